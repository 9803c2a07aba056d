import { systemRandom } from '../random_source';

/** Makes the system source hand out these 32-bit words, one per draw. */
function pinWords(words: number[]) {
  return jest.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    (array as unknown as Uint32Array)[0] = words.shift()!;
    return array;
  });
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
    const draw = pinWords(words);
    expect(systemRandom.upTo(35)).toBe(value);
    expect(words).toEqual([]);
    expect(draw).toHaveBeenCalled();
  });

  test('stays within 0..max and reaches both ends', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(systemRandom.upTo(3));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});

test('bytes are drawn from the system source', () => {
  const first = systemRandom.bytes(16);
  expect(first).toHaveLength(16);
  expect(systemRandom.bytes(16)).not.toEqual(first);
});
