import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, each importing only from those before it: i18n, service, ui, targeting, the features, app.
// Targeting is shared by two features and reached, like a feature, only through its unit file.
const kTargeting = { targeting: ['recipient_targeting'] };
const kFeatures = {
  calendar: ['prof_en_vivo', 'prof_calendar'],
  messages: ['prof_messages', 'inbox_refresh'],
  lessons: ['prof_lessons', 'use_lecciones'],
  parents: ['prof_parents', 'prof_appointments', 'prof_availability'],
  meeting: ['meeting'],
};

// Tests and their support set up stores and modules directly.
const kTestFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.test_support.{ts,tsx}', 'src/test_setup.ts'];

// The network and the device stores are reached through the service alone.
const kStorePackages = ['@capacitor/preferences', 'capacitor-secure-storage-plugin'];
const kNetworkGlobals = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'RTCPeerConnection',
  'localStorage',
  'sessionStorage',
  'indexedDB',
];
const kDoorMessage = 'Only src/service talks to the network and the device stores.';
const kNetworkNames = `/^(${kNetworkGlobals.join('|')})$/`;
const kGlobalHolders = '/^(window|globalThis|self)$/';
// The same globals reached as members of the global object, and the beacon wherever it hangs.
const kNetworkSyntax = [
  `MemberExpression[object.name=${kGlobalHolders}][property.name=${kNetworkNames}]`,
  `MemberExpression[object.name=${kGlobalHolders}][property.value=${kNetworkNames}]`,
  `VariableDeclarator[init.name=${kGlobalHolders}] > ObjectPattern > Property[key.name=${kNetworkNames}]`,
  "MemberExpression[property.name='sendBeacon']",
  "MemberExpression[property.value='sendBeacon']",
].map((selector) => ({ selector, message: kDoorMessage }));

// Server data has one holder: the service's query client, which the app shell hands to the screens.
const kOneClient = {
  selector: "NewExpression[callee.name='QueryClient']",
  message: 'The one query client is the service’s (ProfService.queryClient).',
};

/**
 * One folder a layer may not reach, or only through the named files: for static imports (a pattern
 * group) and for dynamic ones (a selector).
 */
function restriction(dir, message, allowed = []) {
  const except = allowed.length > 0 ? `(?!(${allowed.join('|')})$)` : '';
  return {
    pattern: { group: [`../${dir}/*`, ...allowed.map((file) => `!../${dir}/${file}`)], message },
    syntax: { selector: `ImportExpression[source.value=/^\\.\\.\\/${dir}\\/${except}/]`, message },
  };
}

const above = (dirs) => dirs.map((dir) => restriction(dir, `This layer does not import from ${dir}.`));

/** Another feature (or targeting), reached only through its unit files. */
const featureInternals = (from) =>
  Object.entries({ ...kTargeting, ...kFeatures })
    .filter(([name]) => name !== from)
    .map(([name, units]) =>
      restriction(name, `Import ${name} only through its unit files (${units.join(', ')}).`, units),
    );

/** The service from outside it: only its facade. */
const serviceFacade = [
  restriction('service', 'Reach the service through its facade, prof_service.', ['prof_service']),
];

// Test support stays out of what ships.
const kTestSupport = {
  pattern: { group: ['**/*.test_support', '**/*.test_support.*'], message: 'Only tests use test support.' },
  syntax: {
    selector: 'ImportExpression[source.value=/\\.test_support(\\.|$)/]',
    message: 'Only tests use test support.',
  },
};

const storePaths = kStorePackages.map((name) => ({
  name,
  message: 'Only src/service reaches the device stores.',
}));

const layer = (files, { paths = storePaths, restrictions: own, door = true }) => {
  const restrictions = [...own, kTestSupport];
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { paths, patterns: restrictions.map((r) => r.pattern) }],
      'no-restricted-syntax': [
        'error',
        { selector: "ImportExpression[source.type!='Literal']", message: 'Name a dynamic import plainly.' },
        ...restrictions.map((r) => r.syntax),
        ...(door ? [...kNetworkSyntax, kOneClient] : []),
      ],
    },
  };
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'android', 'ios'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  // With types: promises left floating, handed where none is awaited, awaits of what is no promise.
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // The project takes these two through the declarations beside them.
        projectService: { allowDefaultProject: ['scripts/compile_hint.mjs', 'scripts/find_chromium.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // Plugins, route handlers and test doubles keep the promise their interface returns without awaiting.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/**', ...kTestFiles],
    rules: {
      'no-restricted-globals': ['error', ...kNetworkGlobals.map((name) => ({ name, message: kDoorMessage }))],
    },
  },
  layer(['src/i18n/**/*.{ts,tsx}'], {
    restrictions: above(['service', 'ui', 'targeting', 'app', ...Object.keys(kFeatures)]),
    paths: [
      { name: 'capacitor-secure-storage-plugin', message: 'The language layer keeps only its own key.' },
    ],
  }),
  layer(['src/service/**/*.{ts,tsx}'], {
    restrictions: above(['ui', 'targeting', 'app', ...Object.keys(kFeatures)]),
    paths: [],
    door: false,
  }),
  layer(['src/ui/**/*.{ts,tsx}'], {
    restrictions: [...above(['targeting', 'app', ...Object.keys(kFeatures)]), ...serviceFacade],
  }),
  layer(['src/targeting/**/*.{ts,tsx}'], {
    restrictions: [...above(['app', ...Object.keys(kFeatures)]), ...serviceFacade],
  }),
  ...Object.keys(kFeatures).map((name) =>
    layer([`src/${name}/**/*.{ts,tsx}`], {
      restrictions: [...above(['app']), ...featureInternals(name), ...serviceFacade],
    }),
  ),
  layer(['src/app/**/*.{ts,tsx}', 'src/main.tsx'], {
    restrictions: [...featureInternals('app'), ...serviceFacade],
  }),
  // The worker is an entry of its own and takes only the service's worker side.
  layer(['src/app/sw.ts'], {
    restrictions: [
      ...featureInternals('app'),
      restriction('service', 'The worker reaches the service through prof_worker.', ['prof_worker']),
    ],
  }),
  {
    files: kTestFiles,
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Vitest's and Playwright's asymmetric matchers (expect.any) are typed any.
    files: [...kTestFiles, 'devcloud/**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // Plain JavaScript has no annotations to make a parsed or page-side value safe; promises are still checked.
    files: ['**/*.{js,mjs}'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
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
  {
    // Outside the TypeScript project: linted without types.
    files: ['eslint.config.js', 'devcloud/public/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
