// react-native-paper-dates names months and weekdays through the global Intl, whose locale data
// differ between engines (a browser may have no Uzbek). Its Intl is the app's own instead, which
// takes those names from the app's words. Written here, not in a file of its own, so that a
// change of it also renews Metro's transform cache, which is keyed on this file. The module goes
// by the workspace's package name, not a path: Metro's cache keeps one output for every checkout
// and copy of the app.
const CALENDAR_INTL = '@kadrim/app/src/core/utils/calendarNames';

const PAPER_DATES = /node_modules[\\/]react-native-paper-dates[\\/]/;

function calendarIntl({ types: t }, { module }) {
  return {
    visitor: {
      Identifier(p) {
        if (p.node.name !== 'Intl' || !p.isReferencedIdentifier() || p.scope.getBinding('Intl'))
          return;
        const names = t.callExpression(t.identifier('require'), [t.stringLiteral(module)]);
        p.replaceWith(t.memberExpression(names, t.identifier('calendarIntl')));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // A function, not a pattern: Metro reads this file for its cache key without a file name.
        test: (file) => file !== undefined && PAPER_DATES.test(file),
        plugins: [[calendarIntl, { module: CALENDAR_INTL }]],
      },
    ],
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
