// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('fs');
const path = require('path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each outside SDK is imported by exactly one wrapper module; everything else imports the wrapper.
const sdkWrappers = [
  { name: '@sentry/react-native', wrapper: 'src/services/telemetry/crash-reports*' },
  { name: '@sentry/browser', wrapper: 'src/services/telemetry/crash-reports*' },
  { name: '@sentry/core', wrapper: 'src/services/telemetry/crash-reports*' },
  { name: '@posthog/core', wrapper: 'src/services/telemetry/analytics*' },
  { name: 'posthog-js-lite', wrapper: 'src/services/telemetry/analytics*' },
  { name: 'react-native-appsflyer', wrapper: 'src/platform/attribution-sdk*' },
  { name: 'expo-secure-store', wrapper: 'src/platform/secure-store*' },
  { name: 'expo-notifications', wrapper: 'src/platform/notifications*' },
  { name: '@react-native-async-storage/async-storage', wrapper: 'src/platform/key-value-store*' },
  { name: 'expo-image-picker', wrapper: 'src/platform/image-picker*' },
  { name: 'expo-image-manipulator', wrapper: 'src/platform/image-manipulator*' },
  { name: 'expo-web-browser', wrapper: 'src/platform/browser*' },
  { name: 'expo-splash-screen', wrapper: 'src/platform/splash*' },
  { name: 'expo-file-system', wrapper: 'src/platform/{video-cache,draft-photo,app-file}*' },
  { name: 'expo-sharing', wrapper: 'src/platform/share-sheet*' },
  { name: 'expo-media-library', wrapper: 'src/platform/media-library*' },
  { name: '@react-native-community/netinfo', wrapper: 'src/platform/connection*' },
  { name: 'expo-crypto', wrapper: 'src/platform/random-key*' },
  { name: 'expo-haptics', wrapper: 'src/platform/haptics*' },
  { name: 'expo-keep-awake', wrapper: 'src/platform/keep-awake*' },
  { name: 'expo-clipboard', wrapper: 'src/platform/clipboard*' },
];

// What may import what, so that each part can be read and tested without what stands on it.
// Screen folders are read from the disk: a new screen is held to the rule without an edit here.
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

const layerZones = [
  // The kit draws and the platform layer wraps the device; neither knows the app's services,
  // so a screen, a test or another target can take them without telemetry or the API client.
  {
    target: ['./src/kit', './src/platform'],
    from: './src/services',
    message: 'The kit and the platform layer import no service; pass what they need in.',
  },
  // Services sit under generation and the screens: the flows and the views call them, never
  // the other way round.
  {
    target: './src/services',
    from: ['./src/generation', './src/screens'],
    message:
      'A service imports neither generation nor a screen; move the caller up, or the shared piece down.',
  },
  ...screenFolders.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`, './shared'],
    message: 'A screen imports no other screen; what two screens use lives in src/screens/shared/.',
  })),
  {
    target: './src/screens/shared',
    from: './src/screens',
    except: ['./shared'],
    message: 'src/screens/shared/ is used by screens and imports none of them.',
  },
];

// Where no function may pass 100 lines (blank lines and comments aside, tests excepted): a longer
// one is split into named pieces a reader can hold.
const shortFunctionFiles = ['stack/src/**/*.ts', 'harness/**/*.ts', 'bench/**/*.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'stack-data/*',
      'e2e/artifacts/*',
      'coverage/*',
      'bench/.out/*',
      'dist-android/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: sdkWrappers.map(({ name, wrapper }) => ({
            name,
            message: `Import the wrapper (${wrapper}) instead of the SDK.`,
          })),
          // Subpath entries too ("expo-file-system/legacy", "expo-media-library/next").
          patterns: sdkWrappers.map(({ name, wrapper }) => ({
            group: [`${name}/*`],
            message: `Import the wrapper (${wrapper}) instead of the SDK.`,
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The bench stands on the shared harness, never on the journeys' own pieces.
    files: ['bench/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './bench', from: './e2e', message: 'Import from harness/ instead.' }] },
      ],
    },
  },
  {
    files: shortFunctionFiles,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Screen readers announce a pressable by its role and name; a role left out is easy to miss
    // in review, so the lint catches it (props spread from a caller are the caller's to give).
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/]:not(:has(JSXAttribute[name.name=/^(accessibilityRole|role)$/])):not(:has(JSXSpreadAttribute))',
          message:
            'Give this pressable an accessibilityRole, and a name that starts with its visible text.',
        },
      ],
    },
  },
  {
    // The app's functions stay short enough to hold in one reading. Components count as
    // functions: a screen that grows is split into named pieces, not given a higher number.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
    },
  },
  ...sdkWrappers.map(({ name, wrapper }) => ({
    files: [`${wrapper}.{ts,tsx}`, 'jest/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
    name: `allow ${name} in its wrapper`,
  })),
]);
