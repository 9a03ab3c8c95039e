// Builds the app's web export into app/dist unless it is already up to date with the sources.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const dist = path.join(appDir, 'dist');
const stampFile = path.join(dist, '.build-stamp');
// The lock is an input too: a dependency move changes the bundle without touching app/.
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  '../package-lock.json',
  'babel.config.js',
  'babel',
  'metro.config.js',
];

function walk(p, out) {
  if (!fs.existsSync(p)) return;
  const st = fs.statSync(p);
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) {
      if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
      walk(path.join(p, name), out);
    }
  } else out.push(p);
}

export function sourceStamp() {
  const hash = crypto.createHash('sha256');
  const files = [];
  for (const i of inputs) walk(path.join(appDir, i), files);
  for (const f of files) {
    hash.update(path.relative(appDir, f));
    hash.update(fs.readFileSync(f));
  }
  for (const [k, v] of Object.entries(process.env).sort())
    if (k.startsWith('EXPO_PUBLIC_') || k === 'APP_VARIANT') hash.update(`${k}=${v}`);
  return hash.digest('hex');
}

// The QR reader's wasm, served from the app's own public files so that the browser fetches it
// from the app's origin; copied from the installed package, which pins the matching version.
const SCANNER_WASM = path.join('zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

export function copyScannerWasm() {
  const from = [
    path.join(appDir, 'node_modules', SCANNER_WASM),
    path.join(root, 'node_modules', SCANNER_WASM),
  ].find((p) => fs.existsSync(p));
  if (!from) throw new Error(`${SCANNER_WASM} is missing: run npm ci`);
  const to = path.join(appDir, 'public', 'zxing_reader.wasm');
  const bytes = fs.readFileSync(from);
  if (fs.existsSync(to) && fs.readFileSync(to).equals(bytes)) return;
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.writeFileSync(to, bytes);
}

// Metro cannot bundle images that a CSS file names yet, and says so for each of Leaflet's, with a
// code frame, as if the build had failed. The map needs none of them (its marker is a circle, it
// has no layers control), so they are summed up in one line.
const CSS_IMAGE_NOTE =
  /^\| Importing local resources in CSS is not supported yet\. \((.+?):\d+:\d+\)/;

/** Runs the export with its output passed through, but for the notes above. */
function exportFiltered() {
  const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1' },
  });
  const noted = new Map();
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    let inNote = false;
    const lines = readline.createInterface({ input: stream, crlfDelay: Infinity });
    lines.on('line', (line) => {
      const note = CSS_IMAGE_NOTE.exec(line);
      if (note && note[1].endsWith('leaflet/dist/leaflet.css')) {
        noted.set('leaflet.css', (noted.get('leaflet.css') ?? 0) + 1);
        inNote = true;
      } else if (inNote && line.startsWith('|')) {
        // the code frame of the note
      } else {
        inNote = false;
        out.write(line + '\n');
      }
    });
  }
  child.on('exit', (code, signal) => {
    for (const [file, count] of noted)
      console.log(
        `note: ${file} names ${count} images of its own that the bundler leaves out; the map does not use them`,
      );
    process.exit(code ?? (signal ? 1 : 0));
  });
}

export function buildWeb({ force = false } = {}) {
  copyScannerWasm();
  const stamp = sourceStamp();
  const current = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && current === stamp && fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('web export: app/dist is up to date with app/');
    return;
  }
  console.log('web export: building app/dist from app/ (a minute or two the first time)…');
  const started = Date.now();
  const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--export'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status ?? r.signal})`);
  fs.writeFileSync(stampFile, stamp);
  console.log(`web export: built in ${Math.round((Date.now() - started) / 1000)} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--export')) exportFiltered();
  else {
    try {
      buildWeb({ force: process.argv.includes('--force') });
    } catch (e) {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    }
  }
}
