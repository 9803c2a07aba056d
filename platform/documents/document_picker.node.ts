// Node (tests, tools): no one to ask, so a pick takes the file offered beforehand, or is cancelled.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import type { DocumentPicker } from './types';

export function offeredFilePicker() {
  const offered: string[] = [];
  return {
    /** The next pick reads this file. */
    offer(path: string) {
      offered.push(path);
    },
    async pickText() {
      const path = offered.shift();
      if (path === undefined) return undefined;
      return { name: basename(path), text: await readFile(path, 'utf8') };
    },
  } satisfies DocumentPicker & { offer(path: string): void };
}

export const documentPicker = offeredFilePicker();
