// Mutation testing of the app's logic folders; run through `npm run mutate`.
// MUTATE_FOLDERS (comma-separated, under app/src/) narrows a run to some folders.
const folders = process.env.MUTATE_FOLDERS?.split(',') ?? [
  'core/api',
  'models',
  'providers',
  'core/utils',
];
const label = folders.join('+').replaceAll('/', '-');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: {
    projectType: 'custom',
    configFile: 'app/jest.config.js',
    enableFindRelatedTests: true,
    // The folders' own tests and the repositories' (against scripted servers). The screens'
    // tests and the contract tests, which start the real server, would make a run take hours.
    config: {
      testMatch: ['<rootDir>/src/{core,models,providers,repositories}/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', 'ServerContract'],
    },
  },
  coverageAnalysis: 'perTest',
  mutate: [
    ...folders.map((folder) => `app/src/${folder}/**/*.ts?(x)`),
    '!app/src/**/*.test.ts?(x)',
  ],
  // Added to each mutant's expected time: mutants that loop forever are cut by it.
  timeoutMS: 5_000,
  // Module-level values would need every test run again for each mutant: too slow to be useful.
  ignoreStatic: true,
  concurrency: 4,
  ignorePatterns: ['app/dist', 'app/.expo', 'server/data', 'e2e/test-results', 'bench', 'reports'],
  disableTypeChecks: 'app/src/**/*.{ts,tsx}',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/app-${label}.html` },
  jsonReporter: { fileName: `reports/mutation/app-${label}.json` },
  tempDirName: `.stryker-tmp/app-${label}`,
  cleanTempDir: true,
};
