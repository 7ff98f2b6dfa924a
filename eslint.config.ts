import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { areaImportsRule } from './scripts/eslint_area_imports.ts';
import { featureImportsRule } from './scripts/eslint_feature_imports.ts';

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'public', 'coverage', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Every feature stays out of the start-up bundle (the rule knows the route table's exception),
    // and the core, its tests included, imports nothing from the features or the app.
    files: ['src/core/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    plugins: { tarvossa: { rules: { 'feature-imports': featureImportsRule } } },
    rules: { 'tarvossa/feature-imports': 'error' },
  },
  {
    // Areas depend in one direction: none imports home, and between the others only seams.
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { 'tarvossa-areas': { rules: { 'area-imports': areaImportsRule } } },
    rules: { 'tarvossa-areas/area-imports': 'error' },
  },
);
