// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Style members that take a spacing: every padding and margin, and the gaps.
const SPACING = '/^(padding|margin)([A-Z][a-z]*)?$|^(gap|rowGap|columnGap)$/';

// The look's rules: colours from the palette, spacings from the scale.
const LOOK_RULES = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
    message: 'Take the colour from the palette in core/theme.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'Take the colour from the palette in core/theme.',
  },
  {
    selector: `Property[key.name=${SPACING}][value.type='Literal'][value.value!=0]`,
    message: 'Take the padding, margin or gap from the scale: space[n] of core/theme.',
  },
  {
    selector: `Property[key.name=${SPACING}][value.type='UnaryExpression'][value.argument.type='Literal']`,
    message: 'Take the padding, margin or gap from the scale: -space[n] of core/theme.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type information for the promise rules: a dropped promise passes tsc. `void` marks one
    // dropped on purpose.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import/no-unresolved': 'off',
    },
  },
  {
    // Test helpers stay out of the shipped bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing', '**/testing/**'], message: 'Only tests import from testing/.' },
          ],
        },
      ],
    },
  },
  {
    // Records read JSON only; the client (and its token and secure stores) stays out of them.
    files: ['src/models/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing', '**/testing/**'], message: 'Only tests import from testing/.' },
            {
              group: ['**/core/api', '**/core/api/**'],
              message: 'Records do not import the API layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core sits under everything but the platform: it reads no record, holder or page.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing', '**/testing/**'], message: 'Only tests import from testing/.' },
            {
              group: [
                '**/models/**',
                '**/providers/**',
                '**/repositories/**',
                '**/hooks/**',
                '**/screens/**',
                '**/views/**',
              ],
              message: 'The core imports only the core and the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours live in the theme's palette and spacings on its scale, so that one look stays one
    // look. The web map's own location dot copies the native map's; the platform sits under the
    // theme. A spacing off the scale says why beside it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/core/theme/**',
      'src/testing/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/platform/MapView.web.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', ...LOOK_RULES] },
  },
  {
    // A screen gets its repositories one way, made once for its life.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...LOOK_RULES,
        {
          selector: 'NewExpression[callee.name=/Repository$/]',
          message: 'Take the repository with useRepository(XRepository) from hooks/useRepository.',
        },
      ],
    },
  },
  {
    files: [
      'jest/**',
      'jest.config.js',
      'babel.config.js',
      'metro.config.js',
      'eslint.config.js',
      'react-native.config.js',
      'plugins/**',
    ],
    languageOptions: {
      globals: { jest: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
    rules: { 'react/display-name': 'off' },
  },
  {
    // Runs in Node at build time, where reading any variable is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
