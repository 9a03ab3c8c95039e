// Expo's defaults, with modules evaluated on first use rather than all at start-up.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The transform cache (shared by every checkout on the machine) is keyed by file contents, but
// the web bundle inlines the resolved public config and release bundles inline EXPO_PUBLIC_*
// values: a build with other settings must not reuse transforms made with the old ones.
const publicConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
}).exp;
const buildEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify([config.cacheVersion, publicConfig, buildEnv]))
  .digest('hex');

// The icon family the app and react-native-paper draw with comes from our own module, which
// carries a glyph map of only the names in use (the full one is most of the family's weight).
const icons = path.join(__dirname, 'src', 'platform', 'icons', 'MaterialCommunityIcons.ts');
const iconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The calendar library from its sources on every platform, as Android already loads it (the web
// would take its compiled copy): babel.config.js names its days by reaching into those sources.
const paperDates = path.join(
  path.dirname(require.resolve('react-native-paper-dates/package.json')),
  'src',
  'index.tsx',
);

// The app's own folders by their alias, as tsconfig.json names it. Expo maps tsconfig paths only
// for files outside node_modules, which the config tests' copies of the app are not.
const srcDir = path.join(__dirname, 'src');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@/'))
    return context.resolveRequest(context, path.join(srcDir, moduleName.slice(2)), platform);
  if (iconModules.has(moduleName) && context.originModulePath !== icons) {
    return { type: 'sourceFile', filePath: icons };
  }
  if (moduleName === 'react-native-paper-dates')
    return { type: 'sourceFile', filePath: paperDates };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
