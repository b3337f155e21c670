import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'coverage', '.expo', 'babel.config.js', 'metro.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
    },
  },
  {
    files: ['*.js'],
    languageOptions: { globals: { module: 'readonly', require: 'readonly', jest: 'readonly' } },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['src/lib/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../*', 'react', 'react-native', 'expo*', '@*'] },
      ],
    },
  },
);
