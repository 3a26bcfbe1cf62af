// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/, lowest first; each entry's globs are the files of that layer.
const LAYERS = [
  ['base', ['src/{config,log,images,theme}.ts']],
  ['native', ['src/native/**']],
  ['bean', ['src/bean/**']],
  ['services', ['src/http/**', 'src/player/**', 'src/downloader/**', 'src/utils/**']],
  ['components', ['src/components/**']],
  [
    'screens',
    [
      'src/ui/**',
      'src/index/**',
      'src/{index,login,profile,setting,splash_screen}.tsx',
      // The addresses get the route table from the root. (Globs only: a zone takes no plain path.)
      'src/linking.{ts,tsx}',
    ],
  ],
  ['root', ['src/{routes,main}.tsx', 'src/lazy_screens.{ts,tsx}']],
];

/** One zone per layer: it may import nothing of the layers above it. */
function layerZones() {
  return LAYERS.slice(0, -1).map(([name, target], i) => ({
    target,
    from: LAYERS.slice(i + 1).flatMap(([, globs]) => globs),
    message: `the ${name} layer imports only from its own layer or below`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/shots/*', 'coverage/*', 'public/pdfjs/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // One layer per folder, lowest first: config/log/images/theme, native, bean, services
    // (http, player, downloader, utils), components, then ui/, index/ and the screens at the top
    // of src/, then the route table and the root. A file imports only from its layer or below;
    // navigation.ts is the push helpers every layer may call. Tests may reach any layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // Type-only imports vanish when compiled, so they cannot form a cycle at run time.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Asset tables are require() calls by design: the bundler resolves them.
    files: ['src/images.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Build steps run by Node with CommonJS.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'sample-service/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
