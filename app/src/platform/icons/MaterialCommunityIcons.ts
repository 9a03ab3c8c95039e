// Stands in for @expo/vector-icons/MaterialCommunityIcons in the bundles (see metro.config.js):
// the same font and family name, with a glyph map of only the names the app and its libraries
// use (written by scripts/iconNames.js) instead of the full map of several thousand.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glyphMap, 'material-community', font);
