// Two projects: plain logic and servers run in Node; components run under jest-expo.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-safe-area-context',
  '@material/material-color-utilities',
  'zustand',
  '@sentry/.*',
].join('|');

// CI sets TESSAVOLI_JEST_CACHE to a fresh directory, so the suite runs as cold as on a new machine.
const cache = process.env.TESSAVOLI_JEST_CACHE ? { cacheDirectory: process.env.TESSAVOLI_JEST_CACHE } : {};

module.exports = {
  projects: [
    {
      displayName: 'node',
      ...cache,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,test}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@material/material-color-utilities)/)'],
    },
    {
      displayName: 'expo',
      ...cache,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFiles: ['<rootDir>/test/setupExpo.ts', '<rootDir>/test/loadReactNativeEarly.ts'],
    },
  ],
};
