/*
 * Runs a table of single edits through `format`: the text before and after the change, the cursor,
 * and the text expected. The expected cursor is worked out from that text, so each row also checks
 * that it lands at the end wherever the edit was made. A separate case looks at object identity,
 * which the table's deep equality cannot see.
 */
import { UzPhoneFormatter } from './UzPhoneFormatter';

const at = (position: number) => ({ start: position, end: position });

describe('UzPhoneFormatter', () => {
  // In the re-spacing row, '90 13 45 67' holds the digits 90134567; spaces go in afresh before the
  // 3rd, 6th and 8th, which gives '90 134 56 7'.
  it.each([
    ['typing the first digit', '', '9', at(1), '9'],
    ['typing the third digit adds its space', '90', '901', at(3), '90 1'],
    ['a full number', '90 123 45 6', '90 123 45 67', at(12), '90 123 45 67'],
    ['a tenth digit has no effect', '90 123 45 67', '90 123 45 678', at(13), '90 123 45 67'],
    [
      'a pasted +998 number keeps its first nine digits',
      '',
      '+998 90 123 45 67',
      at(17),
      '99 890 12 34',
    ],
    ['letters and signs are dropped', '', '9a0-1', at(5), '90 1'],
    ['a trailing space never stays', '90 12', '90 123 ', at(7), '90 123'],
    ['deleting a space in the middle changes nothing', '90 123 45', '90123 45', at(2), '90 123 45'],
    [
      'deleting a digit in the middle re-spaces the rest',
      '90 123 45 67',
      '90 13 45 67',
      at(4),
      '90 134 56 7',
    ],
    ['clearing the field', '9', '', at(0), ''],
  ])('%s', (_case, oldText, newText, selection, text) => {
    expect(UzPhoneFormatter.format(oldText, newText, selection)).toEqual({
      text,
      selection: at(text.length),
    });
  });

  it('gives a new value even when the text does not change, so the field takes it back', () => {
    const first = UzPhoneFormatter.format('', '90 123', at(6));
    const again = UzPhoneFormatter.format('90 123', '90123', at(2));
    // Equal content but a different object: `toEqual` alone would also pass if the earlier value
    // were handed back.
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });
});
