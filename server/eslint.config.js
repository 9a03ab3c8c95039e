// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['data/**', 'media/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // A dropped await passes tsc; these need the types to see it. `void` marks one left on purpose.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs what these register; their promises are its own.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // store/ reads and writes; what an answer says (its error, its words) is decided above it.
    files: ['src/store/**/*.ts', 'src/domain/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/lib/errors.ts', '**/lib/i18n.ts', '**/routes/**'],
              message: 'Errors and texts of answers belong to the routes.',
            },
            {
              group: ['**/plugins/**'],
              message: 'Plugins sit on the store; the store cannot reach back up into them.',
            },
          ],
        },
      ],
    },
  },
  {
    // lib/ holds plain helpers that the store, the plugins and the routes all build on, so it
    // reaches none of them: an import the other way closes a loop between the folders.
    files: ['src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/store/**', '**/plugins/**', '**/routes/**', '**/db/**'],
              message: 'lib/ takes nothing from the folders built on it; move the code up instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Plugins serve the routes; the routes use them, never the other way.
    files: ['src/plugins/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/routes/**'], message: 'Plugins take nothing from the routes.' }],
        },
      ],
    },
  },
);
