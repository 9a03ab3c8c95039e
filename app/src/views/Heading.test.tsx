/*
 * Checks the heading's role and level, and when the reader's focus moves to a title. The test
 * renderer performs no layout, so the tests fire `layout` by hand and watch
 * `sendAccessibilityEvent` for the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { Heading } from './Heading';
import { TopBar } from './TopBar';

/**
 * Only the event's shape matters to these tests; the sizes are arbitrary.
 */
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 24 } } };

describe('Heading', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  });
  afterEach(() => focus.mockRestore());

  it('is a header of its level for the reader, and a plain one takes no focus', async () => {
    await renderWithTheme(
      <>
        <Heading testID="title">Оформление</Heading>
        <Heading level={2} testID="section">
          Итого
        </Heading>
      </>,
    );
    expect(screen.getByRole('header', { name: 'Оформление' }).props['aria-level']).toBe(1);
    expect(screen.getByRole('header', { name: 'Итого' }).props['aria-level']).toBe(2);
    // `focusOnOpen` defaults to false, so even a finished layout must not move focus.
    await fireEvent(screen.getByTestId('title'), 'layout', layout);
    expect(focus).not.toHaveBeenCalled();
  });

  // The third row gives its heading the test id that `TopBar` puts on its title, so one lookup
  // serves all three rows.
  it.each([
    // what is drawn, whether focus moves to the title
    [
      'a bar with a way back (a pushed page)',
      () => <TopBar title="Мои заказы" onBack={() => {}} />,
      1,
    ],
    ['a bar without one (a tab, a staff home)', () => <TopBar title="Доставка" />, 0],
    [
      'a title told to take focus',
      () => (
        <Heading focusOnOpen testID="top-bar-title">
          Мои заказы
        </Heading>
      ),
      1,
    ],
  ])('%s: focus on the title once it is laid out, only once', async (_case, draw, times) => {
    await renderWithTheme(draw());
    expect(focus).not.toHaveBeenCalled();
    const title = screen.getByTestId('top-bar-title');
    await fireEvent(title, 'layout', layout);
    // A title can be laid out again while its page stays open; the second event must not pull the
    // reader back, so the count stays at 1.
    await fireEvent(title, 'layout', layout);
    expect(focus).toHaveBeenCalledTimes(times);
    if (times > 0) expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });
});
