// npm test: every check and suite in turn; the last line sums them as "N passed, N failed".
import './needNode.mjs';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds the JSON reports of jest and Playwright, which are counted more reliably than their
 * printed text.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-test-'));

/**
 * Shows the output as it comes and keeps a copy for counting. A failing command resolves with its
 * code instead of rejecting, so later steps still run.
 */
function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: opts.cwd ?? root,
      env: { ...process.env, ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    // `close` comes after both streams have ended, so `out` is complete. A child killed by a
    // signal has a null code, which counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * A missing or broken report gives null, which the callers count as zero tests; the exit code then
 * decides.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Steps run in this order, and each answers [passed, failed]. The names are also what the command
 * line selects by.
 */
const steps = [
  {
    name: 'lint',
    run: async () => ((await run('npm', ['run', 'lint'])).code === 0 ? [1, 0] : [0, 1]),
  },
  {
    name: 'typecheck',
    run: async () => ((await run('npm', ['run', 'typecheck'])).code === 0 ? [1, 0] : [0, 1]),
  },
  {
    name: 'app tests',
    run: async () => {
      const file = path.join(tmp, 'jest.json');
      const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`], {
        cwd: path.join(root, 'app'),
      });
      const r = readJson(file);
      const passed = r?.numPassedTests ?? 0;
      // A suite that crashes while loading has no failed tests of its own, so it is added here. A
      // non-zero exit with nothing counted still becomes one failure: [0, 1].
      const failed = (r?.numFailedTests ?? 0) + (r?.numRuntimeErrorTestSuites ?? 0);
      return [passed, code !== 0 && failed === 0 ? 1 : failed];
    },
  },
  {
    name: 'server tests',
    run: async () => {
      const { code, out } = await run('npm', ['test', '-w', 'server']);
      // Matches both "# pass 12" and "ℹ pass 12" at the start of a line, and adds them up if there
      // are several.
      const num = (key) =>
        [...out.matchAll(new RegExp(`^(?:#|ℹ) ${key} (\\d+)`, 'gm'))].reduce(
          (s, m) => s + Number(m[1]),
          0,
        );
      const passed = num('pass');
      const failed = num('fail') + num('cancelled');
      // a run that counted nothing is a broken run, whatever its exit code
      return [passed, (code !== 0 || passed === 0) && failed === 0 ? 1 : failed];
    },
  },
  {
    name: 'end-to-end',
    run: async () => {
      const file = path.join(tmp, 'playwright.json');
      const { code } = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
        cwd: path.join(root, 'e2e'),
        env: { PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      const s = readJson(file)?.stats;
      // A flaky test failed first and passed on a retry; it counts as passed.
      const passed = (s?.expected ?? 0) + (s?.flaky ?? 0);
      const failed = s?.unexpected ?? 0;
      return [passed, code !== 0 && failed === 0 ? 1 : failed];
    },
  },
];

/**
 * Step names to run, each matched whole; with none given, all run.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const summary = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const [p, f] = await step.run();
  passed += p;
  failed += f;
  summary.push(
    `${step.name}: ${p} passed, ${f} failed (${Math.round((Date.now() - started) / 1000)} s)`,
  );
}
fs.rmSync(tmp, { recursive: true, force: true });
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the counts, so a step has to report its failure as a number.
process.exit(failed === 0 ? 0 : 1);
