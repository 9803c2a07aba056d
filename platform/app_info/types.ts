/**
 * Describes the app's version as two required strings, delivered asynchronously.
 */
export interface AppVersion {
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  version(): Promise<AppVersion>;
}
