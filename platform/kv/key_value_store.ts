// Phone and browser: AsyncStorage (localStorage in a browser), private to the app.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const keyValueStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: Record<string, string> = {};
    for (const [key, value] of pairs) {
      // A key removed between the two calls above can come back with null; it is left out, since
      // the result holds texts only.
      if (value !== null) entries[key] = value;
    }
    return entries;
  },
  set: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
