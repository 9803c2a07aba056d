// The keys of the preference store, in a file of their own so that reading one pulls in nothing else.
export const PreferenceKeys = {
  scanResult: 'scan_result',
  appLanguage: 'app_language',
  appThemeMode: 'appThemeMode',
  appLogEnable: 'AppLogEnable',
  triggerHoldGuid1: 'trigger_holdd_guid_1',
  triggerHoldGuid2: 'trigger_holdd_guid_2',
} as const;
