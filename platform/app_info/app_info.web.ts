// Browser: no installed package, so the version and build number come from the app's configuration.
// A web manifest carries no ios/android sections, hence the build number under `extra`.
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo = {
  async version() {
    const config = Constants.expoConfig;
    const version = config?.version;
    const buildNumber: unknown = config?.extra?.buildNumber;
    if (version === undefined || typeof buildNumber !== 'string') {
      throw new Error('The app configuration holds no version or no extra.buildNumber.');
    }
    return { version, buildNumber };
  },
} satisfies AppInfo;
