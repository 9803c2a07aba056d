// The addresses the bridge may send datagrams to: those its own DNS-SD browse reported during this run,
// and those the user named when starting it, unicast only (an advertised multicast or unspecified
// address would turn the bridge into a sender to the whole link). Compared as addresses, not texts: a
// record's "::ffff:7f00:2" answers from "::ffff:127.0.0.2".
import { isUnicastAddress } from '#platform/dnssd/address_order';
import { literalAddress } from '#app/utils/coap/coap_host';

/** One text per address, whichever way it was written. */
const keyOf = (address: string) => (literalAddress(address)?.canonical ?? address).toLowerCase();

/** Reported addresses kept at most; the oldest reported goes first, so a flood cannot grow the set. */
const MAX_REPORTED = 4096;

export class SensorAddresses {
  private readonly configured = new Set<string>();
  /** In the order last reported. */
  private readonly reported = new Set<string>();

  /** Throws on a configured text that is not an address literal, so a typo is not silently useless. */
  constructor(configured: readonly string[] = []) {
    for (const address of configured) {
      if (!isUnicastAddress(address)) throw new Error(`"${address}" is not the IPv4 or IPv6 address of one host.`);
      this.configured.add(keyOf(address));
    }
  }

  report(addresses: readonly string[]): void {
    for (const address of addresses) {
      if (!isUnicastAddress(address)) continue;
      const key = keyOf(address);
      this.reported.delete(key);
      this.reported.add(key);
    }
    for (const oldest of this.reported) {
      if (this.reported.size <= MAX_REPORTED) break;
      this.reported.delete(oldest);
    }
  }

  has(address: string): boolean {
    const key = keyOf(address);
    return this.configured.has(key) || this.reported.has(key);
  }
}
