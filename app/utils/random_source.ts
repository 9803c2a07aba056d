// The system's cryptographic randomness, behind an interface tests can pin.

export interface RandomSource {
  bytes(count: number): Uint8Array;
  /** A uniform whole number in 0..max. */
  upTo(max: number): number;
}

/** Small draws (a token, a word) come from a buffer filled in one call: each call costs as much as many bytes. */
const POOL_SIZE = 256;
let pool = new Uint8Array(0);
let next = 0;

function draw(count: number): Uint8Array {
  if (count > POOL_SIZE / 4) return crypto.getRandomValues(new Uint8Array(count));
  if (next + count > pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(POOL_SIZE));
    next = 0;
  }
  const taken = pool.slice(next, next + count);
  // Handed-out bytes do not stay behind in the buffer.
  pool.fill(0, next, next + count);
  next += count;
  return taken;
}

export const systemRandom: RandomSource = {
  bytes: draw,
  upTo(max) {
    const bound = max + 1;
    const limit = Math.floor(0x100000000 / bound) * bound;
    let word: number;
    do {
      const bytes = draw(4);
      word = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
    } while (word >= limit);
    return word % bound;
  },
};
