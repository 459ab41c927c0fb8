/** Two projects: the app (jest-expo, React Native) and the local stack (plain Node). */
module.exports = {
  projects: [
    {
      displayName: 'app',
      // Renders through the real router can pass jest's 5 s default when CI shares the machine.
      testTimeout: 20000,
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
      // Each file drives a real server with ffmpeg renders.
      testTimeout: 30000,
      testEnvironment: 'node',
      roots: ['<rootDir>/stack'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
