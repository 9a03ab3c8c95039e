/*
 * Checks the date picker's texts from two sides: through the library's own lookup once
 * `loadDateLocales` has registered them, and directly on the `uzDatePicker` object. The direct
 * check walks the object's entries, so a label added later is covered too.
 */
import { getTranslation, ru } from 'react-native-paper-dates';

import { loadDateLocales, uzDatePicker } from './locales';

describe('loadDateLocales', () => {
  it('gives the date picker its Russian and Uzbek texts', async () => {
    await loadDateLocales();
    expect(getTranslation('ru', 'save')).toBe(ru.save);
    expect(getTranslation('uz', 'save')).toBe('Saqlash');
    expect(getTranslation('uz', 'close')).toBe('Yopish');
  });

  it('has a text for every label, and the messages name the dates they are given', () => {
    for (const [key, value] of Object.entries(uzDatePicker)) {
      // Message builders take one or two dates; both are passed to each, and a one-parameter
      // builder ignores the second.
      const text = typeof value === 'function' ? value('D1', 'D2') : value;
      // The key stands on both sides so that a failed comparison names the label.
      expect([key, typeof text === 'string' && text.trim() !== '']).toEqual([key, true]);
    }
    expect(uzDatePicker.notAccordingToDateFormat('DD.MM.YYYY')).toContain('DD.MM.YYYY');
    expect(uzDatePicker.mustBeHigherThan('01.01.2024')).toContain('01.01.2024');
    expect(uzDatePicker.mustBeLowerThan('01.01.2024')).toContain('01.01.2024');
    // The pattern also fixes the order: start date first, then end date.
    expect(uzDatePicker.mustBeBetween('01.01.2024', '31.12.2024')).toMatch(
      /01\.01\.2024.*31\.12\.2024/,
    );
  });
});
