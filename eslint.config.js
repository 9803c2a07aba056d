// Expo's flat config plus the project's own boundaries. Each boundary is one list below; a file group gets
// the lists that apply to it (ESLint keeps only the last setting of a rule per file, so they are combined here).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Packages that app/ and uikit/ may import. Everything else of the platform goes through platform/ports.ts. */
const allowedPackages = [
  'react',
  'react-native',
  'react-native-svg',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'expo-blur',
  '@react-navigation/[a-z-]+',
  '@noble/(hashes|ciphers)',
  'coap-packet',
];
const platformOnly = {
  // Any bare specifier not on the list: our own folders are reached by a dot or a `#` alias.
  regex: `^(?!\\.|#|(${allowedPackages.join('|')})(/|$))`,
  message: 'Reach the platform through a port in platform/ports.ts (or add a UI library to allowedPackages).',
};

// Texts go through the kit's text components, which honour the frame's text-scale lock.
const textImports = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use UIText / UITextInput from uikit/widgets/text/ui_text.',
};

const appFromKit = { regex: '^#app/', message: 'The kit never imports the app.' };

const uiFromDeviceLink = {
  regex: '^(react|react-native|react-native-.*|@react-navigation/.*|expo-blur)$|^#uikit/',
  message: 'The device link, the stores, the models and the log stay UI-free: no React, React Native or kit.',
};

const storeFromDeviceLink = {
  regex: '^#app/provider/',
  message: 'The device link gives back what it learned; the store applies it.',
};

/** Hex colour texts; colours are spelled only in the palette. */
const hexColour = '^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$';
const noHexColours = [
  'error',
  {
    selector: `Literal[value=/${hexColour}/]`,
    message: 'Take the colour from the palette (UIColor, FixedColor, AppColor).',
  },
  {
    selector: `TemplateElement[value.raw=/${hexColour}/]`,
    message: 'Take the colour from the palette (UIColor, FixedColor, AppColor).',
  },
];

// A control a user can act on is announced as one: every Pressable says its role, or that it is none
// (`accessible={false}`, a gesture area that is no control).
const unannouncedPressable = {
  selector:
    "JSXOpeningElement[name.name='Pressable']:not(:has(JSXAttribute[name.name=/^(accessibilityRole|role|accessible)$/]))",
  message: 'Give the Pressable an accessibilityRole (and a name), or accessible={false} if it is no control.',
};

// Siblings by `./`, everything further away by its top folder's alias (`#app/...`, tsconfig.json); only the
// root's own files, which no alias covers, are climbed to.
const parentFolder = {
  regex: '^(?!(\\.\\./)+(package\\.json|metro\\.config)$)\\.\\./',
  message: 'Import from another folder by its alias (#app/..., #uikit/...).',
};

const restrict = (options) => ['error', options];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'web-build/*', '.expo/*', 'e2e/artifacts/*', 'node_modules/*'],
  },
  {
    // Helpers are leaves, stores sit above the device link, the log never asks its own switch. Dynamic imports
    // count too: screens reach each other by route name, and only start-up imports the route table.
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['app.config.ts'],
    rules: { 'no-restricted-imports': restrict({ patterns: [parentFolder] }) },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'uikit/**/*.{ts,tsx}', 'gallery/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'uikit/theme/ui_color.ts', 'uikit/theme/color_value.ts', 'app/constants/app_color.ts'],
    rules: { 'no-restricted-syntax': [...noHexColours, unannouncedPressable] },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'uikit/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': restrict({ paths: [textImports], patterns: [parentFolder, platformOnly] }),
    },
  },
  {
    files: ['uikit/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': restrict({ paths: [textImports], patterns: [parentFolder, platformOnly, appFromKit] }),
    },
  },
  {
    files: ['uikit/widgets/text/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict({ patterns: [parentFolder, platformOnly, appFromKit] }) },
  },
  {
    files: [
      'app/utils/coap/**/*.{ts,tsx}',
      'app/utils/sensor_registry.ts',
      'app/utils/registry_feedback.ts',
      'app/utils/log/**/*.{ts,tsx}',
      'app/provider/**/*.{ts,tsx}',
      'app/models/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': restrict({ patterns: [parentFolder, platformOnly, uiFromDeviceLink] }) },
  },
  {
    files: ['app/utils/coap/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': restrict({
        patterns: [parentFolder, platformOnly, uiFromDeviceLink, storeFromDeviceLink],
      }),
    },
  },
  {
    // Fresh module instances per test need require() inside jest.isolateModules.
    files: ['**/__tests__/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
