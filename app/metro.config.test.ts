import fs from 'node:fs';
import path from 'node:path';

import { cacheDir, copyApp, removeCopies, runExpo } from './jest/appCopy';

// Every export here shares one Metro cache, kept between runs as the machine's own is, but
// apart from it. A transform cached under one address must not turn up in the next build.
const metroTmp = path.join(cacheDir, 'kadrim-metro-test');
const ADDRESSES = ['http://127.0.0.1:47123', 'http://127.0.0.1:47124'];
const EXPORTS_TIMEOUT_MS = 480_000;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

const TEST_ADDRESS = /http:\/\/127\.0\.0\.1:4712\d/g;

function addressesIn(dist: string): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(path.join(dist, '_expo'))) {
    const text = fs.readFileSync(file, 'latin1');
    for (const [address] of text.matchAll(TEST_ADDRESS)) found.add(address);
  }
  return [...found].sort();
}

// One after the other, as a developer would build them, each into its own folder. The stale
// transform would come from Metro, before Hermes compiles anything, so the phone's bundle can
// stay plain JavaScript.
async function exportEach(dir: string, platform: string): Promise<string[][]> {
  const found: string[][] = [];
  const options = ['--max-workers', '3', ...(platform === 'android' ? ['--no-bytecode'] : [])];
  for (const [i, address] of ADDRESSES.entries()) {
    const out = path.join(dir, `dist-${i}`);
    await runExpo(dir, ['export', '-p', platform, '--output-dir', out, ...options], {
      TMPDIR: metroTmp,
      EXPO_PUBLIC_API_BASE_URL: address,
    });
    found.push(addressesIn(out));
  }
  return found;
}

describe('exports made one after another with other settings', () => {
  const found: Record<string, string[][]> = {};

  beforeAll(async () => {
    fs.mkdirSync(metroTmp, { recursive: true });
    const web = copyApp();
    // The phone's bundle gets the public config from the native build, not from Metro; what
    // Metro does inline there is a direct EXPO_PUBLIC_* read, so the copy gets one.
    const android = copyApp();
    fs.appendFileSync(
      path.join(android, 'index.ts'),
      '\n(globalThis as { buildProbe?: string }).buildProbe = process.env.EXPO_PUBLIC_API_BASE_URL;\n',
    );
    [found.web, found.android] = await Promise.all([
      exportEach(web, 'web'),
      exportEach(android, 'android'),
    ]);
  }, EXPORTS_TIMEOUT_MS);

  afterAll(() => {
    removeCopies();
    // only the transform cache is worth keeping; the file maps are per copy
    for (const entry of fs.readdirSync(metroTmp)) {
      if (entry !== 'metro-cache') fs.rmSync(path.join(metroTmp, entry), { recursive: true });
    }
  });

  it.each(['web', 'android'])('each %s bundle carries only its own API address', (platform) => {
    expect(found[platform]).toEqual(ADDRESSES.map((address) => [address]));
  });
});
