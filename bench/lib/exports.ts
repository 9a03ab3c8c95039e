// Expo exports of our app and of the blank app, built into bench/.out and reused while their sources stand still.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { NotAvailable } from './figure.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const outDir = path.join(root, 'bench', '.out');
const baselineDir = path.join(root, 'bench', 'baseline');

export type Platform = 'android' | 'web';
export type Project = 'app' | 'baseline';

const projectDir = (project: Project): string =>
  project === 'app' ? path.join(root, 'app') : baselineDir;
export const exportDir = (project: Project, platform: Platform): string =>
  path.join(outDir, `${project}-${platform}`);

function walk(p: string, out: string[]): void {
  if (!fs.existsSync(p)) return;
  if (fs.statSync(p).isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) {
      if (name === 'node_modules' || name === '.expo' || /\.test\.tsx?$/.test(name)) continue;
      walk(path.join(p, name), out);
    }
  } else out.push(p);
}

async function stampOf(project: Project): Promise<string> {
  if (project === 'app') {
    // The same inputs that decide whether the app's own web build is stale.
    const { sourceStamp } = (await import(path.join(root, 'scripts', 'build-web.mjs'))) as {
      sourceStamp: () => string;
    };
    return sourceStamp();
  }
  const hash = crypto.createHash('sha256');
  const files: string[] = [];
  walk(baselineDir, files);
  for (const f of files) hash.update(path.relative(baselineDir, f)).update(fs.readFileSync(f));
  return hash.digest('hex');
}

export interface ExportOptions {
  fresh: boolean;
  log: (line: string) => void;
}

// Within one run every figure measures the same build, even while the sources move on.
const builtThisRun = new Set<string>();

/** Exports one project for one platform with the flags our app ships with; throws NotAvailable when it fails. */
export async function ensureExport(
  project: Project,
  platform: Platform,
  options: ExportOptions,
): Promise<string> {
  const dir = exportDir(project, platform);
  if (builtThisRun.has(dir)) return dir;
  const stampFile = path.join(dir, '.bench-stamp');
  const stamp = `${await stampOf(project)}:${platform}`;
  if (!options.fresh && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    builtThisRun.add(dir);
    return dir;
  }
  options.log(`exporting ${project} for ${platform}…`);
  fs.rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
    cwd: projectDir(project),
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    const lines = `${r.stdout ?? ''}\n${r.stderr ?? ''}`
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    const cause =
      lines.find((l) => /error|unable to resolve|cannot find|failed/i.test(l)) ??
      lines.at(-1) ??
      `exit ${r.status}`;
    throw new NotAvailable(`${project} ${platform} export failed: ${cause.slice(0, 300)}`);
  }
  options.log(
    `exported ${project} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  fs.writeFileSync(stampFile, stamp);
  builtThisRun.add(dir);
  return dir;
}

export interface BundleSize {
  files: string[];
  raw: number;
  gzip: number;
}

/** The JS of an export: Hermes bytecode for Android, the script chunks for the web. */
export function bundleSize(dir: string, platform: Platform): BundleSize {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const ext = platform === 'android' ? '.hbc' : '.js';
  const files = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((f) => f.endsWith(ext))
        .sort()
    : [];
  if (files.length === 0)
    throw new NotAvailable(`no ${ext} bundle in ${path.relative(root, jsDir)}`);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = fs.readFileSync(path.join(jsDir, f));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

export interface AssetPayload {
  files: number;
  raw: number;
  fonts: number;
  images: number;
  other: number;
}

const FONT = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGE = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg']);

/** The files besides the JS that an export carries (what the app requires: fonts, images), as its metadata lists them. */
export function assetPayload(dir: string, platform: Platform): AssetPayload {
  const file = path.join(dir, 'metadata.json');
  if (!fs.existsSync(file))
    throw new NotAvailable(`no metadata.json in ${path.relative(root, dir)}`);
  const metadata = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }>;
  };
  const payload: AssetPayload = { files: 0, raw: 0, fonts: 0, images: 0, other: 0 };
  for (const asset of metadata.fileMetadata?.[platform]?.assets ?? []) {
    const size = fs.statSync(path.join(dir, asset.path)).size;
    const ext = asset.ext.toLowerCase();
    payload.files += 1;
    payload.raw += size;
    payload[FONT.has(ext) ? 'fonts' : IMAGE.has(ext) ? 'images' : 'other'] += size;
  }
  return payload;
}
