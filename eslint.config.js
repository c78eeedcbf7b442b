/*
 * Sets the lint rules for the whole project, then adds import limits for parts of `src`. Entries
 * apply in order, and a later one that matches the same file overrides the earlier rule settings.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'node_modules', 'test-results', 'playwright-report', 'public', 'dev-dist'] },
  // Written by scripts/build_relief_kernel.mjs.
  { ignores: ['src/core/relief_kernel_wasm.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Taken from @ionic/react, these controls would be part of the code the splash waits for.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widgets/ionic_controls/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonChip', 'IonInput', 'IonProgressBar', 'IonRange', 'IonRefresher', 'IonRefresherContent',
                'IonSearchbar', 'IonSegment', 'IonSegmentButton', 'IonSelect', 'IonSelectOption', 'IonTextarea',
                'IonToggle',
              ],
              message: 'Import it from widgets/ionic_controls/, so it loads with the screen that draws it.',
            },
          ],
        },
      ],
    },
  },
  {
    // core/ holds pure logic: no platform, no I/O layers above it.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/data/**', '**/state/**', '**/platform/**', '**/screens/**', '**/widgets/**', 'react', 'react-dom', '@ionic/*'] },
      ],
    },
  },
);
