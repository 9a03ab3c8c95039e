// Figures 1 and 2: what each export ships, ours against the blank app's: on Android the payload
// (bytecode with the fonts and images beside it), on the web the JS.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  assetPayload,
  bundleSize,
  ensureExport,
  type AssetPayload,
  type ExportOptions,
  type Platform,
} from '../lib/exports.ts';
import { bytes, ratio, type Measurement } from '../lib/figure.ts';

export async function bundleFigure(
  platform: Platform,
  options: ExportOptions,
): Promise<Measurement> {
  const blankDir = await ensureExport('baseline', platform, options);
  const baseline = bundleSize(blankDir, platform);
  const dir = await ensureExport('app', platform, options);
  const ours = bundleSize(dir, platform);
  const raw = ratio(ours.raw, baseline.raw);
  const gz = ratio(ours.gzip, baseline.gzip);
  const js = `ours ${bytes(ours.raw)} (${bytes(ours.gzip)} gzip) · baseline ${bytes(baseline.raw)} (${bytes(baseline.gzip)} gzip) · ratio ${raw.toFixed(2)} (${gz.toFixed(2)} gzip)`;
  if (platform === 'android') {
    const assets = {
      ours: assetPayload(dir, platform),
      baseline: assetPayload(blankDir, platform),
    };
    // What the app carries: the bytecode and the fonts and images it requires.
    const carried = ours.raw + assets.ours.raw;
    const blank = baseline.raw + assets.baseline.raw;
    const payload = ratio(carried, blank);
    return {
      unit: 'bytes',
      ours: carried,
      baseline: blank,
      ratio: payload,
      summary: `payload ours ${bytes(carried)} · baseline ${bytes(blank)} · ratio ${payload.toFixed(2)}; bytecode ${js}; ${assetLine(assets)}`,
      details: { ours, baseline, gzipRatio: gz, assets },
    };
  }
  return {
    unit: 'bytes',
    ours: ours.raw,
    baseline: baseline.raw,
    ratio: raw,
    summary: js,
    details: { ours, baseline, gzipRatio: gz, firstLoad: firstLoad(dir) },
    notes: [firstLoadNote(firstLoad(dir), baseline.gzip)],
  };
}

/** The assets by kind, ours and the blank app's. */
function assetLine(assets: { ours: AssetPayload; baseline: AssetPayload }): string {
  const kinds = (a: AssetPayload) =>
    `${bytes(a.raw)} (fonts ${bytes(a.fonts)}, images ${bytes(a.images)}${a.other ? `, other ${bytes(a.other)}` : ''})`;
  return `assets ours ${kinds(assets.ours)} · baseline ${kinds(assets.baseline)}`;
}

/** The scripts the page itself names (what a first start downloads); the other chunks come on demand. */
function firstLoad(dir: string): { files: string[]; raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = fs.readFileSync(path.join(dir, f));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

const firstLoadNote = (
  f: { files: string[]; raw: number; gzip: number },
  baselineGzip: number,
): string =>
  `loaded by a first start (${f.files.length} scripts named by index.html): ${bytes(f.raw)} (${bytes(f.gzip)} gzip, ${ratio(f.gzip, baselineGzip).toFixed(2)} × the blank app's gzip); the rest are chunks fetched on demand`;
