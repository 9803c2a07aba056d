import type { ExpoConfig } from 'expo/config';

import { settingsFromEnvironment, validateSettings } from './config/settings';

// Fails the build early on a malformed override; start-up checks again at run time.
const settings = validateSettings(settingsFromEnvironment(process.env));

const config: ExpoConfig = {
  name: 'Orvale',
  slug: 'orvale',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'orvale',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.orvale.presence',
    buildNumber: '1',
    supportsTablet: false,
    infoPlist: {
      NSLocalNetworkUsageDescription:
        'Orvale finds your presence sensors on the local network and talks to them directly.',
      NSBonjourServices: ['_tesmir._tcp'],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  android: {
    package: 'com.orvale.presence',
    versionCode: 1,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-secure-store',
    'expo-localization',
    'expo-font',
  ],
  extra: { protocol: settings },
};

export default config;
