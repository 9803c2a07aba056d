// The frame cipher against Node's own AES-128-CBC, under the current sensor's key and the configured vector.
import { createCipheriv } from 'node:crypto';

import defaults from '#config/protocol.defaults.json';
import { installSettings, validateSettings } from '#config/settings';
import { ScanResultM } from '#app/models/scan_result_m';
import { DataUtil } from '#app/utils/data_util';
import { CommandCipher } from '#app/utils/coap/command_cipher';

// Installed while the file loads, so the cipher works with the same defaults that `vector` is read
// from.
installSettings(validateSettings(defaults));

/**
 * The key string has 16 characters. `aesKey` is hex text, so it is decoded to bytes before Node's
 * cipher takes it.
 */
const record = new ScanResultM({ key: 'riverbed--31BEEF' });
const key = Buffer.from(record.aesKey, 'hex');
const vector = Buffer.from(defaults.initVector, 'hex');

/** Node's cipher; without padding the caller supplies whole blocks. */
function nodeSeal(plain: number[], pad = true): number[] {
  // With padding off, `final()` throws unless the input fills whole blocks. That mode lets the
  // last table seal endings that correct padding would not produce.
  const cipher = createCipheriv('aes-128-cbc', key, vector).setAutoPadding(pad);
  return [...Buffer.concat([cipher.update(Buffer.from(plain)), cipher.final()])];
}

const frame = (length: number) => Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);

let current: ScanResultM | undefined;
/**
 * The key is fetched through a callback, so a test switches sensors by assigning `current` and
 * keeps the same cipher.
 */
const cipher = new CommandCipher(() => current?.aesKey);

beforeEach(() => {
  current = record;
});

describe('sealing for the current sensor', () => {
  // Padding adds 1 to 16 bytes: 15 bytes take one and stay in a single block, while 16 take a
  // whole extra block and become 32.
  it.each([
    [0, 16],
    [2, 16],
    [15, 16],
    [16, 32],
    [17, 32],
    [31, 32],
  ])('seals %i bytes to the %i bytes Node seals, and opens them again', (length, sealedLength) => {
    const sealed = cipher.aes128Encrypt(frame(length));
    expect(sealed).toHaveLength(sealedLength);
    expect(sealed).toEqual(nodeSeal(frame(length)));
    expect(cipher.aes128Decrypt(sealed)).toEqual(frame(length));
  });

  it('seals under the thread MAC before pairing, and cannot seal without a current sensor', () => {
    current = new ScanResultM({ threadMac: 'F1E2D3C4B5A69788' });
    const underMac = createCipheriv(
      'aes-128-cbc',
      Buffer.from(DataUtil.md5ByString('F1E2D3C4B5A69788'), 'hex'),
      vector,
    );
    expect(cipher.aes128Encrypt([6, 0x42])).toEqual([
      ...Buffer.concat([underMac.update(Buffer.from([6, 0x42])), underMac.final()]),
    ]);
    // Without a record the callback yields undefined, and sealing has to throw instead of using
    // some leftover key.
    current = undefined;
    expect(() => cipher.aes128Encrypt([6, 0x42])).toThrow();
  });

  it('follows a key that changes: the thread MAC before pairing, the key string after, on the same record', () => {
    const sensor = new ScanResultM({ threadMac: 'F1E2D3C4B5A69788' });
    current = sensor;
    const beforePairing = cipher.aes128Encrypt([6, 0x42]);
    // The record is changed in place, so a key remembered per record would go stale here. Clearing
    // the key string must bring back the exact bytes sealed under the MAC.
    sensor.key = record.key;
    expect(cipher.aes128Encrypt([6, 0x42])).toEqual(nodeSeal([6, 0x42]));
    expect(cipher.aes128Encrypt([6, 0x42])).not.toEqual(beforePairing);
    sensor.key = undefined;
    expect(cipher.aes128Encrypt([6, 0x42])).toEqual(beforePairing);
  });

  it.each([
    [
      'a key text of 30 digits',
      () => new CommandCipher(() => '0'.repeat(30)).aes128Encrypt([6]),
      'The cipher key must be 32 hex digits, not 30.',
    ],
    [
      'no current sensor',
      () => new CommandCipher(() => undefined).aes128Encrypt([6]),
      'The cipher key must be 32 hex digits, not 0.',
    ],
    [
      'a payload of 15 bytes',
      () => cipher.aes128Decrypt(new Array(15).fill(0)),
      'Sealed data must be a positive multiple of 16 bytes, not 15.',
    ],
  ])('says what it got for %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  // The first three rows break the block length. The others are whole blocks with bad padding:
  // counts 0 and 17 lie outside 1 to 16, and 13 + 3 bytes end in a 3 that calls for three equal
  // bytes but finds 2, 3, 3.
  it.each<[string, number[]]>([
    ['0 bytes', []],
    ['15 bytes', nodeSeal(frame(2)).slice(0, 15)],
    ['17 bytes', [...nodeSeal(frame(2)), 0]],
    ['a last block ending in 0', nodeSeal([...frame(15), 0], false)],
    ['a last block ending in 17', nodeSeal([...frame(15), 17], false)],
    ['padding bytes that differ', nodeSeal([...frame(13), 2, 3, 3], false)],
  ])('refuses to open %s', (_name, payload) => {
    expect(() => cipher.aes128Decrypt(payload)).toThrow();
  });
});
