// Which looked-up address a sensor is reached by. Every runtime takes the first address of a service,
// so every adapter orders them the same way: routable ones first (global, then unique-local), then
// IPv4 (also when mapped into IPv6), loopback, and link-local last, because without its interface zone
// a link-local address reaches nothing. Multicast, unspecified and malformed texts are never a sensor.

enum Reach {
  global,
  uniqueLocal,
  ipv4,
  loopback,
  linkLocal,
}

interface Parsed {
  reach: Reach;
  /** Bytes and zone as one text, so equal addresses written differently count once. */
  identity: string;
}

function ipv4Bytes(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const bytes = parts.map(Number);
  return bytes.every((byte) => byte <= 255) ? bytes : undefined;
}

const hexWord = (group: string): number | undefined =>
  /^[0-9a-f]{1,4}$/i.test(group) ? parseInt(group, 16) : undefined;

/** The eight 16-bit words of an IPv6 text (an IPv4 tail allowed), or undefined. */
function ipv6Words(text: string): number[] | undefined {
  let head = text;
  let tail: number[] = [];
  if (text.includes('.')) {
    const at = text.lastIndexOf(':');
    const v4 = at < 0 ? undefined : ipv4Bytes(text.slice(at + 1));
    if (!v4) return undefined;
    tail = [(v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]];
    // "::1.2.3.4" leaves "::"; in "::ffff:1.2.3.4" the last colon only separates the tail.
    head = text.slice(0, at + 1);
    if (!head.endsWith('::')) head = head.slice(0, -1);
  }
  const halves = head.split('::');
  if (halves.length > 2) return undefined;
  const words = (half: string) => (half === '' ? [] : half.split(':').map(hexWord));
  const before = words(halves[0]);
  const after = halves.length === 2 ? words(halves[1]) : [];
  if (![...before, ...after].every((word) => word !== undefined)) return undefined;
  const known = before.length + after.length + tail.length;
  if (halves.length === 2 ? known > 7 : known !== 8) return undefined;
  const zeros: number[] = halves.length === 2 ? Array(8 - known).fill(0) : [];
  return [...(before as number[]), ...zeros, ...(after as number[]), ...tail];
}

function ipv4Reach(bytes: readonly number[]): Reach | undefined {
  const [a, b] = bytes;
  if (a === 0 || a >= 224) return undefined; // "this network", multicast, reserved and broadcast
  if (a === 127) return Reach.loopback;
  if (a === 169 && b === 254) return Reach.linkLocal;
  return Reach.ipv4;
}

function parse(address: string): Parsed | undefined {
  const zoneAt = address.indexOf('%');
  const bare = zoneAt < 0 ? address : address.slice(0, zoneAt);
  const zone = zoneAt < 0 ? '' : address.slice(zoneAt + 1);
  const v4 = ipv4Bytes(bare);
  if (v4) {
    const reach = ipv4Reach(v4);
    return reach === undefined || zoneAt >= 0 ? undefined : { reach, identity: `::ffff:${v4.join('.')}` };
  }
  const words = ipv6Words(bare);
  if (!words) return undefined;
  const bytes = words.flatMap((word) => [word >> 8, word & 0xff]);
  const identity = `${bytes.join(',')}%${zone}`;
  const prefixZero = (count: number) => bytes.slice(0, count).every((byte) => byte === 0);
  if (prefixZero(10) && bytes[10] === 0xff && bytes[11] === 0xff) {
    const reach = ipv4Reach(bytes.slice(12));
    return reach === undefined ? undefined : { reach, identity: `::ffff:${bytes.slice(12).join('.')}` };
  }
  if (bytes[0] === 0xff || prefixZero(16)) return undefined;
  if (prefixZero(15) && bytes[15] === 1) return { reach: Reach.loopback, identity };
  if (bytes[0] === 0xfe && (bytes[1] & 0xc0) === 0x80) return { reach: Reach.linkLocal, identity };
  if ((bytes[0] & 0xfe) === 0xfc) return { reach: Reach.uniqueLocal, identity };
  return { reach: Reach.global, identity };
}

/** True for an IPv4 or IPv6 text that names one host: not multicast, not unspecified, not malformed. */
export function isUnicastAddress(address: string): boolean {
  return parse(address) !== undefined;
}

/** The same text for every spelling of one unicast address (IPv4-mapped dotted or in hex, any zeros); none for others. */
export function addressIdentity(address: string): string | undefined {
  return parse(address)?.identity;
}

/**
 * The usable addresses, best first; within a kind the platform's order is kept, and an address given
 * twice (in any spelling) is kept once, as first written.
 */
export function orderAddresses(addresses: readonly string[]): string[] {
  const seen = new Set<string>();
  const usable: { address: string; reach: Reach }[] = [];
  for (const address of addresses) {
    const parsed = parse(address);
    if (!parsed || seen.has(parsed.identity)) continue;
    seen.add(parsed.identity);
    usable.push({ address, reach: parsed.reach });
  }
  return usable.sort((a, b) => a.reach - b.reach).map((entry) => entry.address);
}
