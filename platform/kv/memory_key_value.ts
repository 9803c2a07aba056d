import type { KeyValueStore } from './types';

/** A key-value store that lives in memory; `failWrites` makes persistence fail, as a full disk would. */
export function memoryKeyValueStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store = {
    entries,
    failWrites: false as boolean,
    async loadAll() {
      return Object.fromEntries(entries);
    },
    async set(key: string, value: string) {
      if (store.failWrites) throw new Error('write failed');
      entries.set(key, value);
    },
    async remove(key: string) {
      if (store.failWrites) throw new Error('write failed');
      entries.delete(key);
    },
  } satisfies KeyValueStore & { entries: Map<string, string>; failWrites: boolean };
  return store;
}
