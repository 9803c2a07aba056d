// Phone: the app's cache folder through expo-file-system; paths are file:// URIs.
import { File, Paths } from 'expo-file-system';

import type { FileStore } from './types';

export const fileStore = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async exists(path: string) {
    return new File(path).exists;
  },
  async delete(path: string) {
    const file = new File(path);
    // The check makes deleting a missing file a no-op, as the port asks.
    if (file.exists) file.delete();
  },
  async createEmpty(path: string) {
    new File(path).create({ intermediates: true, overwrite: true });
  },
  appendSync(path: string, text: string) {
    const file = new File(path);
    // Created without `intermediates`, so the parent folder has to exist already.
    if (!file.exists) file.create();
    file.write(text, { append: true });
  },
  read: (path: string) => new File(path).text(),
} satisfies FileStore;
