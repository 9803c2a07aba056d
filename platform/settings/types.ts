/** Where the build put the protocol settings; validated by the caller. */
export interface SettingsSource {
  raw(): unknown;
}
