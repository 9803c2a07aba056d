// Expo's flat config plus the project's own boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformPackages = [
  'react-native-udp',
  'react-native-zeroconf',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-file-system',
  'expo-sharing',
  'expo-document-picker',
  'expo-clipboard',
  'expo-application',
  'expo-localization',
  'expo-crypto',
  'dgram',
  'node:dgram',
  'fs',
  'node:fs',
  'multicast-dns',
];

const platformImports = platformPackages.map((name) => ({
  name,
  message: 'Reach the platform through a port in platform/.',
}));

// Texts go through the kit's text components, which honour the frame's text-scale lock.
const textImports = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use UIText / UITextInput from uikit/widgets/text/ui_text.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'web-build/*', '.expo/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    files: ['app/**/*.{ts,tsx}', 'uikit/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: [...platformImports, textImports] }],
    },
  },
  {
    files: ['uikit/widgets/text/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: platformImports }] },
  },
  {
    // Fresh module instances per test need require() inside jest.isolateModules.
    files: ['**/__tests__/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
