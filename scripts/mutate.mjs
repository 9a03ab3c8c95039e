// npm run mutate [app:models server:store ...]: mutation testing, one folder at a time, then
// the score of each folder. Not part of npm test: a full run takes a long while.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ALL = [
  'app:core/api',
  'app:models',
  'app:providers',
  'app:core/utils',
  'app:hooks',
  'app:views',
  'server:domain',
  'server:store',
];
const chosen = process.argv.length > 2 ? process.argv.slice(2) : ALL;

/**
 * Timed-out mutants count as detected, uncovered ones as undetected, and other statuses enter
 * neither count. With 9 detected and 3 undetected the score is 75; with nothing to count it is
 * 100, which also avoids dividing by zero.
 */
function score(report) {
  const counts = { detected: 0, undetected: 0 };
  for (const file of Object.values(report.files)) {
    for (const mutant of file.mutants) {
      if (mutant.status === 'Killed' || mutant.status === 'Timeout') counts.detected += 1;
      if (mutant.status === 'Survived' || mutant.status === 'NoCoverage') counts.undetected += 1;
    }
  }
  const total = counts.detected + counts.undetected;
  return { ...counts, percent: total === 0 ? 100 : (100 * counts.detected) / total };
}

const results = [];
for (const entry of chosen) {
  // The part before the colon selects the Stryker configuration, the rest the folder passed to it:
  // "app:core/api" gives "app" and "core/api".
  const [workspace, folder] = entry.split(':');
  if (!['app', 'server'].includes(workspace) || !folder) {
    console.error(`unknown folder "${entry}": write app:models or server:store`);
    process.exit(2);
  }
  console.log(`\n== ${entry}`);
  const started = Date.now();
  const run = spawnSync('npx', ['stryker', 'run', `stryker.${workspace}.config.mjs`], {
    cwd: root,
    env: { ...process.env, MUTATE_FOLDERS: folder },
    stdio: 'inherit',
  });
  // Slashes become dashes in the report's name, so "app:core/api" is read from app-core-api.json.
  // This must match the name the Stryker configuration writes.
  const file = path.join(
    root,
    'reports',
    'mutation',
    `${workspace}-${folder.replaceAll('/', '-')}.json`,
  );
  const minutes = (Date.now() - started) / 60_000;
  // A failed run is noted and the loop goes on, so one folder does not cost the others their
  // scores.
  if (run.status !== 0 || !fs.existsSync(file)) {
    results.push({ entry, minutes, failed: true });
    continue;
  }
  results.push({ entry, minutes, ...score(JSON.parse(fs.readFileSync(file, 'utf8'))) });
}

console.log('\nfolder            score   killed  survived  minutes');
for (const r of results) {
  const line = r.failed
    ? 'run failed'
    : `${r.percent.toFixed(1).padStart(5)} %  ${String(r.detected).padStart(6)}  ${String(r.undetected).padStart(8)}`;
  console.log(`${r.entry.padEnd(16)}  ${line}  ${r.minutes.toFixed(1).padStart(7)}`);
}
// The scores themselves do not affect the exit code; a failed run does.
process.exit(results.some((r) => r.failed) ? 1 : 0);
