/*
 * Sets the lint rules for the repository's scripts and Vue components. The shared presets come
 * first, then the TypeScript parser for code inside .vue files, then the project's own rules, and
 * last the looser ones for tests, benches and fixtures. ESLint merges the blocks that match a file
 * in order and the later setting wins, so a block that turns a preset's rule off has to stand
 * after it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * The first block holds nothing but `ignores`, which makes it count for the whole run; with
 * `rules` beside it, it would limit that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-phone/**',
      '**/dist-shell/**',
      '**/data/**',
      'e2e/artifacts/**',
      // What `npm run phone:prepare` writes into the phone shell's folder.
      'phone/www/**',
      'phone/platforms/**',
      'phone/plugins/**',
      'phone/res/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // A test that reaches past a missing value fails on the spot, which is what a test wants.
    files: ['**/*.test.ts', '**/bench/**', '**/fixtures/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
);
