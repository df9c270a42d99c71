import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundariesPlugin from 'eslint-plugin-boundaries';

// The layers of src/, top to bottom. An import goes down (or within its own layer), never up.
const layers = [
  ['builder'],
  [
    'dashboard_activity',
    'about_activity',
    'gallery_activity',
    'radio_activity',
    'youtube_activity',
  ],
  ['gallery_utilities', 'audio_utilities', 'audio_widgets', 'content_source'],
  ['builder_base'],
  ['platform'],
];
const layerNames = ['start-up', 'activities', 'shared utilities', 'framework', 'platform ports'];
const activityFolders = layers[1];
// Code run only by tests: the tests, their setup, and what only they may import.
const testOnlyFiles = [
  'src/**/fake.ts',
  'src/**/fake_*.ts',
  'src/**/*_fixtures.ts',
  'src/**/*_test_support.ts',
  'src/**/*_test_support.tsx',
  'src/**/test_*.ts',
  'src/testing/**',
];
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_setup.ts', ...testOnlyFiles];
// What start-up picks among; the rest of the app takes the port it was handed.
const platformChoices = ['src/platform/**/web*.ts', 'src/platform/**/sim*.ts'];

/**
 * The import rules of src/, checked on resolved paths, static and dynamic imports and
 * re-exports alike: each folder is an element; files are sorted into test code, test-only
 * code and platform implementations. A result depends on other files than the one linted, so
 * the lint runs without `--cache`.
 */
const boundaries = {
  files: ['src/**'],
  plugins: { boundaries: boundariesPlugin },
  settings: {
    'boundaries/elements': [...layers.flat(), 'testing'].map((folder) => ({
      type: folder,
      pattern: `src/${folder}`,
    })),
    'boundaries/files': [
      { category: 'app', pattern: 'src/**' },
      { category: 'test', pattern: testFiles },
      { category: 'test-only', pattern: testOnlyFiles },
      { category: 'platform-choice', pattern: platformChoices },
    ],
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.d.ts'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'allow',
        // A folder's own files too: a fixture next to the code is still for tests only.
        checkInternals: true,
        policies: [
          ...layers.slice(1).flatMap((folders, i) =>
            folders.map((folder) => ({
              from: { element: { type: folder } },
              disallow: { to: { element: { type: layers.slice(0, i + 1).flat() } } },
              message: `src/${folder}/ is in the ${layerNames[i + 1]} layer and may import only from its own layer or below (builder -> activities -> shared utilities -> framework -> platform ports).`,
            })),
          ),
          {
            from: { element: { type: 'testing' } },
            disallow: { to: { element: { type: 'builder' } } },
            message:
              'src/testing/ holds fixtures of activity models: it may import what an activity may.',
          },
          ...activityFolders.map((folder) => ({
            from: { element: { type: folder } },
            disallow: { to: { element: { type: activityFolders.filter((f) => f !== folder) } } },
            message:
              'An activity does not import another activity; shared code goes to a layer below.',
          })),
          {
            from: { element: { type: [...layers.slice(1, 4).flat(), 'testing'] } },
            disallow: { to: { file: { categories: 'platform-choice' } } },
            message:
              'Only start-up (src/builder/) picks platform implementations; import the port (index.ts) and take it as a parameter.',
          },
          {
            from: { file: { categories: { noneOf: ['test'] } } },
            disallow: { to: { file: { categories: 'test-only' } } },
            message: 'Test doubles, fixtures and test helpers are for tests only.',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  // The build's and the tests' stand-ins for `react` are plain JavaScript, outside both
  // type-checked projects.
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'coverage',
      'tools/react_on_preact.js',
      'tools/react_on_preact_in_tests.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'react-hooks/globals': 'off',
    },
  },
  boundaries,
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
