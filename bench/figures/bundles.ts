// Figures 1 and 2: the JS each export ships, ours against the blank app's.
import { bundleSize, ensureExport, type ExportOptions, type Platform } from '../lib/exports.ts';
import { bytes, ratio, type Figure } from '../lib/figure.ts';

export async function bundleFigure(id: number, name: string, platform: Platform, options: ExportOptions): Promise<Figure> {
  const baseline = bundleSize(await ensureExport('baseline', platform, options), platform);
  const ours = bundleSize(await ensureExport('app', platform, options), platform);
  const raw = ratio(ours.raw, baseline.raw);
  const gz = ratio(ours.gzip, baseline.gzip);
  return {
    id,
    name,
    unit: 'bytes',
    ours: ours.raw,
    baseline: baseline.raw,
    ratio: raw,
    summary: `ours ${bytes(ours.raw)} (${bytes(ours.gzip)} gzip) · baseline ${bytes(baseline.raw)} (${bytes(baseline.gzip)} gzip) · ratio ${raw.toFixed(2)} (${gz.toFixed(2)} gzip)`,
    details: { ours, baseline, gzipRatio: gz },
  };
}
