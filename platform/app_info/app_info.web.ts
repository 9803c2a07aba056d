// Browser: no installed package, so the version and build number come from the app's configuration.
// A web manifest carries no ios/android sections, hence the build number under `extra`.
import { webAppConfig } from '#platform/settings/web_app_config';
import type { AppInfo } from './types';

export const appInfo = {
  async version() {
    const config = webAppConfig();
    const version = config?.version;
    const buildNumber: unknown = config?.extra?.buildNumber;
    if (version === undefined || typeof buildNumber !== 'string') {
      throw new Error('The app configuration holds no version or no extra.buildNumber.');
    }
    return { version, buildNumber };
  },
} satisfies AppInfo;
