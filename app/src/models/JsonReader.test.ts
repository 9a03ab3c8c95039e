import { DateTime, toDate, toDouble, toInt } from './JsonReader';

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
    expect(local?.toInstant().getTime()).toBe(new Date(1990, 4, 17).getTime());
    expect(local?.toDateString()).toBe('1990-05-17');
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
