// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The icon package's index pulls in every family's glyph map and font: every
// file imports the one family the app uses. Listed in each block below that
// sets this rule, since a later block's options replace an earlier one's.
const ICONS_INDEX = {
  name: '@expo/vector-icons',
  message: "Import the one family the app uses: import Ionicons from '@expo/vector-icons/Ionicons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'devservice/data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_INDEX] }] },
  },
  // The app core stands on its own: the subsystems build on it, never the
  // other way round.
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS_INDEX],
          patterns: [
            {
              regex: '^(\\.\\./)+(documents|guided|records)(/|$)',
              message:
                'core/ imports nothing from documents/, guided/ or records/; shared record types live in core/records.ts.',
            },
          ],
        },
      ],
    },
  },
  // The pure engines run in the app, the development service and the
  // benchmarks alike: no React, React Native or Expo in them.
  {
    files: [
      'documents/totals.ts',
      'documents/model.ts',
      'documents/invoiceModel.ts',
      'documents/drafts.ts',
      'documents/stages.ts',
      'core/search.ts',
      'core/format.ts',
      'guided/**/*.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS_INDEX],
          patterns: [
            {
              regex: '^(react|react-native|react-native-.*|expo|expo-.*|@expo/.*)(/.*)?$',
              message: 'A pure engine imports no React, React Native or Expo module.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', '.ci/**/*.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
]);
