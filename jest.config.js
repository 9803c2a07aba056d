// Plain TypeScript (device link, stores, tools) runs in Node with the Node adapters;
// components run under the native preset with React Native Testing Library.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@noble',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esmPackages.join('|')}))`,
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
// One alias per top folder, as in tsconfig.json.
const moduleNameMapper = {
  '^#(app|uikit|core|platform|config|tools|gallery|e2e|bench|assets)/(.*)$': '<rootDir>/$1/$2',
};
const shared = {
  moduleNameMapper,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  transformIgnorePatterns,
};

module.exports = {
  // A test's time limit is there to end a hang, not to measure speed (the benchmarks do that): on a machine
  // that other work shares, screens drawn in a test and exchanges over loopback take many times their idle
  // time, and the default 5 s failed tests that were merely slow there.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      // Node resolves web variants first, but the device link's tests seal while they are collected, before
      // any await: they get the link code bundled in, as on the phones; the web's on-demand loader is
      // tested on its own (app/utils/__tests__/link_code.test.ts).
      moduleNameMapper: { '(^|/)link_code$': '<rootDir>/app/utils/link_code.ts', ...moduleNameMapper },
      preset: 'jest-expo/node',
      displayName: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
    },
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'ui',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.native_parts.js'],
    },
  ],
};
