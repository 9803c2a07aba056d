// The protocol settings: supplied with the build, checked before anything uses them, never logged.
import defaults from './protocol.defaults.json';

export interface ProtocolSettings {
  /** Prefix of every sensor's key string; must equal the sensors' own. */
  readonly keyPrefix: string;
  /** AES-CBC initialisation vector shared with the sensors, as 32 hex digits. */
  readonly initVector: string;
  /** Address of the troubleshooting guide linked from the reset screen. */
  readonly troubleshootingUrl: string;
}

type SettingName = keyof ProtocolSettings;

/** Environment variables that override the defaults at build time. */
export const settingEnvNames: Record<SettingName, string> = {
  keyPrefix: 'ORVALE_KEY_PREFIX',
  initVector: 'ORVALE_INIT_VECTOR',
  troubleshootingUrl: 'ORVALE_TROUBLESHOOTING_URL',
};

const rules: Record<SettingName, { test: (value: string) => boolean; expected: string }> = {
  keyPrefix: {
    test: (value) => value.length === 12 && /^[a-z]{8}--[0-9]{2}$/.test(value),
    expected: '12 characters: 8 lower-case letters, two hyphens, two digits',
  },
  initVector: {
    test: (value) => /^[0-9A-Fa-f]{32}$/.test(value),
    expected: '32 hexadecimal digits',
  },
  troubleshootingUrl: {
    test: (value) => /^https:\/\/[^\s/?#]+[^\s]*$/.test(value),
    expected: 'an https:// address',
  },
};

/** A malformed setting; the message names the setting, never its value. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    expected: string,
  ) {
    super(`The setting ${setting} is missing or malformed: expected ${expected}.`);
    this.name = 'SettingError';
  }
}

/** The settings as the build sees them: the defaults, overridden by the environment where set. */
export function settingsFromEnvironment(env: Record<string, string | undefined>): Record<SettingName, unknown> {
  const merged = { ...defaults } as Record<SettingName, unknown>;
  for (const name of Object.keys(settingEnvNames) as SettingName[]) {
    const override = env[settingEnvNames[name]];
    if (override !== undefined && override !== '') merged[name] = override;
  }
  return merged;
}

/** Checks every setting; throws a `SettingError` for the first that is absent or malformed. */
export function validateSettings(raw: unknown): ProtocolSettings {
  const source = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const checked = {} as Record<SettingName, string>;
  for (const name of Object.keys(rules) as SettingName[]) {
    const value = source[name];
    if (typeof value !== 'string' || !rules[name].test(value)) {
      throw new SettingError(settingEnvNames[name], rules[name].expected);
    }
    checked[name] = value;
  }
  return Object.freeze(checked);
}

let installed: ProtocolSettings | undefined;

/** Makes validated settings current for the process (start-up, tools, tests). */
export function installSettings(settings: ProtocolSettings): void {
  installed = settings;
}

/** The current settings; start-up installs them before anything can ask. */
export function protocolSettings(): ProtocolSettings {
  if (!installed) throw new Error('Protocol settings are read before start-up installed them.');
  return installed;
}
