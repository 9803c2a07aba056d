// AES-128-CBC with PKCS#7 under the current sensor's key and the shared vector from the settings; the
// link code must be loaded first (link_code.ts).
import { protocolSettings } from '#config/settings';
import { linkLibrary } from '#app/utils/link_code';
import { DataUtil } from '#app/utils/data_util';

/** Sensors seen in one run are few; the oldest key bytes go first beyond this. */
const CACHED_KEYS = 8;
const keyBytes = new Map<string, Uint8Array>();

/** The bytes of a 32-digit hex text, parsed once per text. */
function bytesOf(hex: string): Uint8Array {
  let bytes = keyBytes.get(hex);
  if (!bytes) {
    bytes = Uint8Array.from(DataUtil.hexToListInt(hex));
    if (keyBytes.size >= CACHED_KEYS) keyBytes.delete(keyBytes.keys().next().value as string);
    keyBytes.set(hex, bytes);
  }
  return bytes;
}

// A noble cipher object seals only once, so a new one is made per frame from the cached bytes.
function cipherFor(keyHex: string) {
  const key = bytesOf(keyHex);
  if (key.length !== 16) throw new Error(`The cipher key must be 32 hex digits, not ${keyHex.length}.`);
  return linkLibrary().cbc(key, bytesOf(protocolSettings().initVector));
}

/** Padding is always added, so n bytes seal to 16 * (floor(n / 16) + 1). */
export function sealWithKey(frame: readonly number[], keyHex: string): number[] {
  return [...cipherFor(keyHex).encrypt(Uint8Array.from(frame))];
}

/** Throws for a length that is not a positive multiple of 16 or for broken padding. */
export function openWithKey(payload: readonly number[], keyHex: string): number[] {
  if (payload.length === 0 || payload.length % 16 !== 0) {
    throw new Error(`Sealed data must be a positive multiple of 16 bytes, not ${payload.length}.`);
  }
  return [...cipherFor(keyHex).decrypt(Uint8Array.from(payload))];
}

/** Seals and opens for whichever sensor is current; whoever creates it says where that key is read. */
export class CommandCipher {
  /** `currentKey` gives the current sensor's `aesKey`, or nothing while no sensor is current. */
  constructor(private readonly currentKey: () => string | undefined) {}

  aes128Encrypt(frame: readonly number[]): number[] {
    return sealWithKey(frame, this.currentKey() ?? '');
  }

  aes128Decrypt(payload: readonly number[]): number[] {
    return openWithKey(payload, this.currentKey() ?? '');
  }
}
