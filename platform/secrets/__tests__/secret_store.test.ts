/*
 * Runs one set of tests against the Node, browser and phone secret stores, then checks how the
 * Node and phone keys are kept. Each adapter row makes installations, and each installation opens
 * new store instances over the same key, so a test can tell a reopened store from a foreign one.
 * The temporary directory, the fake IndexedDB and the in-memory keychain last for the whole run;
 * only distinct names keep installations apart.
 */
import 'fake-indexeddb/auto';

import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEALED_PREFIX, UnsealError } from '#platform/secrets/sealed_text';
import { secureStoreSecretStore } from '#platform/secrets/secret_store.native';
import { fileSecretStore } from '#platform/secrets/secret_store.node';
import { indexedDbSecretStore } from '#platform/secrets/secret_store.web';
import type { SecretStore } from '#platform/secrets/types';

// The phone's mockKeychain, as the native adapter sees it.
const mockKeychain = new Map<string, string>();
// Jest lifts this call above the imports, so the factory may run before `mockKeychain` is
// initialised. That works because the map is touched only when the two functions are called, and
// Jest lets a factory refer to outer variables whose names begin with `mock`.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  // The adapter compares with null to detect a missing key; a bare undefined would go on to its
  // format check and be reported as malformed.
  getItemAsync: async (name: string) => mockKeychain.get(name) ?? null,
  setItemAsync: async (name: string, value: string) => void mockKeychain.set(name, value),
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'secrets-test-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

/**
 * Shared by all three adapters and never reset, so no two installations in this run get the same
 * name.
 */
let installations = 0;
/** Opens stores of one installation: every call gives a new instance over the same kept key. */
type Installation = () => SecretStore;

const adapters: [string, () => Installation][] = [
  [
    'Node',
    () => {
      const dir = join(directory, `node${installations++}`);
      return () => fileSecretStore(dir);
    },
  ],
  [
    'browser',
    () => {
      const name = `web${installations++}`;
      return () => indexedDbSecretStore(name);
    },
  ],
  [
    'phone',
    () => {
      const name = `phone${installations++}`;
      // Unlike the other two adapters, phone instances of one name also share the module's cached
      // key promise, so a reopened phone store does not read the keychain again.
      return () => secureStoreSecretStore(name);
    },
  ],
];

/**
 * `index` counts decoded bytes: 0 to 11 are the nonce, the ciphertext starts at 12 and the last 16
 * are the tag. The result is still well-formed base64, so only decryption can reject it.
 */
function flipByte(sealed: string, index: number): string {
  const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
  bytes[index] ^= 0x01;
  return SEALED_PREFIX + bytes.toString('base64');
}

describe.each(adapters)('%s secret store', (_, newInstallation) => {
  const texts = ['', 'riverbed', '客厅传感器 ✓ 🔑', JSON.stringify([{ udid: 'A1', key: '1A2B3C4D' }])];

  test('seals into a marked text that another instance of the same installation opens', async () => {
    const installation = newInstallation();
    const store = installation();
    const sealed = await Promise.all(texts.map((text) => store.seal(text)));

    const reopened = installation();
    for (const [i, text] of texts.entries()) {
      expect(reopened.isSealed(sealed[i])).toBe(true);
      // The empty text is skipped because every string contains it.
      if (text) expect(sealed[i]).not.toContain(text);
      expect(await reopened.open(sealed[i])).toBe(text);
    }
  });

  test('sealing the same text twice gives different texts', async () => {
    const store = newInstallation()();
    // Each seal draws a new nonce, which changes the whole text even under the same key.
    expect(await store.seal('same')).not.toBe(await store.seal('same'));
  });

  test('clear text written by an earlier version is not taken for sealed text', () => {
    const store = newInstallation()();
    for (const clear of ['', '[]', '[{"udid":"A1"}]', 'sealed', 'sealed:v2:AAAA']) {
      expect(store.isSealed(clear)).toBe(false);
    }
  });

  test('rejects altered, truncated, foreign and malformed texts', async () => {
    const store = newInstallation()();
    const sealed = await store.seal('a sensor key');
    const foreign = await newInstallation()().seal('a sensor key');

    // The 12-character text seals to 12 + 12 + 16 = 40 bytes, or 56 base64 characters. Cutting 8
    // leaves 48, which decode to 36 bytes: still above the 28-byte minimum, so the tag check has
    // to catch it. `AAAA` decodes to 3 bytes and is too short, while the last entry lacks the
    // prefix.
    for (const bad of [
      flipByte(sealed, 0), // nonce
      flipByte(sealed, 13), // ciphertext
      flipByte(sealed, -1 + Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64').length), // tag
      sealed.slice(0, -8),
      foreign,
      `${SEALED_PREFIX}not base64!`,
      `${SEALED_PREFIX}AAAA`,
      'a sensor key',
    ]) {
      await expect(store.open(bad)).rejects.toThrow(UnsealError);
    }
  });

  test('concurrent first uses agree on one key', async () => {
    const installation = newInstallation();
    // Five separate instances start with no stored key. If two of them kept different keys, the
    // reopened store would fail on at least one text.
    const sealed = await Promise.all(Array.from({ length: 5 }, () => installation().seal('x')));
    const reopened = installation();
    for (const text of sealed) expect(await reopened.open(text)).toBe('x');
  });
});

test('the Node key file is private to its owner', async () => {
  const store = fileSecretStore(join(directory, 'mode'));
  await store.seal('x');
  // The mask drops the file-type bits that `mode` also carries. The seal above comes first because
  // the key file is created on first use.
  expect((await stat(store.keyFile)).mode & 0o777).toBe(0o600);
});

test('the phone key stays in the keychain, as 32 random bytes', async () => {
  await secureStoreSecretStore('phone-key').seal('x');
  expect(mockKeychain.get('phone-key')).toMatch(/^[0-9a-f]{64}$/);
});
