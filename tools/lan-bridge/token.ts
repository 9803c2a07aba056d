// The per-run secret a page must present, and its comparison.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { TOKEN_PATTERN } from '#platform/lan_bridge/protocol';

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Compares in time independent of where the texts differ; the length is public (always 64). */
export function sameToken(offered: string, expected: string): boolean {
  if (!TOKEN_PATTERN.test(offered)) return false;
  const a = Buffer.from(offered, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
