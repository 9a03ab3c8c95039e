/*
 * Opens the picker over a fixed range of days and checks the path from a tapped day to the heading
 * and then to the confirm callback, along with the ways to dismiss it, its languages and its two
 * layouts. Each rendering goes through a helper that also sends layout events, since the calendar
 * has no days to press before that. The final table checks the two conversions between the app's
 * calendar day and a local Date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Modal } from 'react-native';

import { loadDateLocales } from '../core/utils/locales';
import { renderWithTheme } from '../testing/render';
import { DateTime } from '../core/utils/DateTime';
import {
  BirthDatePicker,
  calendarDay,
  localDate,
  type BirthDatePickerProps,
} from './BirthDatePicker';
import { byType } from '../testing/rendered';

/**
 * Date months count from 0, so the range runs from 1 January 1926 to 15 February 2016.
 */
const MIN = new Date(1926, 0, 1);
const MAX = new Date(2016, 1, 15);

beforeAll(() => loadDateLocales());

/**
 * Renders the picker with defaults that a test can override, and returns the two mocks to assert
 * on. The default value carries a time, 13:30, so a confirmed date at midnight proves that the
 * time was dropped.
 */
async function open(props: Partial<BirthDatePickerProps> = {}) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  const all: BirthDatePickerProps = {
    visible: true,
    value: new Date(1990, 2, 5, 13, 30),
    min: MIN,
    max: MAX,
    locale: 'ru',
    onConfirm,
    onDismiss,
    ...props,
  };
  const view = await renderWithTheme(<BirthDatePicker {...all} />);
  await sizeCalendar();
  return {
    onConfirm,
    onDismiss,
    // The new props are laid over those of the first rendering, not over an earlier rerender.
    // Layout is sent again because reopening mounts a fresh calendar.
    rerender: async (more: Partial<BirthDatePickerProps>) => {
      await view.rerender(<BirthDatePicker {...all} {...more} />);
      await sizeCalendar();
    },
  };
}

/** The calendar draws its months once it knows its size. */
async function sizeCalendar() {
  // A closed picker renders no content, so there is nothing to size after a rerender with visible
  // false.
  const picker = screen.queryByTestId('birth-date-picker');
  if (!picker) return;
  // A string type marks a host element. Composite components are skipped, so a layout handler
  // passed down through several of them is not fired once for each.
  for (const node of picker.queryAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  )) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } },
    });
  }
}

/**
 * The month is zero-based here as in Date: day(1990, 2, 12) is 12 March.
 */
