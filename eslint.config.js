// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('fs');
const path = require('path');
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

// A screen folder holds one screen: what two screens share goes in ui/widgets, ui/hooks or core.
// The one exception composes rather than shares: the home page is the tab bar, and each of its
// tabs is a whole page with a folder of its own.
const SCREEN_IMPORTS_KEPT = {
  home_screen: ['vehicles_screen', 'alerts_screen', 'more_screen', 'reports_screen'],
};
// Views draw with the theme's colour roles (src/ui/theme), read at render time so a change of
// light or brand shows at once: no colour literals or palette constants in them. The folders
// listed have been moved onto the roles.
const THEMED = [
  'src/ui/widgets/**',
  'src/ui/alarm_screen/**',
  'src/ui/push_event_screen/**',
  'src/ui/commands_screen/**',
  'src/ui/commands/**',
  'src/ui/reports_screen/**',
  'src/ui/playback_screen/**',
  'src/ui/geofences_screen/**',
  'src/ui/alerts_screen/**',
  'src/ui/alert_settings_screen/**',
  'src/ui/login_screen/**',
  'src/ui/server_sheet/**',
  'src/ui/share_sheet/**',
  'src/ui/qr_scanner_screen/**',
  'src/ui/gallery/**',
  'src/ui/stop_map_screen/**',
  'src/ui/map/**',
  'src/ui/home_screen/**',
  'src/ui/vehicles_screen/**',
  'src/ui/vehicle_screen/**',
  'src/ui/more_screen/**',
  'src/ui/navigation/**',
  'src/ui/text.tsx',
  'src/main.tsx',
];
const PALETTE = 'brandBlue|brandInk|brandCyan|pageBackground|lineColor|bodyText|mutedText|stateColor';
const COLOUR_MESSAGE = 'Colours come from the theme: useColors() / useStyles(makeStyles) in src/ui/theme.';
const COLOUR_LITERALS = [
  String.raw`Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]`,
  String.raw`Literal[value=/rgba?\(|hsla?\(/]`,
  String.raw`Literal[value=/^(white|black)$/i]`,
  String.raw`TemplateElement[value.raw=/#[0-9a-fA-F]{3}\b|rgba?\(|hsla?\(/]`,
  String.raw`Literal[raw=/^0x(ff[0-9a-f]{6}|[0-9a-f]{2}(000000|ffffff))$/i]`,
  `ImportSpecifier[imported.name=/^(${PALETTE})$/]`,
].map((selector) => ({ selector, message: COLOUR_MESSAGE }));

const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src', 'ui'), { withFileTypes: true })
  .filter((e) => e.isDirectory() && e.name.endsWith('_screen'))
  .map((e) => e.name);
const SCREEN_ZONES = SCREENS.map((screen) => ({
  target: `./src/ui/${screen}`,
  from: SCREENS.filter(
    (other) => other !== screen && !(SCREEN_IMPORTS_KEPT[screen] ?? []).includes(other),
  ).map((other) => `./src/ui/${other}`),
  message:
    'A screen folder imports no other screen folder: move what both use to ui/widgets, ui/hooks or core.',
})).filter((zone) => zone.from.length > 0);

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
  // Layers: a seam knows nothing of the app above it, the app's own native module is reached
  // only through the seams, and screens stand alone.
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src/core',
              message: 'A seam imports nothing from src/core: the app hands it what it needs.',
            },
            {
              target: ['./!(src|modules)/**', './*.{js,ts,tsx}', './src/!(platform)/**', './src/*.{ts,tsx}'],
              from: './modules',
              message: 'The native modules are reached through their seam in src/platform.',
            },
            ...SCREEN_ZONES,
          ],
        },
      ],
    },
  },
  {
    files: THEMED,
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  // A file past 400 lines mixes concerns: split it (the generated glyph table excepted).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/ui/widgets/icon_glyphs.ts'],
    rules: { 'max-lines': ['warn', { max: 400 }] },
  },
]);
