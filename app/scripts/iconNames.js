/* global __dirname, Buffer */
// The icon names the app can draw: every quoted word in our sources and in the libraries that
// draw icons for us (react-native-paper, its date picker) that names a glyph of the full map.
// Over-counting a word costs a few bytes; missing one draws "?", so anything glyph-like counts.
// Writes the glyph map of those names and a font of only their glyphs, at the same code points.
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
const fullMapFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [appDir] },
);
const fullFontFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  { paths: [appDir] },
);
const iconsDir = path.join(appDir, 'src', 'platform', 'icons');
const subsetFile = path.join(iconsDir, 'materialCommunityGlyphs.json');
const subsetFontFile = path.join(iconsDir, 'materialCommunityIcons.ttf');

function libraryDir(name) {
  return path.join(
    path.dirname(require.resolve(`${name}/package.json`, { paths: [appDir] })),
    'lib',
    'module',
  );
}

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'testing') sourceFiles(p, out);
    } else if (/\.(js|jsx|ts|tsx)$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name))
      out.push(p);
  }
  return out;
}

/** Every glyph name the sources mention, sorted. */
function usedIconNames() {
  const full = JSON.parse(fs.readFileSync(fullMapFile, 'utf8'));
  const dirs = [
    path.join(appDir, 'src'),
    libraryDir('react-native-paper'),
    libraryDir('react-native-paper-dates'),
  ];
  const names = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        if (Object.hasOwn(full, m[1])) names.add(m[1]);
      }
    }
  }
  return { full, names: [...names].sort() };
}

/** The subset glyph map for the names in use, in the full map's codes. */
function subsetGlyphMap() {
  const { full, names } = usedIconNames();
  return Object.fromEntries(names.map((n) => [n, full[n]]));
}

/**
 * The code points a TrueType font maps to glyphs, read from its cmap's format 12 table (the
 * icon codes lie above U+FFFF, where only that format reaches).
 */
function fontCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const codes = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    const groups = font.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const start = font.readUInt32BE(sub + 16 + 12 * g);
      const end = font.readUInt32BE(sub + 20 + 12 * g);
      for (let c = start; c <= end; c++) codes.add(c);
    }
  }
  return [...codes].sort((a, b) => a - b);
}

/** The map's codes, each once, in order. */
const mapCodes = (map) => [...new Set(Object.values(map))].sort((a, b) => a - b);

/** The full font cut down to the glyphs of the map's codes. */
async function subsetFontFor(map) {
  // Loaded only when cutting: its woff2 codec wants a TextDecoder that jest's setup replaces.
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...mapCodes(map));
  const font = await subsetFont(fs.readFileSync(fullFontFile), text, { targetFormat: 'truetype' });
  if (fontCodePoints(font).join() !== mapCodes(map).join())
    throw new Error('the cut-down font does not hold exactly the glyph map’s codes');
  return font;
}

module.exports = {
  subsetFile,
  subsetFontFile,
  usedIconNames,
  subsetGlyphMap,
  fontCodePoints,
  mapCodes,
};

// `node scripts/iconNames.js` writes both files; with --check it only says whether they are current.
if (require.main === module) {
  (async () => {
    const map = subsetGlyphMap();
    const json = `${JSON.stringify(map, null, 2)}\n`;
    const font = await subsetFontFor(map);
    if (process.argv.includes('--check')) {
      const stale = [
        [subsetFile, Buffer.from(json)],
        [subsetFontFile, font],
      ].filter(([file, data]) => !fs.existsSync(file) || !fs.readFileSync(file).equals(data));
      for (const [file] of stale)
        console.error(`${path.relative(appDir, file)} is stale: run node scripts/iconNames.js`);
      process.exit(stale.length > 0 ? 1 : 0);
    }
    fs.writeFileSync(subsetFile, json);
    fs.writeFileSync(subsetFontFile, font);
    console.log(
      `${Object.keys(map).length} glyphs written to ${path.relative(appDir, subsetFile)} and ` +
        `${path.relative(appDir, subsetFontFile)} (${font.length} bytes)`,
    );
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