const day = (y: number, m: number, d: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`);
const chosen = () => screen.getByTestId('birth-date-picker-chosen');

describe('BirthDatePicker', () => {
  it('shows the title and the day it opens on; a tapped day is confirmed at midnight', async () => {
    const { onConfirm, onDismiss } = await open();
    expect(screen.getByText('Дата рождения')).toBeTruthy();
    expect(chosen()).toHaveTextContent('5 марта 1990');
    await fireEvent.press(day(1990, 2, 12));
    expect(chosen()).toHaveTextContent('12 марта 1990');
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('birth-date-picker-save'));
    expect(onConfirm.mock.calls).toEqual([[new Date(1990, 2, 12)]]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['the cross', 'birth-date-picker-close'],
    ['a tap outside', 'birth-date-picker-backdrop'],
  ])(
    '%s dismisses without a date, and the next opening starts at the value again',
    async (_n, testID) => {
      const { onConfirm, onDismiss, rerender } = await open();
      await fireEvent.press(day(1990, 2, 20));
      await fireEvent.press(screen.getByTestId(testID));
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();

      // Closing unmounts the content and drops the tapped 20 March with it. Reopening takes the
      // state from the value again, hence 5 March.
      await rerender({ visible: false });
      expect(screen.queryByTestId('birth-date-picker')).toBeNull();
      await rerender({ visible: true });
      expect(chosen()).toHaveTextContent('5 марта 1990');
    },
  );

  it('days past the last one cannot be chosen', async () => {
    const { onConfirm } = await open({ value: MAX });
    // 16 February is one day past the end of the range, so the press must change neither the
    // heading nor the date confirmed below.
    await fireEvent.press(day(2016, 1, 16));
    expect(chosen()).toHaveTextContent('15 февраля 2016');
    await fireEvent.press(screen.getByTestId('birth-date-picker-save'));
    expect(onConfirm.mock.calls).toEqual([[MAX]]);
  });

  it('speaks the language it is given', async () => {
    await open({ locale: 'uz' });
    expect(screen.getByTestId('birth-date-picker-save')).toHaveTextContent('Saqlash');
    expect(screen.getByLabelText('Yopish')).toBeTruthy();
  });

  it.each([
    ['ru', '5 марта 1990', 'март 1990', 'П В С Ч П С В'],
    ['uz', '5-mart, 1990', 'Mart 1990', 'D S C P J S Y'],
  ])(
    'names months and weekdays in %s from its own words, whatever the engine knows',
    async (locale, title, month, weekdays) => {
      // An engine with English data only, as a browser without Uzbek falls back to its root.
      const Engine = Intl.DateTimeFormat;
      // The real constructor is captured before the spy replaces it; calling Intl.DateTimeFormat
      // inside the mock would call the mock again without end. The requested locale is ignored and
      // the options are kept.
      const english = jest
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation((_locales, options) => new Engine('en', options));
      try {
        await open({ locale });
        expect(chosen()).toHaveTextContent(title);
        const picker = within(screen.getByTestId('birth-date-picker'));
        expect(picker.getAllByText(month).length).toBeGreaterThan(0);
        const letters = weekdays.split(' ');
        // A single non-digit picks out the weekday letters and passes over the day numbers.
        // Several months may be drawn, each with its own row, so only the first seven are
        // compared, which also pins Monday as the first.
        const drawn = picker
          .getAllByText(/^\D$/)
          .map((node) => String(node.props.children))
          .slice(0, 7);
        expect(drawn).toEqual(letters);
      } finally {
        // Restored even when an expectation throws, or the later tests would format their dates in
        // English.
        english.mockRestore();
      }
    },
  );

  it('the back button dismisses', async () => {
    const { onDismiss } = await open();
    await act(() => {
      // The modal's request to close is called directly, standing in for the system's back button.
      void byType(Modal).props.onRequestClose();
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('names every day with its month and year, and marks the chosen one selected', async () => {
    await open({ locale: 'ru' });
    expect(day(1990, 2, 5)).toHaveProp('accessibilityLabel', '5 марта 1990');
    expect(day(1990, 2, 5)).toBeSelected();
    expect(day(1990, 2, 15)).toHaveProp('accessibilityLabel', '15 марта 1990');
    expect(day(1990, 2, 15)).not.toBeSelected();
    await fireEvent.press(day(1990, 2, 15));
    expect(day(1990, 2, 15)).toBeSelected();
    expect(day(1990, 2, 5)).not.toBeSelected();
  });

  it('names the days in Uzbek when the calendar speaks it, and out-of-range days unavailable', async () => {
    await open({ locale: 'uz', value: new Date(2016, 1, 10) });
    expect(day(2016, 1, 10)).toHaveProp('accessibilityLabel', '10-fevral, 2016');
    expect(day(2016, 1, 16)).toBeDisabled();
  });
});

describe('BirthDatePicker on a wide window', () => {
  const phone = Dimensions.get('window');
  // The window size is shared by the whole file, so the original is put back after each case.
  afterEach(() => Dimensions.set({ window: phone, screen: phone }));

  it.each([
    ['a phone fills the window', 390, { backgroundColor: '#FFFFFF' }, {}],
    [
      'a tablet shows a card over a dimmed page',
      800,
      { backgroundColor: '#00000066' },
      { maxWidth: 400 },
    ],
  ])('%s', async (_, width, backdrop, sheet) => {
    // The widths fall on either side of the 650 limit: 390 fills the window and 800 gives a card.
    // A height of 900 is above the card's 600, so the scrolling layout stays out of both cases.
    const window = { width, height: 900, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    const { onDismiss } = await open();
    expect(screen.getByTestId('birth-date-picker-backdrop')).toHaveStyle(backdrop);
    expect(screen.getByTestId('birth-date-picker')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      ...sheet,
    });
    await fireEvent.press(screen.getByTestId('birth-date-picker-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('calendarDay and localDate', () => {
  // The month goes from 1-based to 0-based and back: 3 becomes 2 in the Date and 3 again. A leap
  // day and the last day of a year would roll into another month if either step were off by one.
  it.each([
    [1990, 3, 5],
    [2016, 2, 29],
    [1926, 12, 31],
  ])('%d-%d-%d goes to the picker at local midnight and comes back the same day', (y, m, d) => {
    const date = localDate(DateTime.of(y, m, d));
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
    expect(calendarDay(date)).toEqual(DateTime.of(y, m, d));
  });
});
