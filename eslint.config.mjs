// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import layers from './scripts/eslint/import-layers.mjs';

/**
 * Three rule sets are chosen by path: the app's TypeScript, its HTML templates, and the server,
 * end-to-end, benchmark and Capacitor TypeScript. The first entry holds nothing but `ignores`,
 * which makes it apply to the whole run; beside a `files` key it would narrow that entry alone.
 * The processor hands templates written inside components on as HTML files, so the template rules
 * reach them too. Unused names pass only with a leading underscore.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'server/media/**', 'bench/.out/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { layers },
    rules: {
      'layers/import-layers': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'omb', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['omb', 'sb'], style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's page lifecycle hooks are methods Angular does not know.
      '@angular-eslint/no-empty-lifecycle-method': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'capacitor.config.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
