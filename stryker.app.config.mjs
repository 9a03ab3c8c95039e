// Mutation testing of the app's logic folders and its shared hooks and views; run through
// `npm run mutate`. MUTATE_FOLDERS (comma-separated, under app/src/) narrows a run to some folders.
const folders = process.env.MUTATE_FOLDERS?.split(',') ?? [
  'core/api',
  'models',
  'providers',
  'core/utils',
];
const label = folders.join('+').replaceAll('/', '-');

// The logic folders are judged by their own tests and the repositories' (against scripted
// servers). The hooks and views by their own tests: the screens' tests reach every button and
// bar, so each view mutant would run most of them, and a run would take hours. The contract
// tests, which start the real server, stay out of every run.
const UI = ['hooks', 'views'];
const testFolders = folders.some((folder) => UI.includes(folder))
  ? '{hooks,views}'
  : '{core,models,providers,repositories}';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: {
    projectType: 'custom',
    configFile: 'app/jest.config.js',
    enableFindRelatedTests: true,
    config: {
      testMatch: [`<rootDir>/src/${testFolders}/**/*.test.ts?(x)`],
      testPathIgnorePatterns: ['/node_modules/', 'ServerContract'],
      // The runner runs jest in its own process already; no workers of jest's own beside it.
      maxWorkers: 1,
    },
  },
  coverageAnalysis: 'perTest',
  mutate: [
    ...folders.map((folder) => `app/src/${folder}/**/*.ts?(x)`),
    '!app/src/**/*.test.ts?(x)',
    // The browser's twins never load under jest's Android preset; the journeys cover them.
    '!app/src/**/*.web.ts?(x)',
  ],
  // Added to each mutant's expected time: mutants that loop forever are cut by it.
  timeoutMS: 5_000,
  // Module-level values would need every test run again for each mutant: too slow to be useful.
  ignoreStatic: true,
  // At most four at once: the machine is shared.
  concurrency: 4,
  ignorePatterns: ['app/dist', 'app/.expo', 'server/data', 'e2e/test-results', 'bench', 'reports'],
  disableTypeChecks: 'app/src/**/*.{ts,tsx}',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/app-${label}.html` },
  jsonReporter: { fileName: `reports/mutation/app-${label}.json` },
  tempDirName: `.stryker-tmp/app-${label}`,
  cleanTempDir: true,
};
