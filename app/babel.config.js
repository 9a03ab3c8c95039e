// react-native-paper-dates names months and weekdays through the global Intl, whose locale data
// differ between engines (a browser may have no Uzbek). Its Intl is the app's own instead, which
// takes those names from the app's words. Written here, not in a file of its own, so that a
// change of it also renews Metro's transform cache, which is keyed on this file. The module goes
// by the workspace's package name, not a path: Metro's cache keeps one output for every checkout
// and copy of the app.
const CALENDAR_INTL = '@kadrim/app/src/core/utils/calendarNames';

const PAPER_DATES = /node_modules[\\/]react-native-paper-dates[\\/]/;

// Its days are buttons named by their number alone; these props (by the same package route)
// give them their date, the chosen one's state and, in the browser, a grid's roles and keys.
const CALENDAR_DAYS = '@kadrim/app/src/views/calendarDays';
const PAPER_DATES_DAY = /react-native-paper-dates[\\/]src[\\/]Date[\\/]Day\.tsx$/;
const PAPER_DATES_MONTH = /react-native-paper-dates[\\/]src[\\/]Date[\\/]Month\.tsx$/;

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

function calendarDays({ types: t }, { module }) {
  const helper = (name) =>
    t.memberExpression(
      t.callExpression(t.identifier('require'), [t.stringLiteral(module)]),
      t.identifier(name),
    );
  const nameOf = (el) => (el.name.type === 'JSXIdentifier' ? el.name.name : null);
  const attr = (el, name) =>
    el.attributes.find((a) => a.type === 'JSXAttribute' && a.name.name === name);
  const prop = (name, value) =>
    t.jsxAttribute(t.jsxIdentifier(name), t.jsxExpressionContainer(t.identifier(value)));
  const grids = new WeakSet();
  return {
    visitor: {
      JSXOpeningElement(p, { filename = '' }) {
        const el = p.node;
        if (PAPER_DATES_DAY.test(filename) && nameOf(el) === 'TouchableRipple') {
          // The day's button, the one with the testID `react-native-paper-dates-day-…`.
          const id = attr(el, 'testID')?.value;
          const quasi = id?.type === 'JSXExpressionContainer' && id.expression.quasis?.[0];
          if (quasi && quasi.value.raw.startsWith('react-native-paper-dates-day-'))
            el.attributes.push(
              t.jsxSpreadAttribute(
                t.callExpression(helper('calendarDayProps'), [t.identifier('props')]),
              ),
            );
        }
        if (!PAPER_DATES_MONTH.test(filename)) return;
        // The month hands its locale and chosen date down to each day.
        if (nameOf(el) === 'Day')
          el.attributes.push(prop('locale', 'locale'), prop('chosenDate', 'date'));
        const style = attr(el, 'style')?.value;
        const week =
          style?.type === 'JSXExpressionContainer' &&
          t.isMemberExpression(style.expression) &&
          t.isIdentifier(style.expression.object, { name: 'styles' }) &&
          t.isIdentifier(style.expression.property, { name: 'week' });
        if (nameOf(el) === 'View' && week)
          el.attributes.push(t.jsxSpreadAttribute(helper('calendarRowProps')));
      },
      // The month's weeks, `{grid.map(…)}`, go inside one grid view named by the month.
      JSXExpressionContainer(p, { filename = '' }) {
        const e = p.node.expression;
        if (!PAPER_DATES_MONTH.test(filename) || grids.has(e) || !p.parentPath.isJSXElement())
          return;
        if (
          !t.isCallExpression(e) ||
          !t.isMemberExpression(e.callee) ||
          !t.isIdentifier(e.callee.object, { name: 'grid' }) ||
          !t.isIdentifier(e.callee.property, { name: 'map' })
        )
          return;
        grids.add(e);
        const view = t.jsxIdentifier('View');
        const props = t.callExpression(helper('calendarGridProps'), [
          t.identifier('monthName'),
          t.identifier('year'),
        ]);
        p.replaceWith(
          t.jsxElement(
            t.jsxOpeningElement(view, [t.jsxSpreadAttribute(props)]),
            t.jsxClosingElement(t.jsxIdentifier('View')),
            [t.jsxExpressionContainer(e)],
          ),
        );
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
        plugins: [
          [calendarIntl, { module: CALENDAR_INTL }],
          [calendarDays, { module: CALENDAR_DAYS }],
        ],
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
