// Where a host text points: an address literal needs no lookup and, in its usual text form, no Uri-Host.

export type AddressFamily = 'udp4' | 'udp6';

export interface LiteralAddress {
  /** What the socket is given (an IPv6 zone kept). */
  address: string;
  family: AddressFamily;
  /** The usual text form, zone included. */
  canonical: string;
}

function ipv4Canonical(text: string): string | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  return parts.map(Number).join('.');
}

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  let body = text;
  const tail: number[] = [];
  if (text.includes('.')) {
    const lastColon = text.lastIndexOf(':');
    const v4 = lastColon >= 0 ? ipv4Canonical(text.slice(lastColon + 1)) : undefined;
    if (!v4) return undefined;
    const [a, b, c, d] = v4.split('.').map(Number);
    tail.push((a << 8) | b, (c << 8) | d);
    body = text.slice(0, lastColon + 1);
    if (!body.endsWith('::')) body = body.slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string): number[] | undefined => {
    if (part === '') return [];
    const groups = part.split(':');
    if (!groups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return undefined;
    return groups.map((group) => parseInt(group, 16));
  };
  const left = parse(halves[0]);
  const right = halves.length === 2 ? parse(halves[1]) : [];
  if (!left || !right) return undefined;
  const known = left.length + right.length + tail.length;
  if (halves.length === 1) return known === 8 ? [...left, ...tail] : undefined;
  if (known > 7) return undefined;
  return [...left, ...new Array<number>(8 - known).fill(0), ...right, ...tail];
}

/**
 * RFC 5952: lower case, no leading zeros, the first longest run of two or more zero groups as "::", and an
 * IPv4-mapped address with its IPv4 part dotted.
 */
function ipv6Text(groups: readonly number[]): string {
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return `::ffff:${groups[6] >> 8}.${groups[6] & 0xff}.${groups[7] >> 8}.${groups[7] & 0xff}`;
  }
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start++) {
    let length = 0;
    while (start + length < 8 && groups[start + length] === 0) length++;
    if (length > bestLength) {
      bestStart = start;
      bestLength = length;
    }
  }
  const hex = groups.map((group) => group.toString(16));
  if (bestStart < 0) return hex.join(':');
  return `${hex.slice(0, bestStart).join(':')}::${hex.slice(bestStart + bestLength).join(':')}`;
}

/** The literal address a host text names, or undefined for a host name. */
export function literalAddress(host: string): LiteralAddress | undefined {
  const v4 = ipv4Canonical(host);
  if (v4) return { address: host, family: 'udp4', canonical: v4 };
  const zoneAt = host.indexOf('%');
  const bare = zoneAt >= 0 ? host.slice(0, zoneAt) : host;
  const zone = zoneAt >= 0 ? host.slice(zoneAt) : '';
  if (zone === '%') return undefined;
  const groups = ipv6Groups(bare);
  if (!groups) return undefined;
  return { address: host, family: 'udp6', canonical: ipv6Text(groups) + zone };
}

/** Two address texts name the same peer (zones are compared only when both carry one). */
export function sameAddress(a: string, b: string): boolean {
  // Replies nearly always come from the very text we sent to; that needs no parsing.
  if (a === b) return true;
  const left = literalAddress(a);
  const right = literalAddress(b);
  if (!left || !right) return a === b;
  const [leftBare, leftZone] = left.canonical.split('%');
  const [rightBare, rightZone] = right.canonical.split('%');
  return leftBare === rightBare && (leftZone === undefined || rightZone === undefined || leftZone === rightZone);
}
