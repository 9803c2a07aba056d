// The system's cryptographic randomness, behind an interface tests can pin.

export interface RandomSource {
  bytes(count: number): Uint8Array;
  /** A uniform whole number in 0..max. */
  upTo(max: number): number;
}

export const systemRandom: RandomSource = {
  bytes(count) {
    return crypto.getRandomValues(new Uint8Array(count));
  },
  upTo(max) {
    const bound = max + 1;
    const limit = Math.floor(0x100000000 / bound) * bound;
    const word = new Uint32Array(1);
    do {
      crypto.getRandomValues(word);
    } while (word[0] >= limit);
    return word[0] % bound;
  },
};
