import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';

// One-way layering: core knows no feature; a feature knows neither feature/app nor another
// feature (what it needs from one is an interface of its own, which feature/app fills in); a
// feature's domain knows neither its data nor its presentation; feature/app composes the features.
// So a feature can be changed, tested and read on its own, and nothing can form a loop through app.
const features = readdirSync(new URL('./src/feature', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'app')
  .map((entry) => entry.name);
const layerZones = [
  {
    target: './src/core',
    from: './src/feature',
    message: 'core must not depend on a feature',
  },
  ...features.map((feature) => ({
    target: `./src/feature/${feature}`,
    from: './src/feature',
    except: [`./${feature}`],
    message:
      'a feature must not depend on feature/app or on another feature; declare an interface and let feature/app wire it',
  })),
];

const layering = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/feature/*/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/data/**', '**/presentation/**'], message: 'domain must not depend on data or presentation' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/texts/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/feature/**', '**/core/**'], message: 'the text table stands alone' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/feature/**/presentation/**', 'react', 'react-dom'],
              message: 'the gateway is not the app',
            },
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.bench-cache/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'public/sw.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import-x/no-cycle': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures call a parameter named `use`; React's hook rules do not apply outside the app.
    files: ['e2e/**/*.ts', 'server/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layering,
);
