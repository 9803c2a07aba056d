// Whatever a peer sends back, decoding yields a result and never throws.
import { ScanResultM } from '#app/models/scan_result_m';
import { CoapCmd } from '#app/utils/coap/coap_cmd';
import { CoapRes } from '#app/utils/coap/coap_res';
import { CommandCipher, sealWithKey } from '#app/utils/coap/command_cipher';
import { setUpLink } from './link_fixture';

/**
 * Without a key string, the AES key comes from the thread MAC.
 */
const record = new ScanResultM({ threadMac: 'A1B2C3D4E5F60718' });
const cipher = new CommandCipher(() => record.aesKey);

/** A small seeded generator, so a failure can be replayed. */
function generator(seed: number) {
  // A zero state would stay zero through every shift and XOR, so seed 0 is replaced by 1.
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // XOR yields a signed 32-bit number; the unsigned shift and the division by 2^32 bring it into
    // the range from 0 up to, but not including, 1.
    return (state >>> 0) / 0x100000000;
  };
  return {
    // The upper bound is included, hence the length - 1 where an index is drawn.
    int: (max: number) => Math.floor(next() * (max + 1)),
    bytes: (length: number) => Array.from({ length }, () => Math.floor(next() * 256)),
  };
}

const CODES = [0x45, 0x44, 0x81, 0x83, 0x84, 0xa0, 0x00, 0xff];

beforeAll(async () => {
  await setUpLink();
});

describe('decoding any reply', () => {
  // All cases draw from this one sequence, so adding or moving a draw changes every case after it.
  const random = generator(20240517);
  const payloads: [string, number, number[]][] = [];
  for (let i = 0; i < 300; i++)
    payloads.push(['random bytes', CODES[random.int(CODES.length - 1)], random.bytes(random.int(80))]);
  for (let i = 0; i < 100; i++) {
    const sealed = sealWithKey(random.bytes(random.int(40)), record.aesKey);
    // The cut length runs from 0 to one less than the full length, so at least one byte is
    // missing.
    payloads.push(['truncated', 0x45, sealed.slice(0, random.int(sealed.length - 1))]);
    // The wrong key still has a proper length: 30 zeros and two digits make 32 characters.
    payloads.push([
      'another key',
      0x45,
      sealWithKey(random.bytes(random.int(40)), `${'0'.repeat(30)}${random.int(99).toString().padStart(2, '0')}`),
    ]);
    payloads.push(['opened to one byte', 0x45, sealWithKey([random.int(255)], record.aesKey)]);
    payloads.push(['opened to two bytes', 0x45, sealWithKey(random.bytes(2), record.aesKey)]);
    payloads.push(['opened to nothing', 0x45, sealWithKey([], record.aesKey)]);
  }

  it('yields a consistent CoapRes for every case', () => {
    for (const [kind, code, payload] of payloads) {
      let result: CoapRes | undefined;
      expect(() => {
        result = new CoapRes(CoapCmd.detectResult, 'successful', { code, payload: Uint8Array.from(payload) }, cipher);
      }).not.toThrow();
      if (!result) throw new Error(kind);
      expect(result.successful).toBe(code === 0x45 && result.code === 0);
      // Code -100 means that nothing was opened, so there is no data; otherwise each data byte
      // gives two hex digits.
      if (result.code === -100) expect(result.data).toBeUndefined();
      else expect(result.hexData).toHaveLength(2 * (result.data?.length ?? 0));
      // One opened byte is the code alone and two are code and final byte, so neither leaves data.
      if (kind.startsWith('opened to') && kind !== 'opened to nothing') expect(result.data).toEqual([]);
      if (kind === 'truncated') expect(result.msg).toBe('Data decryption failure');
    }
  });
});
