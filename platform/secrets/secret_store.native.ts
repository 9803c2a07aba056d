// Phone: a random AES-256 key kept in the system keychain/keystore, never leaving this device
// (not in backups); values are sealed with AES-GCM in JavaScript.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { formatSealed, isSealedText, KEY_BYTES, NONCE_BYTES, parseSealed, UnsealError, utf8 } from './sealed_text';
import type { SecretStore } from './types';

const keyOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function loadOrCreateKey(keyName: string): Promise<Uint8Array> {
  const stored = await SecureStore.getItemAsync(keyName, keyOptions);
  if (stored !== null) {
    if (!/^[0-9a-f]{64}$/.test(stored)) throw new Error('The sealing key in secure storage is malformed.');
    return hexToBytes(stored);
  }
  const fresh = getRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(keyName, bytesToHex(fresh), keyOptions);
  return fresh;
}

// Secure storage has no create-if-absent, so concurrent first uses must share one creation
// (else two keys are made and the first is overwritten); a failed creation is retried next time.
const keys = new Map<string, Promise<Uint8Array>>();

function sharedKey(keyName: string): Promise<Uint8Array> {
  let key = keys.get(keyName);
  if (!key) {
    key = loadOrCreateKey(keyName).catch((error: unknown) => {
      keys.delete(keyName);
      throw error;
    });
    keys.set(keyName, key);
  }
  return key;
}

/** `keyName` names the key's secure-storage entry (letters, digits, ".", "-", "_"). */
export function secureStoreSecretStore(keyName: string) {
  const sealingKey = () => sharedKey(keyName);

  return {
    async seal(plain: string) {
      const nonce = getRandomBytes(NONCE_BYTES);
      return formatSealed(nonce, gcm(await sealingKey(), nonce).encrypt(utf8.encode(plain)));
    },
    async open(sealed: string) {
      const { nonce, box } = parseSealed(sealed);
      const cipher = gcm(await sealingKey(), nonce);
      let plain: Uint8Array;
      try {
        plain = cipher.decrypt(box);
      } catch {
        throw new UnsealError('it was not sealed with this installation’s key or was altered');
      }
      return utf8.decode(plain);
    },
    isSealed: isSealedText,
  } satisfies SecretStore;
}

export const secretStore = secureStoreSecretStore('orvale.sealing-key.v1');
