// Node: real files; the temporary directory is a private folder made once per process under os.tmpdir().
import { appendFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileStore } from './types';

/**
 * The folder comes as a function, so nothing is looked up or made until a caller asks for it; the
 * file operations take whole paths and never consult it.
 */
export function localFileStore(temporaryDirectory: () => Promise<string>) {
  return {
    temporaryDirectory,
    async exists(path: string) {
      try {
        await stat(path);
        return true;
      } catch (error) {
        // Only a missing path means false; another failure, such as denied access, reaches the
        // caller instead of passing for absence.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    delete: (path: string) => rm(path, { force: true }),
    async createEmpty(path: string) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, '');
    },
    appendSync(path: string, text: string) {
      appendFileSync(path, text, 'utf8');
    },
    read: (path: string) => readFile(path, 'utf8'),
  } satisfies FileStore;
}

let processTemporaryDirectory: Promise<string> | undefined;

export const fileStore = localFileStore(() => {
  // The promise is kept rather than its result, so two calls made at once share one folder.
  processTemporaryDirectory ??= mkdtemp(join(tmpdir(), 'orvale-'));
  return processTemporaryDirectory;
});
