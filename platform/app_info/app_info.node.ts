// Node (tools, tests): the package version; code run from source has no build, hence "dev".
import packageJson from '../../package.json';
import type { AppInfo } from './types';

export const appInfo = {
  async version() {
    return { version: packageJson.version, buildNumber: 'dev' };
  },
} satisfies AppInfo;
