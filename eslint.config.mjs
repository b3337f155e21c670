import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, highest first. A file may import its own layer and the layers below it,
 * never one above: the shell composes screens, screens compose the frame, the working day and
 * the view kit, and everything from location down knows nothing of views. Layers that share a
 * level (the working day and the view kit) know nothing of each other.
 */
const levels = [
  ['app'],
  ['screens'],
  ['frame'],
  ['shift', 'ui'],
  ['location'],
  ['api'],
  ['platform'],
  ['lib'],
];

const layerZones = levels.flatMap((level, i) =>
  level.flatMap((layer) => [
    ...levels
      .slice(0, i)
      .flat()
      .map((above) => ({
        target: `./src/${layer}`,
        from: `./src/${above}`,
        message: `src/${layer} sits below src/${above} and may not import it (see README, Layout).`,
      })),
    ...level
      .filter((beside) => beside !== layer)
      .map((beside) => ({
        target: `./src/${layer}`,
        from: `./src/${beside}`,
        message: `src/${layer} and src/${beside} sit side by side and know nothing of each other.`,
      })),
  ]),
);

/** src/ and the sandbox share nothing; the journeys and scripts drive the app from outside. */
const apartZones = [
  { target: './src', from: './sandbox', message: 'The app never imports the sandbox.' },
  { target: './src', from: './e2e', message: 'The app never imports the journeys.' },
  { target: './src', from: './scripts', message: 'The app never imports the scripts.' },
  { target: './sandbox', from: './src', message: 'The sandbox shares no code with the app.' },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'coverage',
      '.expo',
      'android',
      'ios',
      'babel.config.js',
      'metro.config.js',
      // a TMPDIR kept inside the checkout (caches and scratch builds of the tests)
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      'import-x': importX,
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', prefer: 'type-imports' },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import-x/no-duplicates': 'error',
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...apartZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Across folders of src/ an import names its target from the root ('@/ui/Card'), so a
      // reader sees the layer at a glance; './x' stays for neighbours.
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../../*'], message: "Import across folders with '@/…'." }] },
      ],
    },
  },
  {
    // The client's contract suite starts a real sandbox, and the browser adapters' test uses the
    // journeys' Chromium launcher: tests may reach outside src/, the app itself never does.
    files: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': 'off',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/lib/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../*', '@/*', 'react', 'react-native', 'expo*', '@*'] },
      ],
    },
  },
  {
    files: ['*.js'],
    languageOptions: { globals: { module: 'readonly', require: 'readonly', jest: 'readonly' } },
  },
);
