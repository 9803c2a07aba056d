// Phone. The app draws edge to edge (the SDK default), so the status bar is already transparent
// over the app's own background; only its content colour is set here.
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle as setExpoStatusBarStyle } from 'expo-status-bar';

import type { SystemUi } from './types';

export const systemUi = {
  setLightStatusBar() {
    setExpoStatusBarStyle('light');
  },
  setStatusBarStyle(style) {
    setExpoStatusBarStyle(style);
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies SystemUi;
