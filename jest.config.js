/** Two projects: the app (jest-expo, React Native) and the local stack (plain Node). */
module.exports = {
  // Router renders and the stack's real server with ffmpeg renders can pass jest's 5 s default
  // when CI shares the machine; jest takes this setting only at the top level.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|posthog-react-native|@supabase/.*|standard-navigation)',
      ],
    },
    {
      displayName: 'stack',
      testEnvironment: 'node',
      roots: ['<rootDir>/stack'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
