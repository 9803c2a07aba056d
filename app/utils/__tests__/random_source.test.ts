/**
 * Tests the random source by replacing the system randomness with known words or by counting the
 * calls to it. Whole numbers must be unbiased, which means drawing again when a word falls in the
 * uneven tail. Small byte draws are served from a shared 256-byte supply, while large ones go
 * straight to the system.
 */
type Random = typeof import('#app/utils/random_source');

/** A freshly loaded source whose system randomness hands out these 32-bit words, then zeros. */
function pinnedTo(words: number[]): { random: Random['systemRandom']; draws: jest.SpyInstance } {
  // Splits each word with its highest byte first: 0x01020304 gives 1, 2, 3, 4.
  const bytes = words.flatMap((word) => [word >>> 24, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff]);
  const draws = jest
    .spyOn(crypto, 'getRandomValues')
    .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array;
      // splice removes what it hands out, so each byte is delivered once, in order.
      view.set(bytes.splice(0, view.length));
      return array;
    });
  let random!: Random['systemRandom'];
  // The source keeps unused bytes between calls. A fresh copy starts with none, so its first draw
  // reads the given words.
  jest.isolateModules(() => {
    random = (require('#app/utils/random_source') as Random).systemRandom;
  });
  return { random, draws };
}

afterEach(() => jest.restoreAllMocks());

describe('upTo', () => {
  // For 0..35 the words from 4294967292 (the largest multiple of 36) up would favour 0..3, so they are drawn again.
  test.each([
    ['a word below the cut is reduced', [37], 1],
    ['the largest word is drawn again', [0xffffffff, 37], 1],
    ['the first word of the biased tail is drawn again', [4294967292, 4294967291], 35],
    ['zero', [0], 0],
  ])('%s', (_name, words, value) => {
    const { random, draws } = pinnedTo(words);
    // There are 36 possible values: 37 leaves 1, and 4294967291, the last word below the cut,
    // leaves 35.
    expect(random.upTo(35)).toBe(value);
    expect(draws).toHaveBeenCalled();
  });

  test('stays within 0..max and reaches both ends', () => {
    const { systemRandom } = jest.requireActual<Random>('../random_source');
    const seen = new Set<number>();
    // With four values and 2000 draws, missing one by chance is practically impossible.
    for (let i = 0; i < 2000; i++) seen.add(systemRandom.upTo(3));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});

test('small draws share one call to the system source and never hand out a byte twice', () => {
  const words = Array.from({ length: 64 }, (_, i) => (0x01020304 * (i + 1)) >>> 0);
  const { random, draws } = pinnedTo(words);
  // 32 draws of 8 bytes use up exactly the 256 bytes of the 64 words, so the next draw needs a
  // second call.
  const tokens = Array.from({ length: 32 }, () => [...random.bytes(8)]);
  expect(draws).toHaveBeenCalledTimes(1);
  const expected = words.flatMap((word) => [word >>> 24, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff]);
  expect(tokens.flat()).toEqual(expected);
  random.bytes(8);
  expect(draws).toHaveBeenCalledTimes(2);
});

test('large draws go to the system source directly; bytes differ from draw to draw', () => {
  const { systemRandom } = jest.requireActual<Random>('../random_source');
  const draws = jest.spyOn(crypto, 'getRandomValues');
  const first = systemRandom.bytes(1024);
  expect(draws).toHaveBeenCalledTimes(1);
  expect(first).toHaveLength(1024);
  expect(systemRandom.bytes(16)).not.toEqual(systemRandom.bytes(16));
});
