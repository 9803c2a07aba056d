// Phone: what the installed package says about itself.
import * as Application from 'expo-application';

import type { AppInfo } from './types';

export const appInfo = {
  async version() {
    const version = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // Both values are nullable in expo-application. Checking them here narrows both to strings, so
    // callers get a complete `AppVersion` or a rejection.
    if (version === null || buildNumber === null) throw new Error('The app package reports no version.');
    return { version, buildNumber };
  },
} satisfies AppInfo;
