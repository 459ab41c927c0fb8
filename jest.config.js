/**
 * Four projects: the app on Android (the shipped target: `x.ts` modules, Platform.OS "android"),
 * the app's web twins on the web platform (`*.web.test.ts(x)`, resolving `x.web.ts` first), the
 * build-time rules of app.config.ts, and the local stack (both plain Node).
 */
const appProject = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|posthog-react-native|@supabase/.*|standard-navigation)',
  ],
};

const WEB_TESTS = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // Router renders and the stack's real server with ffmpeg renders can pass jest's 5 s default
  // when CI shares the machine; jest takes this setting only at the top level.
  testTimeout: 30000,
  projects: [
    {
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', WEB_TESTS],
    },
    {
      ...appProject,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The preset also matches `*.test.ts` files; only the web twins' tests belong here.
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
    {
      displayName: 'build-config',
      testEnvironment: 'node',
      roots: ['<rootDir>/build-config'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'stack',
      testEnvironment: 'node',
      roots: ['<rootDir>/stack'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
