import {
  DateTime,
  JsonReader,
  readList,
  requireObject,
  toDate,
  toDouble,
  toInt,
} from './JsonReader';

describe('conversion helpers', () => {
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
    expect(toDate(value)?.toIsoString() ?? null).toBe(expected);
  });
});

describe('DateTime', () => {
  it('keeps the written zone and gives its instant', () => {
    const utc = DateTime.parse('2024-03-01T10:00:00Z');
    const tashkent = DateTime.parse('2024-03-01T15:00:00+05:00');
    expect(utc).toMatchObject({
      year: 2024,
      month: 3,
      day: 1,
      hour: 10,
      minute: 0,
      offsetMinutes: 0,
    });
    expect(tashkent).toMatchObject({ hour: 15, offsetMinutes: 300 });
    expect(utc?.toInstant().toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(utc && tashkent && utc.compareTo(tashkent)).toBe(0);
  });

  it('places a value without a zone in local time', () => {
    const local = DateTime.parse('1990-05-17');
    expect(local?.isLocal).toBe(true);
    expect(DateTime.parse('1990-05-17T00:00Z')?.isLocal).toBe(false);
    expect(String(local)).toBe('1990-05-17T00:00:00.000');
    expect(local?.toInstant().getTime()).toBe(new Date(1990, 4, 17).getTime());
    expect(local?.toDateString()).toBe('1990-05-17');
  });

  it.each<[string, string | null]>([
    [' 2024-03-01T10:00:00z ', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00.5+00:00', '2024-03-01T10:00:00.500Z'],
    ['2024-03-01T23:59:59.999+05:59', '2024-03-01T23:59:59.999+05:59'],
    ['2024-03-01T10:00:00-23:59', '2024-03-01T10:00:00.000-23:59'],
    ['2024-03-01T10:00:00+24:00', null],
    ['2024-03-01T10:60:00', null],
    ['2024-03-01T10:00:60', null],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2000-02-29', '2000-02-29T00:00:00.000'],
    ['2023-02-29', null],
    ['1900-02-29', null],
    ['2023-02-28', '2023-02-28T00:00:00.000'],
    ['2023-04-31', null],
    ['2023-12-31', '2023-12-31T00:00:00.000'],
    ['2023-13-01', null],
    ['2023-00-10', null],
    ['2023-01-00', null],
    ['0000-01-01', '0000-01-01T00:00:00.000'],
  ])('parse(%j) is %j', (text, expected) => {
    const read = DateTime.parse(text);
    expect(read === null ? null : read.toIsoString()).toBe(expected);
  });

  it.each<[string, number[], number | null, boolean]>([
    ['a fractional day', [2024, 1, 1.5], null, false],
    ['year 10000', [10000, 1, 1], null, false],
    ['year -1', [-1, 1, 1], null, false],
    ['year 9999', [9999, 12, 31], null, true],
    ['hour -1', [2024, 1, 1, -1], null, false],
    ['minute -1', [2024, 1, 1, 0, -1], null, false],
    ['second -1', [2024, 1, 1, 0, 0, -1], null, false],
    ['millisecond -1', [2024, 1, 1, 0, 0, 0, -1], null, false],
    ['millisecond 1000', [2024, 1, 1, 0, 0, 0, 1000], null, false],
    ['millisecond 999', [2024, 1, 1, 0, 0, 0, 999], null, true],
    ['an offset of a day', [2024, 1, 1, 0, 0, 0, 0], -1440, false],
    ['an offset of 90.5 minutes', [2024, 1, 1, 0, 0, 0, 0], 90.5, false],
  ])('of() with %s', (_name, fields, offset, valid) => {
    const [year = 0, month = 0, day = 0, hour, minute, second, ms] = fields;
    const make = () => DateTime.of(year, month, day, hour, minute, second, ms, offset);
    if (valid) expect(make().year).toBe(year);
    else expect(make).toThrow(new RangeError('Not a date and time'));
  });

  it('reads early years without the two-digit shift of Date', () => {
    expect(DateTime.parse('0050-01-02T00:00:00Z')?.toInstant().getUTCFullYear()).toBe(50);
  });

  it('takes the wall clock of a device date', () => {
    expect(DateTime.fromDate(new Date(1990, 4, 7, 13, 5)).toIsoString()).toBe(
      '1990-05-07T13:05:00.000',
    );
  });
});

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
    expect(read).toThrow(new TypeError(message));
    expect(read).toThrow(TypeError);
  });

  it('reads a null object member as none, and a member name only when it is one', () => {
    const j = JsonReader.of({ o: null, m: 'constructor', n: 'b' }, 'R');
    expect(j.optObject('o', (x) => x)).toBeNull();
    expect(j.member('m', { a: 'a', b: 'b' } as const, 'a')).toBe('a');
    expect(j.member('n', { a: 'a', b: 'b' } as const, 'a')).toBe('b');
  });
});
