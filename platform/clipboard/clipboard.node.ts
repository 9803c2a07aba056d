// Node: no system clipboard; the last text is kept so tests can see what was copied.
import type { Clipboard } from './types';

export interface RememberingClipboard extends Clipboard {
  /** The last text set, or undefined before the first. */
  lastText(): string | undefined;
}

let last: string | undefined;

export const clipboard = {
  async setText(text: string) {
    last = text;
  },
  lastText: () => last,
} satisfies RememberingClipboard;
