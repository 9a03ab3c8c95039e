/* global __dirname */
// The icon names the app can draw: every quoted word in our sources and in the libraries that
// draw icons for us (react-native-paper, its date picker) that names a glyph of the full map.
// Over-counting a word costs a few bytes; missing one draws "?", so anything glyph-like counts.
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
const fullMapFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [appDir] },
);
const subsetFile = path.join(appDir, 'src', 'platform', 'icons', 'materialCommunityGlyphs.json');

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

module.exports = { subsetFile, usedIconNames, subsetGlyphMap };

if (require.main === module) {
  const map = subsetGlyphMap();
  fs.writeFileSync(subsetFile, `${JSON.stringify(map, null, 1)}\n`);
  console.log(`${Object.keys(map).length} glyphs written to ${path.relative(appDir, subsetFile)}`);
}
