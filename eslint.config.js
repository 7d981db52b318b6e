// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
  // The app core stands on its own: the subsystems build on it, never the
  // other way round.
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
