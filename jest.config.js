const expoPreset = require('jest-expo/jest-preset');

const allow = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-google-signin',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify/react-native-skia',
  '@gorhom',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'standard-navigation',
  '@noble',
  '@scure',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  globalSetup: '<rootDir>/jest/globalSetup.js',
  // A worker's first component render includes transforming the kit; on a cold cache under a
  // full machine that alone can pass jest's 5 s default.
  testTimeout: 30000,
  // Several checkouts may run their suites side by side on one machine.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/env.js',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/app/**/*.test.{ts,tsx}', '<rootDir>/scripts/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/platform.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${allow.join('|')}))`],
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...alias },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The address checksums' hash packages ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure)/)'],
      moduleNameMapper: alias,
    },
  ],
};
