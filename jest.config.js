// Plain TypeScript (device link, stores, tools) runs in Node with the Node adapters;
// components run under the native preset with React Native Testing Library.
module.exports = {
  projects: [
    {
      preset: 'jest-expo/node',
      displayName: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
    },
    {
      preset: 'jest-expo/ios',
      displayName: 'ui',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
    },
  ],
};
