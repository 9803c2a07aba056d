// The addresses the bridge may send datagrams to: those its own DNS-SD browse reported during this run,
// and those the user named when starting it. Compared as written (lower case), because the page sends
// to exactly the texts the browse handed it.
import { isIP } from 'node:net';

function bare(address: string): string {
  const zone = address.indexOf('%');
  return zone >= 0 ? address.slice(0, zone) : address;
}

export function isAddressLiteral(address: string): boolean {
  return isIP(bare(address)) !== 0;
}

export class SensorAddresses {
  private readonly known = new Set<string>();

  /** Throws on a configured text that is not an address literal, so a typo is not silently useless. */
  constructor(configured: readonly string[] = []) {
    for (const address of configured) {
      if (!isAddressLiteral(address)) throw new Error(`"${address}" is not an IPv4 or IPv6 address.`);
      this.known.add(address.toLowerCase());
    }
  }

  report(addresses: readonly string[]): void {
    for (const address of addresses) if (isAddressLiteral(address)) this.known.add(address.toLowerCase());
  }

  has(address: string): boolean {
    return this.known.has(address.toLowerCase());
  }
}
