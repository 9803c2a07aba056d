/*
 * Runs one set of expectations over the Node store and the in-memory browser store, so that both
 * keep the same contract, then checks what each has of its own. The Node stores under test live in
 * a folder made before the tests and removed after them, while the test of the process-wide store
 * cleans up that store's folder itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileStore as processFileStore, localFileStore } from '#platform/files/file_store.node';
import { memoryFileStore, NoSuchFileError } from '#platform/files/file_store.web';
import type { FileStore } from '#platform/files/types';

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'files-test-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

let stores = 0;
const adapters: [string, () => FileStore][] = [
  [
    'Node',
    () => {
      // Each Node store gets a root of its own (`store0`, then `store1`) that is not created here,
      // so `createEmpty` has to make it along with `tem_log`.
      const root = join(directory, `store${stores++}`);
      return localFileStore(async () => root);
    },
  ],
  ['browser', () => memoryFileStore()],
];

describe.each(adapters)('%s file store', (_, newStore) => {
  test('creates an empty file with its folder, appends UTF-8 synchronously, replaces on re-create and deletes', async () => {
    const store = newStore();
    const path = `${await store.temporaryDirectory()}/tem_log/sensor_log.txt`;
    expect(await store.exists(path)).toBe(false);

    await store.createEmpty(path);
    expect(await store.exists(path)).toBe(true);
    expect(await store.read(path)).toBe('');

    // There is nothing to await: the text must be in the file when the call returns, and the
    // second append lands straight after the first.
    store.appendSync(path, '\n2024-05-17 09:03:41.207315\n');
    store.appendSync(path, '状态：Occupied ✓');
    expect(await store.read(path)).toBe('\n2024-05-17 09:03:41.207315\n状态：Occupied ✓');

    await store.createEmpty(path);
    expect(await store.read(path)).toBe('');

    await store.delete(path);
    expect(await store.exists(path)).toBe(false);
    await expect(store.delete(path)).resolves.toBeUndefined();
  });

  test('reading a file that is not there fails', async () => {
    const store = newStore();
    await expect(store.read(`${await store.temporaryDirectory()}/missing.txt`)).rejects.toThrow();
  });
});

test('the process temporary directory is a private folder under the system one, the same on every call', async () => {
  const first = await processFileStore.temporaryDirectory();
  expect(first.startsWith(tmpdir())).toBe(true);
  expect(first.endsWith('/')).toBe(false);
  expect(await processFileStore.temporaryDirectory()).toBe(first);
  // Removed last, because the store remembers the path and does not make the folder again.
  await rm(first, { recursive: true, force: true });
});

test('the browser store names the missing file', async () => {
  await expect(memoryFileStore().read('/tmp/x.txt')).rejects.toThrow(NoSuchFileError);
});
