// Stands in for @expo/vector-icons/MaterialCommunityIcons in the bundles (see metro.config.js):
// the same family name and code points, with a glyph map and a font of only the names the app
// and its libraries use (both written by scripts/iconNames.js) instead of several thousand.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

const font = require('./materialCommunityIcons.ttf');

export default createIconSet(glyphMap, 'material-community', font);
