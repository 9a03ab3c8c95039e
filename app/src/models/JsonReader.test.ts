/*
 * Fixes the reading rules for JSON records in two halves. The conversion helpers fall back to 0 or
 * null on input they cannot read, while the reader's typed accessors throw. Tables pair each input
 * with its exact result or message, so a changed wording fails here too.
 */
import { JsonReader, readList, requireObject, toDate, toDouble, toInt } from './JsonReader';

describe('conversion helpers', () => {
  // No JavaScript coercion takes place: `Number(true)` and `Number([1])` would both give 1, yet
  // here they read as 0. A decimal comma does not spell a number, and infinity is refused as well.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['1e3', 1000],
    [' 7 ', 7],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('toDouble(%j) is %d', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  // Numbers are cut towards zero, so -2.9 gives -2 and not the -3 of rounding down. A string must
  // spell a whole number: "12.5" gives 0, not 12.
  it.each<[unknown, number]>([
    [2.9, 2],
    [-2.9, -2],
    ['42', 42],
    ['-7', -7],
    ['12.5', 0],
    ['x', 0],
    [null, 0],
    [false, 0],
    [Infinity, 0],
  ])('toInt(%j) is %d', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // The offset stays beside the time: 10:00+05:00 is not turned into 05:00Z. Fractions are cut to
  // milliseconds, so .123456 becomes .123. A day, hour or offset out of range, such as 30
  // February, gives null and does not roll over to a later date.
  it.each<[unknown, string | null]>([
    ['1990-05-17', '1990-05-17T00:00:00.000'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00+05:00', '2024-03-01T10:00:00.000+05:00'],
    ['2024-03-01 10:00', '2024-03-01T10:00:00.000'],
    ['2024-03-01T10:00:00.123456-0330', '2024-03-01T10:00:00.123-03:30'],
    ['2024-02-30', null],
    ['2024-03-01T24:00:00', null],
    ['2024-03-01T10:00:00+05:75', null],
    ['17.05.1990', null],
    ['', null],
    [1990, null],
    [null, null],
  ])('toDate(%j) keeps the wall clock as written', (value, expected) => {
    // A null date makes the optional call undefined, which is turned back into null to match the
    // table.
    expect(toDate(value)?.toIsoString() ?? null).toBe(expected);
  });
});

// Several inputs hold the word "secret", so a message that quoted the value would no longer match.
describe('JsonReader errors', () => {
  // The messages go to crash reports: they name the record, the key and the kind, never the value.
  it.each<[string, () => unknown, string]>([
    ['nothing', () => JsonReader.of(undefined, 'R'), 'R: expected an object, got nothing'],
    ['an array', () => JsonReader.of(['secret'], 'R'), 'R: expected an object, got an array'],
    ['a string', () => JsonReader.of('secret', 'R'), 'R: expected an object, got a string'],
    ['text', () => JsonReader.of({ k: 5 }, 'R').text('k'), 'R.k: expected text, got a number'],
    [
      'optional text',
      () => JsonReader.of({ k: true }, 'R').optText('k'),
      'R.k: expected text or null, got a boolean',
    ],
    [
      'a flag',
      () => JsonReader.of({ k: 'yes' }, 'R').optBool('k'),
      'R.k: expected true, false or null, got a string',
    ],
    [
      'a list',
      () => JsonReader.of({ k: {} }, 'R').list('k'),
      'R.k: expected an array or null, got a object',
    ],
    [
      'list elements',
      () => JsonReader.of({ k: [null] }, 'R').objects('k', (j) => j),
      'R.k[]: expected an object, got null',
    ],
    [
      'an object',
      () => JsonReader.of({ k: 'secret' }, 'R').optObject('k', (j) => j),
      'R.k: expected an object or null, got a string',
    ],
    [
      'a list answer',
      () => readList({}, 'Items', (j) => j),
      'Items list: expected an array, got a object',
    ],
    [
      'a list answer element',
      () => readList([1], 'Items', (j) => j),
      'Items list: expected objects, got a number',
    ],
    [
      'an object answer',
      () => requireObject([], 'cart answer'),
      'cart answer: expected an object, got an array',
    ],
  ])('%s', (_name, read, message) => {
    // Given an error object, `toThrow` compares only the message, so the class needs the second
    // check. `read` runs twice, building its reader anew each time.
    expect(read).toThrow(new TypeError(message));
    expect(read).toThrow(TypeError);
  });

  it('reads a null object member as none, and a member name only when it is one', () => {
    // "constructor" is inherited by every plain object, so a lookup with `in` would accept it; the
    // own-property check sends it to the fallback "a".
    const j = JsonReader.of({ o: null, m: 'constructor', n: 'b' }, 'R');
    expect(j.optObject('o', (x) => x)).toBeNull();
    expect(j.member('m', { a: 'a', b: 'b' } as const, 'a')).toBe('a');
    expect(j.member('n', { a: 'a', b: 'b' } as const, 'a')).toBe('b');
  });
});
