/*
 * Follows DateTime from text to fields, to an instant and back to text. The parse cases expect
 * null for unreadable text, while the of() table passes fields directly, where the same validation
 * throws instead. Expected instants of zoned values are fixed UTC texts; that of a local value is
 * built with Date in the device's own zone, so the test is not tied to one zone.
 */
import { DateTime } from './DateTime';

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
    // 15:00 less 300 minutes is 10:00 UTC, so the two compare as equal although their hours
    // differ. A failed parse would leave null here, which is not 0.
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

  // Range errors also end as null: +24:00 fits the pattern but gives 1440 minutes, and an offset
  // must stay below that. A fraction is padded, so .5 becomes 500 ms.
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
    // The later fields have no default here: a short row leaves them undefined, and of() then
    // fills in its own zeros.
    const [year = 0, month = 0, day = 0, hour, minute, second, ms] = fields;
    const make = () => DateTime.of(year, month, day, hour, minute, second, ms, offset);
    if (valid) expect(make().year).toBe(year);
    else expect(make).toThrow(new RangeError('Not a date and time'));
  });

  it('reads early years without the two-digit shift of Date', () => {
    // Date reads years 0 to 99 as 1900 to 1999, so toInstant builds the time in 2000 and sets the
    // year afterwards.
    expect(DateTime.parse('0050-01-02T00:00:00Z')?.toInstant().getUTCFullYear()).toBe(50);
  });

  it('takes the wall clock of a device date', () => {
    // Date counts months from 0, so 4 is May.
    expect(DateTime.fromDate(new Date(1990, 4, 7, 13, 5)).toIsoString()).toBe(
      '1990-05-07T13:05:00.000',
    );
  });
});
