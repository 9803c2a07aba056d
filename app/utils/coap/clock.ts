// Time and chance for the message layer, injectable so tests can pin both.

export interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface RandomSource {
  bytes(count: number): Uint8Array;
  /** A uniform whole number in 0..max. */
  upTo(max: number): number;
}

/** The global timers, looked up on every call so fake timers installed later take effect. */
export const systemClock: Clock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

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
