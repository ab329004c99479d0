// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];
const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from src/ui/text.tsx: it follows the reading direction and the theme.',
};
const CORE_MESSAGE =
  'src/core stays free of React: hooks and views go in src/ui, device calls in src/platform.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'prettier/prettier': 'warn',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  // JSON and other outside data come in as `unknown` and are read field by field.
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Text goes through src/ui/text.tsx, which follows the app's reading direction and theme.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/ui/text.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [RAW_TEXT] }] },
  },
  // The core (state, models, clients, strings) runs without React; types alone may be shared.
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: CORE_MESSAGE, allowTypeImports: true },
            { name: 'react-native', message: CORE_MESSAGE, allowTypeImports: true },
          ],
          patterns: [
            {
              group: [
                'react/*',
                'react-dom',
                'react-dom/*',
                'react-native/*',
                'react-native-*',
                '@react-navigation/*',
              ],
              message: CORE_MESSAGE,
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  // The diagnostics seam sits below everything that reports to it: it imports nothing of the core.
  {
    files: ['src/platform/diagnostics/**/*.ts', 'src/platform/testing/diagnostics.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [RAW_TEXT],
          patterns: [
            { group: ['**/core', '**/core/*'], message: 'A platform seam imports nothing from src/core.' },
          ],
        },
      ],
    },
  },
  // A file past 400 lines mixes concerns: split it (the generated glyph table excepted).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/ui/widgets/icon_glyphs.ts'],
    rules: { 'max-lines': ['warn', { max: 400 }] },
  },
]);
