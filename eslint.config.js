import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, each importing only from those before it: i18n, service, ui, the features, app.
const kFeatures = {
  calendar: ['prof_en_vivo', 'prof_calendar', 'live_month'],
  messages: ['prof_messages'],
  lessons: ['prof_lessons'],
  parents: ['prof_parents', 'prof_appointments', 'prof_availability'],
  meeting: ['meeting'],
};

// The device stores are reached through the service alone.
const kStorePackages = ['@capacitor/preferences', 'capacitor-secure-storage-plugin'];
const kStoreGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'indexedDB',
].map((name) => ({ name, message: 'Only src/service talks to the network and the device stores.' }));

/** Another feature, reached only through its unit files. */
const featureInternals = (from) =>
  Object.entries(kFeatures)
    .filter(([name]) => name !== from)
    .map(([name, units]) => ({
      group: [`../${name}/*`, ...units.map((unit) => `!../${name}/${unit}`)],
      message: `Import ${name} only through its unit files (${units.join(', ')}).`,
    }));

const layer = (files, { paths = [], patterns = [] }) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
});

const above = (dirs) =>
  dirs.map((dir) => ({ group: [`../${dir}/*`], message: `This layer does not import from ${dir}.` }));
const storePaths = kStorePackages.map((name) => ({
  name,
  message: 'Only src/service reaches the device stores.',
}));

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'android', 'ios'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': ['error', ...kStoreGlobals] },
  },
  layer(['src/i18n/**/*.{ts,tsx}'], {
    patterns: above(['service', 'ui', 'app', ...Object.keys(kFeatures)]),
    paths: [
      { name: 'capacitor-secure-storage-plugin', message: 'The language layer keeps only its own key.' },
    ],
  }),
  layer(['src/service/**/*.{ts,tsx}'], { patterns: above(['ui', 'app', ...Object.keys(kFeatures)]) }),
  layer(['src/ui/**/*.{ts,tsx}'], { patterns: above(['app', ...Object.keys(kFeatures)]), paths: storePaths }),
  ...Object.keys(kFeatures).map((name) =>
    layer([`src/${name}/**/*.{ts,tsx}`], {
      patterns: [...above(['app']), ...featureInternals(name)],
      paths: storePaths,
    }),
  ),
  layer(['src/app/**/*.{ts,tsx}'], { patterns: featureInternals('app'), paths: storePaths }),
  // Tests set up stores and modules directly.
  { files: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['**/*.{js,mjs}'],
    ignores: ['devcloud/public/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The dev cloud's other-side page runs in the browser.
    files: ['devcloud/public/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
