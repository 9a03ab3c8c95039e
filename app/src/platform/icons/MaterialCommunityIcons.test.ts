// The bundles draw icons from a cut-down glyph map and font; a name the sources use but the map
// lacks would draw "?", and a code the font lacks an empty box, only in the built app: both fail here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('../../../scripts/iconNames.js') as {
  subsetFile: string;
  subsetFontFile: string;
  usedIconNames: () => { full: Record<string, number>; names: string[] };
  fontCodePoints: (font: Buffer) => number[];
  mapCodes: (map: Record<string, number>) => number[];
};

const subset = JSON.parse(fs.readFileSync(icons.subsetFile, 'utf8')) as Record<string, number>;

test('every icon name in use is in the cut-down glyph map, with the font’s code', () => {
  const { full, names } = icons.usedIconNames();
  expect(names.filter((n) => subset[n] !== full[n])).toEqual([]);
  // Names the app relies on that only reach the map through the word scan.
  expect(names).toEqual(expect.arrayContaining(['trash-can-outline', 'chevron-left', 'close']));
});

test('the cut-down font holds exactly the glyph map’s codes, as the script cuts it from the full font', () => {
  expect(icons.fontCodePoints(fs.readFileSync(icons.subsetFontFile))).toEqual(
    icons.mapCodes(subset),
  );
  // The cutting itself runs in plain Node (see the script).
  const check = spawnSync(
    process.execPath,
    [require.resolve('../../../scripts/iconNames.js'), '--check'],
    {
      encoding: 'utf8',
    },
  );
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
