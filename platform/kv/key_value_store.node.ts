// Node: one JSON file. Writes run one at a time and replace the file atomically (temp file + rename),
// so a crash mid-write leaves the previous version, never a torn file.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { dataDirectory } from '#platform/data_directory.node';
import { UnreadableStoreError, type KeyValueStore } from './types';

const place = (file: string) => `The preference file ${file}`;

// A Map, so that no key (not even "__proto__") is special.
async function readEntries(file: string): Promise<Map<string, string>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return new Map();
    throw new UnreadableStoreError(place(file), `it cannot be opened (${code ?? String(error)})`);
  }
  // Fixed reasons: a parser's message would quote the file, and a key or value in it.
  if (text.startsWith('\uFEFF')) throw new UnreadableStoreError(place(file), 'it begins with a byte-order mark');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableStoreError(place(file), 'it is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new UnreadableStoreError(place(file), 'it is not a JSON object');
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new UnreadableStoreError(place(file), 'a value in it is not a text');
    entries.set(key, value);
  }
  return entries;
}

async function writeEntries(file: string, entries: Map<string, string>): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, JSON.stringify(Object.fromEntries(entries), null, 2), { encoding: 'utf8', mode: 0o600 });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** A store kept in `file`; every change re-reads the file first, so several instances on one file agree. */
export function fileKeyValueStore(file: string) {
  let queue: Promise<unknown> = Promise.resolve();
  const serialised = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };
  const change = (apply: (entries: Map<string, string>) => void) =>
    serialised(async () => {
      const entries = await readEntries(file);
      apply(entries);
      await writeEntries(file, entries);
    });

  return {
    file,
    loadAll: () => serialised(async () => Object.fromEntries(await readEntries(file))),
    set: (key: string, value: string) => change((entries) => entries.set(key, value)),
    remove: (key: string) => change((entries) => entries.delete(key)),
  } satisfies KeyValueStore & { file: string };
}

// The data folder is looked up on first use, so a tool or test may set ORVALE_DATA_DIR after importing this.
let defaultStore: ReturnType<typeof fileKeyValueStore> | undefined;
const inDataDirectory = () => (defaultStore ??= fileKeyValueStore(join(dataDirectory(), 'preferences.json')));

export const keyValueStore = {
  loadAll: () => inDataDirectory().loadAll(),
  set: (key: string, value: string) => inDataDirectory().set(key, value),
  remove: (key: string) => inDataDirectory().remove(key),
} satisfies KeyValueStore;
