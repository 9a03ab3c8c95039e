// Characters that show nothing: blanks, zero-width spaces and joiners, word joiner and the other
// invisible operators, BOM, soft hyphen, combining grapheme joiner, Mongolian vowel separator, and
// the fillers that render blank (Hangul fillers, Braille blank).
const INVISIBLE =
  '\\s\\u00AD\\u115F\\u180E\\u200B-\\u200D\\u2060-\\u2064\\u2800\\u3164\\uFEFF\\uFFA0';
// Those that combine with their neighbour (combining grapheme joiner, Hangul medial filler,
// Khmer inherent vowels) stand outside the class.
const ONE = `(?:[${INVISIBLE}]|\\u034F|\\u1160|\\u17B4|\\u17B5)`;
const EDGES = new RegExp(`^${ONE}+|${ONE}+$`, 'g');

// Marks and overrides that reorder the text around them: a name carrying them reads otherwise
// than it is stored.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** A text without blanks or invisible characters at its ends. */
export function cleanText(text: string): string {
  return text.replace(EDGES, '');
}

/** The promo code as typed, without its invisible edges; null when nothing is left. */
export function promoCodeOf(raw: string | undefined): string | null {
  return (raw === undefined ? '' : cleanText(raw)) || null;
}

/** Shortest name the profile forms take, in characters. */
export const MIN_NAME_LENGTH = 2;

/** The person's name as stored, or null when it is too short, blank-looking or reorders itself. */
export function personName(raw: string): string | null {
  const name = cleanText(raw);
  if (BIDI_CONTROLS.test(name) || [...name].length < MIN_NAME_LENGTH) return null;
  return name;
}
