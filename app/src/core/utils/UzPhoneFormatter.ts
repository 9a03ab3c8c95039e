/** Where the cursor is in a text input: both ends equal for a plain cursor. */
export interface TextSelection {
  start: number;
  end: number;
}

/** What the phone field shows: its text and its cursor. */
export interface PhoneFieldValue {
  text: string;
  selection: TextSelection;
}

const NATIONAL_DIGITS = 9;

// A space goes before the 3rd, 6th and 8th digit: 90 123 45 67.
const SPACE_BEFORE = new Set([2, 5, 7]);

/**
 * Shapes the nine national digits of an Uzbek phone number while they are typed (the "+998"
 * stands beside the field). Called from the field's onChangeText with the text before and
 * after the change; the old text and the cursor are not needed, since the result always
 * puts the cursor at the end. Always a new object, so that setting it redraws the field
 * even when the text stays the same (a deleted space comes back).
 */
export const UzPhoneFormatter = {
  format(oldText: string, newText: string, selection?: TextSelection): PhoneFieldValue {
    const digits = newText.replace(/\D/g, '').slice(0, NATIONAL_DIGITS);
    let text = '';
    for (let i = 0; i < digits.length; i += 1) {
      if (SPACE_BEFORE.has(i)) text += ' ';
      text += digits[i];
    }
    return { text, selection: { start: text.length, end: text.length } };
  },
};
