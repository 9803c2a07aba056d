/*
 * Exercises the file-backed key-value store on real files: round trips, overlapping writes,
 * readers during a rewrite, files it must refuse, and the default instance's late folder lookup.
 * Each test gets a fresh temporary folder. What was stored is checked through a second instance or
 * by reading the file directly, so the disk is compared and not the state of the object that wrote
 * it.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileKeyValueStore, keyValueStore } from '#platform/kv/key_value_store.node';
import { UnreadableStoreError } from '#platform/kv/types';

let directory: string;
let file: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'kv-test-'));
  // `nested` is not created here, so the first write has to make the folder itself.
  file = join(directory, 'nested', 'preferences.json');
});

afterEach(() => rm(directory, { recursive: true, force: true }));

test('a fresh file loads as empty and what one instance writes, the next one reads', async () => {
  const first = fileKeyValueStore(file);
  expect(await first.loadAll()).toEqual({});
  await first.set('app_language', '2');
  await first.set('scan_result', 'old');
  await first.set('scan_result', '[]');
  // Assigning a text to `__proto__` on a plain object would store nothing; here it has to come
  // back as an ordinary entry.
  await first.set('__proto__', 'plain key');
  await first.set('AppLogEnable', 'true');
  await first.remove('AppLogEnable');

  const entries = await fileKeyValueStore(file).loadAll();
  expect(Object.entries(entries).sort()).toEqual([
    ['__proto__', 'plain key'],
    ['app_language', '2'],
    ['scan_result', '[]'],
  ]);
});

test('concurrent writes are applied one after another: none is lost and the last to a key stays', async () => {
  const store = fileKeyValueStore(file);
  // Forty writes over twenty keys: `key19` is written for i = 19 and i = 39, so `value39` must
  // win. The removal of `key0` is queued last, which leaves 19 keys.
  const writes = Array.from({ length: 40 }, (_, i) => store.set(`key${i % 20}`, `value${i}`));
  await Promise.all([...writes, store.remove('key0')]);

  const entries = await fileKeyValueStore(file).loadAll();
  expect(Object.keys(entries)).toHaveLength(19);
  expect(entries.key19).toBe('value39');
  expect(entries.key0).toBeUndefined();
});

// Fifteen rewrites of a file growing to 3 MB, read and parsed again between every step of them: seconds of real work
// on a loaded machine, hence its own time limit.
test('a reader never sees a half-written file, and no temporary file is left behind', async () => {
  const store = fileKeyValueStore(file);
  // The file has to exist before the loop below, whose first read would otherwise throw.
  await store.set('seed', 'x');
  const big = 'y'.repeat(200_000);
  let writing = true;
  const writes = Promise.all(Array.from({ length: 15 }, (_, i) => store.set(`big${i}`, big))).finally(() => {
    writing = false;
  });
  let reads = 0;
  while (writing) {
    expect(() => JSON.parse(readFileSync(file, 'utf8'))).not.toThrow();
    reads++;
    // Yields to the event loop; without it the synchronous reads would never let the writes go on.
    await new Promise((resolve) => setImmediate(resolve));
  }
  await writes;
  expect(reads).toBeGreaterThan(0);
  expect(await readdir(join(directory, 'nested'))).toEqual(['preferences.json']);
}, 30_000);

test.each([
  ['not JSON', '{"scan_result": ', 'it is not valid JSON'],
  ['a byte-order mark', '\uFEFF{"app_language": "2"}', 'it begins with a byte-order mark'],
  ['an array', '["a"]', 'it is not a JSON object'],
  ['a non-text value', '{"app_language": 2}', 'a value in it is not a text'],
])('a file holding %s is named with the reason and left untouched', async (_, content, reason) => {
  const store = fileKeyValueStore(join(directory, 'preferences.json'));
  await writeFile(store.file, content);

  const message = `The preference file ${store.file} cannot be read: ${reason}. It was left as it is; repair or move it, then start again.`;
  await expect(store.loadAll()).rejects.toThrow(UnreadableStoreError);
  await expect(store.loadAll()).rejects.toThrow(message);
  // Changes are refused as well: each one re-reads the file before writing, so unreadable content
  // is not overwritten.
  await expect(store.set('app_language', '1')).rejects.toThrow(message);
  await expect(store.remove('app_language')).rejects.toThrow(message);
  expect(await readFile(store.file, 'utf8')).toBe(content);
});

test('a preference file that cannot be opened is named with the reason', async () => {
  const store = fileKeyValueStore(directory);
  await expect(store.loadAll()).rejects.toThrow(
    `The preference file ${directory} cannot be read: it cannot be opened (EISDIR).`,
  );
});

test('the default store finds its folder when first used, not when imported', async () => {
  // Set after the import, so the store must consult it at its first call. No earlier test in this
  // file may use `keyValueStore`, since it keeps its folder once found.
  process.env.ORVALE_DATA_DIR = directory;
  try {
    await keyValueStore.set('app_language', '1');
  } finally {
    delete process.env.ORVALE_DATA_DIR;
  }
  expect(JSON.parse(await readFile(join(directory, 'preferences.json'), 'utf8'))).toEqual({ app_language: '1' });
});
