import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import fs from 'node:fs';

function featureDirs() {
  try {
    return fs.readdirSync('src/features', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
  } catch {
    return [];
  }
}

const noReact = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@testing-library/*'], message: 'Code below the views does not import React.' },
    { group: ['**/*.tsx'], message: 'Code below the views does not import views.' },
  ],
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.service-data/**', 'shots/**', 'bench/out/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['sim'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/data/**/*.ts', 'src/platform/**/*.ts', 'src/utils/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    // A feature does not reach into another feature; shared pieces live in widget/, hooks/, app/.
    // features/ads and features/loading are app-wide; a feature's index.ts is its public entry.
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: featureDirs().map((f) => ({
            target: `./src/features/${f}`,
            from: './src/features',
            except: [...new Set([`./${f}`, './ads', './loading', ...featureDirs().filter((g) => g !== f).map((g) => `./${g}/index.ts`)])],
            message: 'Import another feature only through its index.ts.',
          })),
        },
      ],
    },
  },
);
