/**
 * The suite's projects, shared by the whole-suite config and the mutation run's configs (which
 * each take one project as their whole config, so the runner can watch which tests cover what).
 */
/* global __dirname */
const path = require('node:path');

const rootDir = path.resolve(__dirname, '..');

const appProject = {
  rootDir,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The message runtime ships as ES modules only (.mjs), which the presets' transform skips.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@supabase/.*|@lingui/.*|@messageformat/.*|@formatjs/.*|standard-navigation)',
  ],
};

const WEB_TESTS = '\\.web\\.test\\.[jt]sx?$';
const nodeTransform = { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // Router renders and the stack's real server with ffmpeg renders can pass jest's 5 s default
  // when CI shares the machine; jest takes this setting only at the top level.
  testTimeout: 30000,
  android: {
    ...appProject,
    // The test environment's own guards are tested once, here.
    roots: [...appProject.roots, '<rootDir>/jest'],
    displayName: 'android',
    preset: 'jest-expo/android',
    testPathIgnorePatterns: ['/node_modules/', WEB_TESTS],
  },
  web: {
    ...appProject,
    displayName: 'web',
    preset: 'jest-expo/web',
    // The preset also matches `*.test.ts` files; only the web twins' tests belong here.
    testMatch: ['**/*.web.test.[jt]s?(x)'],
  },
  buildConfig: {
    rootDir,
    displayName: 'build-config',
    testEnvironment: 'node',
    // The bench's floor is built with the app's build settings, and its tests say so.
    roots: ['<rootDir>/build-config', '<rootDir>/bench'],
    transform: nodeTransform,
  },
  stack: {
    rootDir,
    displayName: 'stack',
    testEnvironment: 'node',
    roots: ['<rootDir>/stack'],
    transform: nodeTransform,
  },
};
