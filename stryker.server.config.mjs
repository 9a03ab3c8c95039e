// Mutation testing of the server's rules and storage; run through `npm run mutate`.
// The server's tests run under node's own runner, so every mutant is judged by the whole suite:
// every test file npm test runs, in one process (see server/scripts/testsInOneProcess.ts).
// MUTATE_FOLDERS (comma-separated, under server/src/) narrows a run to some folders.
const folders = process.env.MUTATE_FOLDERS?.split(',') ?? ['domain', 'store'];
const label = folders.join('+').replaceAll('/', '-');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: { command: 'cd server && node --import tsx scripts/testsInOneProcess.ts' },
  coverageAnalysis: 'off',
  mutate: [...folders.map((folder) => `server/src/${folder}/**/*.ts`), '!server/src/**/*.test.ts'],
  timeoutMS: 30_000,
  // Every test file has its own temporary database and listens on port 0, so runs side by side
  // cannot meet; each run takes about one core.
  concurrency: 3,
  ignorePatterns: ['app', 'e2e', 'bench', 'server/data', 'reports'],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/server-${label}.html` },
  jsonReporter: { fileName: `reports/mutation/server-${label}.json` },
  tempDirName: `.stryker-tmp/server-${label}`,
  cleanTempDir: true,
};
