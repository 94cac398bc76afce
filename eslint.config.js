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

// Top to bottom; a layer may import only from the layers after it. One line each:
const layers = [
  ['main.tsx'], // entry point
  ['app'], // composition root: container, route table, dialog registry, root view, start-up
  ['features'], // one folder per screen area
  ['core'], // app-wide state, error events, return-after-login memory, the container's type
  ['navigator'], // the page stack: routes as data, push/pop/dialogs, focus, back
  ['widget'], // the UI kit
  ['hooks'], // view utilities
  ['analytic'], // analytics and consent
  ['plugin'], // own SDK channels
  ['l10n'], // text pairs and the device language
  ['data'], // network, models, preferences, repositories
  ['platform'], // device and SDK adapters
  ['constants', 'extensions', 'utils', 'gen', 'styles', 'flavors.ts', 'logger.ts', 'vite-env.d.ts'], // leaves
];

// Test files and what only tests use stay outside the layers.
const testSupport = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', '**/testing/**', 'src/test/**'];

function layerZones() {
  const zones = [];
  layers.forEach((layer, i) => {
    const above = layers.slice(0, i).flat();
    for (const room of layer) {
      if (above.length === 0) continue;
      zones.push({ target: `./src/${room}`, from: above.map((r) => `./src/${r}`), message: `${room} may not import a layer above it.` });
    }
  });
  return zones;
}

// A feature reaches another feature only through its index.ts.
function featureZones() {
  return featureDirs().map((f) => ({
    target: `./src/features/${f}`,
    from: './src/features',
    except: [...new Set([`./${f}`, ...featureDirs().filter((g) => g !== f).map((g) => `./${g}/index.ts`)])],
    message: 'Import another feature only through its index.ts.',
  }));
}

const noReact = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@testing-library/*'], message: 'Code below the views does not import React.' },
    { group: ['**/*.tsx'], message: 'Code below the views does not import views.' },
  ],
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.service-data/**', 'shots/**', 'bench/out/**', '.tmp/**', '.reports/**'],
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
    // The layers of src/, top to bottom: each imports only from the layers below it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testSupport,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // no-cycle reads the files an import names, so it needs their parser.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...featureZones()] }],
      // No circle of imports (type-only ones included), whatever the layers say.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
);
