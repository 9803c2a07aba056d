import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo's config loader runs this file alone; the shared settings module is TypeScript, loaded through tsx.
const { settingsFromEnvironment, validateSettings } = requireTypeScript(
  './config/settings',
  __filename,
) as typeof import('./config/settings');

// Fails the build early on a malformed override; start-up checks again at run time.
const settings = validateSettings(settingsFromEnvironment(process.env));

const version = '1.0.0';
const buildNumber = 1;

const config: ExpoConfig = {
  name: 'Orvale',
  slug: 'orvale',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'orvale',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.orvale.presence',
    buildNumber: String(buildNumber),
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
    versionCode: buildNumber,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
    ],
    // The native template asks for these; the app keeps its files in its own cache and draws no overlays.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-secure-store',
    'expo-localization',
    // Phones get the icon fonts in the binary, ready before the first frame; the web loads them as files.
    ['expo-font', { fonts: ['./assets/fonts/UIKitFontIcon.ttf', './assets/fonts/FASolid.ttf'] }],
  ],
  // A web build has no native sections, so the build number travels here too.
  extra: { protocol: settings, buildNumber: String(buildNumber) },
};

export default config;
