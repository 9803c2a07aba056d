// Phone and browser: the system clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  async setText(text: string) {
    // A browser may refuse (no permission, page not focused); that is a failure, not a copy.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text.');
  },
} satisfies Clipboard;
