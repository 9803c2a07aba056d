// Phone and browser: the system clipboard. Its module is set up on the first copy, not at start-up.
import type { Clipboard } from './types';

export const clipboard = {
  async setText(text: string) {
    const ExpoClipboard = await import('expo-clipboard');
    // A browser may refuse (no permission, page not focused); that is a failure, not a copy.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text.');
  },
} satisfies Clipboard;
