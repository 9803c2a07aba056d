// AES-128-CBC with PKCS#7 under the current sensor's key and the shared vector from the settings.
import { cbc } from '@noble/ciphers/aes.js';

import { protocolSettings } from '../../../config/settings';
import { SensorStore } from '../../provider/sensor_store';
import { DataUtil } from '../data_util';

function cipherFor(keyHex: string) {
  const key = Uint8Array.from(DataUtil.hexToListInt(keyHex));
  if (key.length !== 16) throw new Error('The cipher key must be 32 hex digits.');
  return cbc(key, Uint8Array.from(DataUtil.hexToListInt(protocolSettings().initVector)));
}

/** Padding is always added, so n bytes seal to 16 * (floor(n / 16) + 1). */
export function sealWithKey(frame: readonly number[], keyHex: string): number[] {
  return [...cipherFor(keyHex).encrypt(Uint8Array.from(frame))];
}

/** Throws for a length that is not a positive multiple of 16 or for broken padding. */
export function openWithKey(payload: readonly number[], keyHex: string): number[] {
  if (payload.length === 0 || payload.length % 16 !== 0) {
    throw new Error('Sealed data must be a positive multiple of 16 bytes.');
  }
  return [...cipherFor(keyHex).decrypt(Uint8Array.from(payload))];
}

function currentKey(): string {
  return SensorStore.instance.currentScanResult?.aesKey ?? '';
}

export function aes128Encrypt(frame: readonly number[]): number[] {
  return sealWithKey(frame, currentKey());
}

export function aes128Decrypt(payload: readonly number[]): number[] {
  return openWithKey(payload, currentKey());
}
