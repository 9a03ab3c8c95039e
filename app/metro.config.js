// Expo's defaults, with modules evaluated on first use rather than all at start-up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The icon family the app and react-native-paper draw with comes from our own module, which
// carries a glyph map of only the names in use (the full one is most of the family's weight).
const icons = path.join(__dirname, 'src', 'platform', 'icons', 'MaterialCommunityIcons.ts');
const iconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconModules.has(moduleName) && context.originModulePath !== icons) {
    return { type: 'sourceFile', filePath: icons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
