/*
 * Pins the byte and text helpers to fixed values: hex in both directions, the CRC and the key
 * built from it, MD5, little-endian numbers and random identifiers. Settings are installed once
 * before all tests. Malformed hex must raise rather than give a partial result, also when it
 * arrives through `getKey` or `hexBEToIntLE`.
 */
import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { DataUtil } from '#app/utils/data_util';
import { systemRandom } from '#app/utils/random_source';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

beforeAll(() => installSettings(validateSettings(defaults)));

describe('hex text', () => {
  test.each([
    [[0, 10, 255], '000AFF'],
    [[], ''],
    [[1, 0xe8, 3], '01E803'],
  ])('listIntToHex(%j) is %s', (bytes, hex) => {
    expect(DataUtil.listIntToHex(bytes)).toBe(hex);
  });

  test.each([
    ['0aFF', [10, 255]],
    ['', []],
    ['00ff10', [0, 255, 16]],
  ])('hexToListInt(%s) accepts either case', (hex, bytes) => {
    expect(DataUtil.hexToListInt(hex)).toEqual(bytes);
  });

  test.each(['ABC', '0G', 'zz', '0x12'])('hexToListInt(%s) raises', (hex) => {
    expect(() => DataUtil.hexToListInt(hex)).toThrow();
  });
});

// The register starts at 0, so no bytes give 0000. For the single byte 0x01, seven shifts bring
// its bit to 0x8000; the eighth pushes it out and leaves the polynomial 0x1021.
describe('crc16 (XMODEM)', () => {
  test.each([
    ['empty', [], '0000'],
    ['the check value', ascii('123456789'), '31C3'],
    ['a value below 0x1000 keeps its zeros', [0x55, 0x0f], '00A5'],
    ['a single byte', [0x01], '1021'],
  ])('%s', (_name, bytes, crc) => {
    expect(DataUtil.crc16(bytes)).toBe(crc);
  });
});

describe('getKey', () => {
  // The argument is hex text, not the bytes themselves. The CRC's fixed four digits keep the key
  // at 16 characters, 12 of prefix and 4 of CRC.
  test('the prefix followed by the CRC of the reply bytes', () => {
    expect(DataUtil.getKey('')).toBe('riverbed--310000');
    expect(DataUtil.getKey(DataUtil.listIntToHex(ascii('123456789')))).toBe('riverbed--3131C3');
  });

  test('malformed reply text raises', () => {
    expect(() => DataUtil.getKey('A')).toThrow();
  });
});

describe('md5', () => {
  test.each([
    ['', 'D41D8CD98F00B204E9800998ECF8427E'],
    ['abc', '900150983CD24FB0D6963F7D28E17F72'],
    ['é', '66DDCD97CFDEABB2F6FB8A999B4BC76F'],
  ])('md5ByString(%j) is upper-case hex of the UTF-8 bytes', (text, digest) => {
    const value = DataUtil.md5ByString(text);
    expect(value).toHaveLength(32);
    expect(value).toBe(value.toUpperCase());
    expect(value).toBe(digest);
  });

  test('non-ASCII text is hashed as UTF-8', () => {
    expect(DataUtil.md5ByString('é')).toBe(DataUtil.md5ByString('\u00e9'));
    // The letter as one code point is two UTF-8 bytes, while e with a combining accent is three.
    // The text is hashed as given, without normalising, so the digests differ.
    expect(DataUtil.md5ByString('é')).not.toBe(DataUtil.md5ByString('\u0065\u0301'));
  });

  test('getMd5FirstByList is the first digest byte', () => {
    expect(DataUtil.getMd5FirstByList([])).toBe(0xd4);
    expect(DataUtil.getMd5FirstByList(ascii('abc'))).toBe(0x90);
  });
});

// The first pair of digits is the low byte: E803 is 0xE8 + 0x03 * 256 = 232 + 768 = 1000.
describe('hexBEToIntLE', () => {
  test.each([
    ['E803', 1000],
    ['0A00', 10],
    ['FFFF', 65535],
    ['1027', 10000],
    ['00', 0],
  ])('%s reads as %d', (hex, value) => {
    expect(DataUtil.hexBEToIntLE(hex)).toBe(value);
  });

  // No digits is not the same as zero: `00` gives 0, the empty text gives undefined.
  test('the empty text gives none', () => {
    expect(DataUtil.hexBEToIntLE('')).toBeUndefined();
  });

  test('odd length raises', () => {
    expect(() => DataUtil.hexBEToIntLE('E80')).toThrow();
  });
});

// The second text has 32 characters and fails at its last pair; digits are checked in pairs, so
// the message names both positions. The second expectation makes sure the text's first eight
// characters do not appear in the message.
describe('malformed hex, which may be key material', () => {
  test.each([
    ['9F86D081884C7D659A2FEAA0C55AD01', 'Hex text of odd length (31 characters)'],
    ['9F86D081884C7D659A2FEAA0C55AD0ZZ', 'Hex text with a non-hex character at 30 or 31'],
  ])('is refused naming its length or the place, never its text', (text, message) => {
    expect(() => DataUtil.hexToListInt(text)).toThrow(message);
    expect(() => DataUtil.hexToListInt(text)).not.toThrow(text.slice(0, 8));
  });
});

describe('getRandomUdid', () => {
  // The second g stands where j would be, at position 19, so g has two of the 36 positions and j
  // has none.
  const alphabet = '0123456789abcdefghigklmnopqrstuvwxyz';

  test('eight characters of the sensor alphabet, never a j', () => {
    for (let i = 0; i < 2000; i++) {
      const udid = DataUtil.getRandomUdid();
      expect(udid).toMatch(/^[0-9a-ik-z]{8}$/);
    }
  });

  test('g is drawn about twice as often as any other character', () => {
    const counts = new Map<string, number>();
    const draws = 20000;
    for (let i = 0; i < draws / 8; i++) {
      for (const c of DataUtil.getRandomUdid()) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // About 556 for each position. With two positions g should come near 1111, a ratio of 2, and a
    // near a ratio of 1; the limits 1.6 and 1.3 leave room for chance.
    const expected = draws / alphabet.length;
    expect(counts.get('g')! / expected).toBeGreaterThan(1.6);
    expect(counts.get('a')! / expected).toBeLessThan(1.3);
    expect(counts.has('j')).toBe(false);
  });

  test('each character is the drawn position of the alphabet as written, g at 16 and 19', () => {
    const drawn = [16, 17, 18, 19, 20, 35, 0, 9];
    const upTo = jest.spyOn(systemRandom, 'upTo').mockImplementation(() => drawn.shift()!);
    try {
      expect(DataUtil.getRandomUdid()).toBe('ghigkz09');
      // The bound is the last position, 35, and is itself a possible draw; it gives the z. One
      // draw is made for each of the eight characters.
      expect(upTo.mock.calls).toEqual(Array(8).fill([35]));
    } finally {
      upTo.mockRestore();
    }
  });

  // Two equal results by chance are less likely than one in a trillion.
  test('two calls differ (not a fixed seed)', () => {
    expect(DataUtil.getRandomUdid()).not.toBe(DataUtil.getRandomUdid());
  });
});
