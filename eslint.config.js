import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const restrict = (groups) => [
  'error',
  {
    patterns: groups.map((group) => ({
      group: [group],
      message: `The layers are app ↔ protocol ↔ host/devservice: ${group} is out of bounds here.`,
    })),
  },
];

export default tseslint.config(
  { ignores: ['node_modules', 'app/dist', 'data', '.devservice'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': restrict(['**/host/**', '**/devservice/**', 'node:*', 'ws', 'koffi', 'better-sqlite3']),
    },
  },
  {
    files: ['host/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(['**/app/src/**', '**/devservice/**', 'react', 'react-dom']) },
  },
  {
    files: ['devservice/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(['**/app/src/**', '**/host/**', 'react', 'react-dom']) },
  },
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(['**/app/**', '**/host/**', '**/devservice/**', 'node:*', 'react']),
    },
  },
);
