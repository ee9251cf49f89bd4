// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order, and a file takes the settings of each entry whose patterns match it. The
 * entry with nothing but ignores holds for the whole project. The inline template processor hands
 * templates written inside components to the HTML rules as well. A script under scripts/ matches
 * the last two entries, so it gets the recommended rules from one and the browser globals from the
 * other. The pattern *.js covers only files in the root folder, such as this one.
 */
export default defineConfig(
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    ignores: [
      'www/',
      'android/',
      'ios/',
      'node_modules/',
      '.angular/',
      'out-tsc/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
      'scripts/.*.tmp.mjs',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Fields dropped by destructuring into a rest object are meant to go unused.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['scripts/**/*.mjs', 'content/**/*.mjs', '*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Scripts run in the browser page through Playwright's evaluate as well as in Node.
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
