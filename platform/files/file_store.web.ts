// Browser: a page has no file system, so files live in memory for the page's lifetime;
// the share sheet turns one into a download.
import type { FileStore } from './types';

export class NoSuchFileError extends Error {
  constructor(readonly path: string) {
    super(`There is no file ${path}.`);
    this.name = 'NoSuchFileError';
  }
}

export function memoryFileStore() {
  const files = new Map<string, string>();
  return {
    /** The file's text, or undefined when there is none. */
    contents: (path: string) => files.get(path),
    async temporaryDirectory() {
      return '/tmp';
    },
    async exists(path: string) {
      return files.has(path);
    },
    async delete(path: string) {
      files.delete(path);
    },
    async createEmpty(path: string) {
      files.set(path, '');
    },
    appendSync(path: string, text: string) {
      files.set(path, (files.get(path) ?? '') + text);
    },
    async read(path: string) {
      const text = files.get(path);
      if (text === undefined) throw new NoSuchFileError(path);
      return text;
    },
  } satisfies FileStore & { contents(path: string): string | undefined };
}

export const fileStore = memoryFileStore();
