// Phone: the system share sheet for one file, with nothing else attached.
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './types';

export const shareSheet = {
  async shareFile(path: string) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('This device offers no share sheet.');
    await Sharing.shareAsync(path);
  },
} satisfies ShareSheet;
