// Mutation testing of the app's logic folders; run through `npm run mutate` at the root.
// MUTATE_FOLDERS (comma-separated, under src/) narrows a run to some folders.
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
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Added to each mutant's expected time: mutants that loop forever are cut by it.
  timeoutMS: 5_000,
  // Module-level values would need every test run again for each mutant: too slow to be useful.
  ignoreStatic: true,
  concurrency: 4,
  mutate: [...folders.map((folder) => `src/${folder}/**/*.ts?(x)`), '!src/**/*.test.ts?(x)'],
  ignorePatterns: ['dist', '.expo', 'android', 'ios'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `../reports/mutation/app-${label}.html` },
  jsonReporter: { fileName: `../reports/mutation/app-${label}.json` },
  tempDirName: `../.stryker-tmp/app-${label}`,
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  cleanTempDir: true,
};
