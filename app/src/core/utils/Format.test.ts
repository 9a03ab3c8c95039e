/*
 * Compares the texts Format gives with exact literals, so a changed space, dash or rounding fails
 * a row. Date cases start from a DateTime, made by parse or of(), and show its written fields
 * without any shift of zone. Phone and card cases start from loosely typed text and differ on bad
 * input: phone returns it unchanged, cardNumber keeps only the digits.
 */
import { DateTime } from './DateTime';
import { Format } from './Format';

describe('Format', () => {
  // The formatter is built by the first row and kept: that row shows the grouping.
  it.each([
    [1234567, '1 234 567 сум'],
    [0, '0 сум'],
    [950.5, '951 сум'],
    [-1500, '-1 500 сум'],
    [999.4, '999 сум'],
    [999.5, '1 000 сум'],
    [-999.5, '-1 000 сум'],
    [-2.5, '-3 сум'],
    [-0.4, '0 сум'],
    [1000000000, '1 000 000 000 сум'],
  ])('money(%p) is %j', (value, text) => {
    // The sign is set aside before rounding: -2.5 rounds as 2.5 to 3 and becomes -3, where
    // Math.round alone would give -2. The expected texts hold ordinary spaces, since money
    // replaces the formatter's no-break ones.
    expect(Format.money(value)).toBe(text);
  });

  it('prices mark a starting price', () => {
    expect(Format.price(true, 50000)).toBe('от 50 000 сум');
    expect(Format.price(false, 50000)).toBe('50 000 сум');
  });

  it.each([
    ['1990-05-07T09:05:00', '7 мая', '07.05.1990', '7 мая, 09:05'],
    ['2024-01-31T23:59:59Z', '31 января', '31.01.2024', '31 января, 23:59'],
    // the wall clock as written, whatever the device's zone
    ['2024-03-01T00:30:00+05:00', '1 марта', '01.03.2024', '1 марта, 00:30'],
    ['2023-12-10T18:00:00-08:00', '10 декабря', '10.12.2023', '10 декабря, 18:00'],
    ['2025-02-14', '14 февраля', '14.02.2025', '14 февраля, 00:00'],
  ])('dates of %s', (iso, date, shortDate, dateTime) => {
    const value = DateTime.parse(iso);
    // Narrows the type for the calls below and names the bad row if parse returns null.
    if (!value) throw new Error(`unreadable ${iso}`);
    expect([Format.date(value), Format.shortDate(value), Format.dateTime(value)]).toEqual([
      date,
      shortDate,
      dateTime,
    ]);
  });

  it('writes a birth date with its year', () => {
    expect(Format.dayMonthYear(DateTime.of(1990, 5, 7))).toBe('7 мая 1990');
    expect(Format.dayMonthYear(DateTime.of(1990, 5, 7), 'uz')).toBe('7-may, 1990');
  });

  it('names every month in the genitive', () => {
    // The array index starts at 0 and DateTime months at 1, hence i + 1.
    const months = Array.from({ length: 12 }, (_, i) => Format.date(DateTime.of(2024, i + 1, 1)));
    expect(months.join(',')).toBe(
      '1 января,1 февраля,1 марта,1 апреля,1 мая,1 июня,1 июля,1 августа,1 сентября,1 октября,1 ноября,1 декабря',
    );
  });

  it.each([
    ['+998901234567', '+998 90 123-45-67'],
    ['998 90 123 45 67', '+998 90 123-45-67'],
    ['+998 (90) 123-45-67', '+998 90 123-45-67'],
    ['+7 912 345-67-89', '+7 912 345-67-89'],
    ['+997 90 123 45 67', '+997 90 123 45 67'],
    ['+998 90 123 45 6', '+998 90 123 45 6'],
    ['+998 90 123 45 678', '+998 90 123 45 678'],
    ['', ''],
  ])('phone(%j) is %j', (input, text) => {
    // Only 12 digits starting with 998 are regrouped; 11 or 13 come back as typed.
    expect(Format.phone(input)).toBe(text);
  });

  it.each([
    ['8600123456789012', '8600 1234 5678 9012'],
    ['8600 1234 5678 9012', '8600 1234 5678 9012'],
    ['8600-1234-56', '8600 1234 56'],
    ['000000000000', '0000 0000 0000'],
    ['', ''],
    ['no digits', ''],
  ])('cardNumber(%j) is %j', (input, text) => {
    // The last group may be short: ten digits give 4, 4 and 2.
    expect(Format.cardNumber(input)).toBe(text);
  });
});
