// Browser: no installed package, so the version and build number come from the app's own configuration.
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo = {
  async version() {
    const config = Constants.expoConfig;
    const version = config?.version;
    const buildNumber = config?.ios?.buildNumber ?? config?.android?.versionCode?.toString();
    if (version === undefined || buildNumber === undefined) {
      throw new Error('The app configuration holds no version or build number.');
    }
    return { version, buildNumber };
  },
} satisfies AppInfo;
