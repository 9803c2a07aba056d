// The sensor's own sealing: AES-128-CBC with PKCS#7 under an MD5-derived key, a fixed vector,
// an MD5 check byte on every frame, and the CRC-16/XMODEM that turns pairing data into a key string.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { fromHex } from './bytes';

const utf8 = new TextEncoder();

/** Secrets shared with the phones; never logged. */
export interface SealingSettings {
  readonly keyPrefix: string;
  readonly initVector: string;
}

/** The 16-byte cipher key for a key text: the MD5 digest of its UTF-8 bytes (the bytes of its upper-case hex form). */
export function cipherKeyOf(text: string): Uint8Array {
  return md5(utf8.encode(text));
}

/** First byte of the MD5 digest: appended to every plain frame. */
export function checkByte(bytes: Uint8Array | readonly number[]): number {
  return md5(Uint8Array.from(bytes))[0];
}

/** CRC-16/XMODEM: polynomial 0x1021, initial 0, no reflection, no final XOR. */
export function crc16Xmodem(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** The key string a pairing hands out: the prefix followed by the CRC of the pairing data as 4 upper-case hex digits. */
export function keyStringOf(pairingData: Uint8Array, settings: SealingSettings): string {
  return settings.keyPrefix + crc16Xmodem(pairingData).toString(16).toUpperCase().padStart(4, '0');
}

export function seal(plain: Uint8Array, key: Uint8Array, settings: SealingSettings): Uint8Array {
  return cbc(key, fromHex(settings.initVector)).encrypt(plain);
}

/** The plain bytes, or undefined when the payload is not a valid padded cipher text under this key. */
export function open(sealed: Uint8Array, key: Uint8Array, settings: SealingSettings): Uint8Array | undefined {
  if (sealed.length === 0 || sealed.length % 16 !== 0) return undefined;
  try {
    return cbc(key, fromHex(settings.initVector)).decrypt(sealed);
  } catch {
    return undefined;
  }
}
