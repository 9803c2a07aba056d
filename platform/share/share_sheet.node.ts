// Node (tools): there is no share sheet, so the file's path is printed for the user to pick up.
import { access } from 'node:fs/promises';

import type { ShareSheet } from './types';

export const shareSheet = {
  async shareFile(path: string) {
    await access(path);
    process.stdout.write(`File ready: ${path}\n`);
  },
} satisfies ShareSheet;
