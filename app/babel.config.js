module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release bundles import each react-native-paper component from its own file instead of
    // the package's index, so the components no screen uses stay out.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel/paperMappings.js') }],
        ],
      },
    },
  };
};
