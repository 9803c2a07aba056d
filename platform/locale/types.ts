export interface DeviceLocale {
  /** BCP 47 tags of the device's preferred languages, most preferred first (e.g. "zh-Hant-TW"). */
  preferredLanguages(): string[];
}
