const path = require('node:path');

// The calendar library as Metro loads it for the app (its "react-native" entry, the sources),
// not its compiled copy: babel.config.js reaches into those sources for the days' names.
const PAPER_DATES = path.join(
  path.dirname(require.resolve('react-native-paper-dates/package.json')),
  'src',
  'index.tsx',
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // An absolute path: the mutation test runner reads this file without expanding <rootDir>.
  testEnvironment: require.resolve('./jest/environment.js'),
  // Reanimated and worklets load their web implementations under Jest only through this resolver.
  resolver: require.resolve('react-native-reanimated/jest/resolver'),
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/*.test.ts', '<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|react-native-paper|react-native-paper-dates|@gorhom|@sentry/react-native|color|color-string|color-convert|color-name))',
  ],
  moduleNameMapper: {
    '^react-native-paper-dates$': PAPER_DATES,
    // The app's own folders by their alias, as tsconfig.json gives it to tsc and Metro.
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  clearMocks: true,
  // A first render in a cold worker can take seconds while the shared machine is busy.
  testTimeout: 15000,
};
