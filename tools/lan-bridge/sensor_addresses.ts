// The addresses the bridge may send datagrams to: those its own DNS-SD browse reported during this run,
// and those the user named when starting it, unicast only (an advertised multicast or unspecified
// address would turn the bridge into a sender to the whole link). Compared by the address itself, not
// its spelling: the browse hands out an IPv4-mapped address in hex, the kernel names a reply's source dotted.
import { addressIdentity } from '#platform/dnssd/address_order';

/** Lower case first, so that a zone compares as the interface name it is, whatever its case. */
function keyOf(address: string): string | undefined {
  return addressIdentity(address.toLowerCase());
}

/** Reported addresses kept at most; the oldest reported goes first, so a flood cannot grow the set. */
const MAX_REPORTED = 4096;

export class SensorAddresses {
  private readonly configured = new Set<string>();
  /** In the order last reported. */
  private readonly reported = new Set<string>();

  /** Throws on a configured text that is not an address literal, so a typo is not silently useless. */
  constructor(configured: readonly string[] = []) {
    for (const address of configured) {
      const key = keyOf(address);
      if (key === undefined) throw new Error(`"${address}" is not the IPv4 or IPv6 address of one host.`);
      this.configured.add(key);
    }
  }

  report(addresses: readonly string[]): void {
    for (const address of addresses) {
      const key = keyOf(address);
      if (key === undefined) continue;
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
    return key !== undefined && (this.configured.has(key) || this.reported.has(key));
  }
}
