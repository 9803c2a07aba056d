// Node: the key is a private file (mode 0600) in the data folder; values are sealed with AES-256-GCM.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { dataDirectory } from '#platform/data_directory.node';
import { formatSealed, isSealedText, KEY_BYTES, NONCE_BYTES, parseSealed, TAG_BYTES, UnsealError } from './sealed_text';
import type { SecretStore } from './types';

async function loadOrCreateKey(file: string): Promise<Buffer> {
  try {
    return parseKey(file, await readFile(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const fresh = randomBytes(KEY_BYTES);
  try {
    // 'wx': if another process created the key meanwhile, theirs wins and is read below.
    await writeFile(file, fresh.toString('hex'), { flag: 'wx', mode: 0o600 });
    return fresh;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return parseKey(file, await readFile(file, 'utf8'));
  }
}

function parseKey(file: string, text: string): Buffer {
  const hex = text.trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`The key file ${file} is malformed.`);
  return Buffer.from(hex, 'hex');
}

/** A store whose key lives in `directory`/sealing.key. */
export function fileSecretStore(directory: string) {
  const keyFile = join(directory, 'sealing.key');
  let key: Promise<Buffer> | undefined;
  const sealingKey = () => {
    key ??= loadOrCreateKey(keyFile).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    keyFile,
    async seal(plain: string) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv('aes-256-gcm', await sealingKey(), nonce);
      const box = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
      return formatSealed(nonce, box);
    },
    async open(sealed: string) {
      const { nonce, box } = parseSealed(sealed);
      const decipher = createDecipheriv('aes-256-gcm', await sealingKey(), nonce);
      decipher.setAuthTag(box.subarray(box.length - TAG_BYTES));
      try {
        return Buffer.concat([decipher.update(box.subarray(0, box.length - TAG_BYTES)), decipher.final()]).toString(
          'utf8',
        );
      } catch {
        throw new UnsealError('it was not sealed with this installation’s key or was altered');
      }
    },
    isSealed: isSealedText,
  } satisfies SecretStore & { keyFile: string };
}

// The data folder is looked up on first use, so a tool or test may set ORVALE_DATA_DIR after importing this.
let defaultStore: ReturnType<typeof fileSecretStore> | undefined;
const inDataDirectory = () => (defaultStore ??= fileSecretStore(dataDirectory()));

export const secretStore = {
  seal: (plain: string) => inDataDirectory().seal(plain),
  open: (sealed: string) => inDataDirectory().open(sealed),
  isSealed: isSealedText,
} satisfies SecretStore;
