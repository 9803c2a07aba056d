// Browser and Node: no status bar, and a page may not lock the orientation, so both succeed doing nothing.
import type { SystemUi } from './types';

export const systemUi = {
  setLightStatusBar() {},
  setStatusBarStyle() {},
  async lockPortrait() {},
} satisfies SystemUi;
