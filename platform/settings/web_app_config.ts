// Browser: the app configuration as the web build wrote it into the bundle. Expo's Babel preset replaces
// `process.env.APP_MANIFEST` in web builds with the configuration's JSON text, which is all expo-constants
// reads there too; read here, expo-constants and Expo's module layer under it are not fetched before the
// first screen.
export interface WebAppConfig {
  version?: string;
  extra?: Record<string, unknown>;
}

let parsed: WebAppConfig | null | undefined;

/** The configuration, or null when the build wrote none. */
export function webAppConfig(): WebAppConfig | null {
  const text = process.env.APP_MANIFEST;
  parsed ??= typeof text === 'string' ? (JSON.parse(text) as WebAppConfig) : null;
  return parsed;
}
