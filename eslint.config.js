import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
// Tests and what only they use: they may also reach the doubles and the shared fixtures.
const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*_test_support.tsx',
  'src/**/*_fixtures.ts',
  'src/test_setup.ts',
];

const folderPattern = (folders) => `(^|/)(${folders.join('|')})(/|$)`;

/** The import rule of one folder: nothing from a layer above, nor from a sibling activity. */
function boundariesOf(folder, layer, { test }) {
  const patterns = [];
  const above = layers.slice(0, layer).flat();
  if (above.length > 0)
    patterns.push({
      regex: folderPattern(above),
      message: `src/${folder}/ is in the ${layerNames[layer]} layer and may import only from its own layer or below (builder -> activities -> shared utilities -> framework -> platform ports).`,
    });
  if (activityFolders.includes(folder))
    patterns.push({
      regex: folderPattern(activityFolders.filter((f) => f !== folder)),
      message: 'An activity does not import another activity; shared code goes to a layer below.',
    });
  if (folder !== 'builder' && folder !== 'platform')
    patterns.push({
      regex: '(^|/)platform/(.+/)?(web|sim)[^/]*$',
      message:
        'Only start-up (src/builder/) picks platform implementations; import the port (index.ts) and take it as a parameter.',
    });
  if (!test)
    patterns.push({
      regex: '(^|/)(testing/|fake(_platform)?$|[^/]*(_test_support|_fixtures)$)',
      message: 'Test doubles and fixtures are for tests only.',
    });
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const boundaries = layers.flatMap((folders, layer) =>
  folders.flatMap((folder) => [
    { files: [`src/${folder}/**`], rules: boundariesOf(folder, layer, { test: false }) },
    {
      files: testFiles.map((f) => f.replace('src/**', `src/${folder}/**`)),
      rules: boundariesOf(folder, layer, { test: true }),
    },
  ]),
);

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'public', 'coverage'] },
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
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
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
  ...boundaries,
  {
    // The doubles build on each other and on the ports they stand in for.
    files: ['src/platform/**/fake.ts', 'src/platform/fake_platform.ts'],
    rules: boundariesOf('platform', 4, { test: true }),
  },
  // Fixtures of activity models, for tests of any layer.
  { files: ['src/testing/**'], rules: boundariesOf('testing', 1, { test: true }) },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
