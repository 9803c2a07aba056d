// Byte-level helpers shared by every layer of the device link. A leaf: the cipher builds on it, not the
// other way round. The digests need the link code loaded (link_code.ts).
import { protocolSettings } from '#config/settings';
import { linkLibrary } from './link_code';
import { systemRandom } from './random_source';
import { utf8Bytes } from './text_bytes';

/** Two g and no j: the sensors' own alphabet, kept as they use it. */
const UDID_ALPHABET = '0123456789abcdefghigklmnopqrstuvwxyz';
const UDID_LENGTH = 8;

/** The text may be key material, so a failure names its length or a position, never the text. */
function hexPairs(text: string): string[] {
  if (text.length % 2 !== 0) throw new Error(`Hex text of odd length (${text.length} characters)`);
  const pairs: string[] = [];
  for (let i = 0; i < text.length; i += 2) {
    const pair = text.slice(i, i + 2);
    if (!/^[0-9A-Fa-f]{2}$/.test(pair)) throw new Error(`Hex text with a non-hex character at ${i} or ${i + 1}`);
    pairs.push(pair);
  }
  return pairs;
}

export class DataUtil {
  static hexToListInt(text: string): number[] {
    return hexPairs(text).map((pair) => parseInt(pair, 16));
  }

  static listIntToHex(values: readonly number[]): string {
    return values
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  }

  static md5ByString(text: string): string {
    return DataUtil.listIntToHex([...linkLibrary().md5(utf8Bytes(text))]);
  }

  static getMd5FirstByList(bytes: readonly number[]): number {
    return linkLibrary().md5(Uint8Array.from(bytes))[0];
  }

  /** CRC-16/XMODEM as four upper-case hex digits. */
  static crc16(bytes: readonly number[]): string {
    let crc = 0;
    for (const byte of bytes) {
      crc ^= byte << 8;
      for (let bit = 0; bit < 8; bit++) {
        crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      }
    }
    const rendered = crc.toString(16).toUpperCase();
    return rendered.length > 3 ? rendered : `0000${rendered}`.slice(-4);
  }

  /** The key string for a sensor's pairing reply data. */
  static getKey(replyHex: string): string {
    return protocolSettings().keyPrefix + DataUtil.crc16(DataUtil.hexToListInt(replyHex));
  }

  static getRandomUdid(): string {
    let udid = '';
    for (let i = 0; i < UDID_LENGTH; i++) udid += UDID_ALPHABET[systemRandom.upTo(UDID_ALPHABET.length - 1)];
    return udid;
  }

  /** Reads hex digits as an unsigned little-endian number; undefined when there is nothing to read. */
  static hexBEToIntLE(text: string): number | undefined {
    const reversed = hexPairs(text).reverse().join('');
    if (reversed === '') return undefined;
    return parseInt(reversed, 16);
  }
}
