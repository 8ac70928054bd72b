// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURE_NAMES = ['account', 'profile', 'orders', 'schedule', 'wallet', 'messaging', 'mine'];
const FEATURES = `{${FEATURE_NAMES.join(',')}}`;
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testSupport.ts', '**/testDeps.ts'];

// The layers of docs/architecture.md. Each group of files gets all of its zones in one rule, so
// that no later block replaces an earlier one's.
const NO_SANDBOX = {
  target: 'src',
  from: 'sandbox',
  message: 'The app never imports the sandbox: each side checks the other with its own code.',
};
const layer = (files, zones) => ({
  files,
  ignores: TESTS,
  rules: { 'import/no-restricted-paths': ['error', { zones }] },
});
// A glob in `from` is matched against the imported file's whole path: end a folder with `/**`.
const zone = (target, from, message, except) => ({
  target,
  from,
  message,
  ...(except ? { except } : {}),
});

// A feature never imports another: what two features share lives in src/components, the records
// in src/server and the parameters (route stores included) in src/app/navigation.
const FEATURE_APART = FEATURE_NAMES.map((name) =>
  zone(
    `src/${name}`,
    `src/{${FEATURE_NAMES.filter((other) => other !== name).join(',')}}/**`,
    'A feature never imports another; move what they share to src/components.',
  ),
);

const NAVIGATION_PATTERNS = [
  {
    group: ['**/app/navigation/navigation'],
    allowTypeImports: true,
    message: 'Navigate through the navigation service a store is handed.',
  },
  {
    group: ['@react-navigation/*'],
    importNames: ['StackActions', 'CommonActions', 'TabActions', 'DrawerActions'],
    message: 'Composite moves are named functions of the navigation service.',
  },
];
// One rule per group of files, as with the layers: a later block would replace an earlier one's.
const restrictedImports = (files, patterns, ignores = []) => ({
  files,
  ignores: ['src/app/**', ...ignores, ...TESTS],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [...NAVIGATION_PATTERNS, ...patterns] },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.sandbox/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      // All output goes through the logger, which keeps secrets out of it.
      'no-console': 'error',
    },
  },
  {
    // sandbox/test still holds a few; widen to sandbox/** once they are typed.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'sandbox/src/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // Screens and their parts: layout and bindings; services come from the composition root.
  layer(
    [`src/${FEATURES}/**/*.tsx`],
    [
      zone(
        'src',
        'src/server',
        'Screens reach the server only through the services they are handed.',
      ),
      zone('src', 'src/platform', 'Screens reach device services only through stores.'),
      ...FEATURE_APART,
      NO_SANDBOX,
    ],
  ),
  // Stores and logic.
  layer(
    [`src/${FEATURES}/**/*.ts`],
    [
      zone('src', [`src/${FEATURES}/**/*.tsx`, 'src/app/**/*.tsx'], 'Stores never import screens.'),
      ...FEATURE_APART,
      NO_SANDBOX,
    ],
  ),
  // Shared elements: used by screens and stores, above the server only.
  layer(
    ['src/components/**'],
    [
      zone('src', 'src/app', 'Shared elements never import the composition root.'),
      zone('src', `src/${FEATURES}/**`, 'Shared elements never import a feature.'),
      NO_SANDBOX,
    ],
  ),
  layer(
    ['src/server/**'],
    [
      zone(
        'src',
        'src/components',
        'The server layer is handed the toast; it never imports elements.',
      ),
      zone('src', 'src/app', 'The server layer never imports the composition root.'),
      zone('src', `src/${FEATURES}/**`, 'The server layer never imports a feature.'),
      NO_SANDBOX,
    ],
  ),
  layer(
    ['src/platform/**'],
    [
      zone('src', 'src/server', 'The platform layer reads only the configuration leaf.', [
        './config.ts',
      ]),
      zone('src', 'src/components', 'The platform layer imports nothing above it.'),
      zone('src', 'src/app', 'The platform layer imports nothing above it.'),
      zone('src', `src/${FEATURES}/**`, 'The platform layer imports nothing above it.'),
      NO_SANDBOX,
    ],
  ),
  // Stores and flows navigate through the navigation service they are handed, so their tests fake
  // it; only the composition root holds the navigator itself. Its types may be named.
  restrictedImports(['src/platform/**'], []),
  restrictedImports(
    ['src/**/*.ts', 'src/**/*.tsx'],
    [
      {
        group: ['expo-*', '!expo-status-bar'],
        message: 'Device services go through src/platform.',
      },
    ],
    ['src/platform/**'],
  ),
  // A feature's store takes `navigation` from its deps like every other service; a page that closes
  // itself hands its store its route key for `closeRoute`. No store is handed a navigation of its own.
  {
    files: [`src/${FEATURES}/**/*.ts`, `src/${FEATURES}/**/*.tsx`],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A parameter, a parameter property, or either with a default.
          selector: [
            '',
            ' > TSParameterProperty',
            ' > AssignmentPattern',
            ' > TSParameterProperty > AssignmentPattern',
          ]
            .map(
              (via) =>
                `MethodDefinition[kind='constructor'] > FunctionExpression${via} > Identifier[name=/^nav(igation)?$/]`,
            )
            .join(', '),
          message:
            'A store takes `navigation` from its deps; a page it closes is named by its key.',
        },
        {
          selector:
            ':matches(TSInterfaceDeclaration, TSTypeAliasDeclaration) > Identifier.id[name=/.Navigation$/]',
          message: 'Navigation is the service (`AppNavigation`); a store picks the moves it needs.',
        },
      ],
    },
  },
  // The composition root may import every layer.
  layer(['src/app/**', 'src/assets/**'], [NO_SANDBOX]),
  layer(
    ['sandbox/**'],
    [{ target: 'sandbox', from: 'src', message: 'The sandbox never imports the app.' }],
  ),
  {
    files: [
      'test/**',
      'src/platform/logger*.ts',
      'sandbox/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '*.config.js',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
