// The bundles draw icons from a cut-down glyph map; a name the sources use but the map lacks
// would draw "?" only in the built app, so it fails here.
import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { subsetFile, usedIconNames } = require('../../../scripts/iconNames.js') as {
  subsetFile: string;
  usedIconNames: () => { full: Record<string, number>; names: string[] };
};

test('every icon name in use is in the cut-down glyph map, with the font’s code', () => {
  const subset = JSON.parse(fs.readFileSync(subsetFile, 'utf8')) as Record<string, number>;
  const { full, names } = usedIconNames();
  expect(names.filter((n) => subset[n] !== full[n])).toEqual([]);
  // Names the app relies on that only reach the map through the word scan.
  expect(names).toEqual(expect.arrayContaining(['trash-can-outline', 'chevron-left', 'close']));
});
