// react-native-paper's own import map for its babel plugin, plus the theme objects it leaves
// out: an unmapped name is imported from the package index, which pulls in every component.
const paper = require('react-native-paper/lib/mappings.json');

const themes = ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'];
const v = (name) => (name.startsWith('MD3') ? 'v3' : 'v2');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(
      themes.map((name) => [
        name,
        { path: `lib/module/styles/themes/${v(name)}/${name.slice(3)}`, name },
      ]),
    ),
  },
};
