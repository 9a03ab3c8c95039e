import type { DateTime } from './DateTime';
import { RU_MONTHS_GENITIVE, uzMonthAfterDay } from './calendarNames';

// Built on first use and kept: money is formatted in every row that shows a price.
let moneyFormat: Intl.NumberFormat | null = null;

function moneyFormatter(): Intl.NumberFormat {
  moneyFormat ??= new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0, useGrouping: true });
  return moneyFormat;
}

/** Halves away from zero, and never a negative zero (-0.4 is "0 сум", not "-0 сум"). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The month's name as Russian writes it after a day number: 7 мая. */
function monthGenitive(month: number): string {
  return RU_MONTHS_GENITIVE[month - 1] ?? '';
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The texts screens show for money, dates, phones and card numbers, in Russian conventions.
 * Dates are shown with the wall-clock fields as read, never moved into the device's zone.
 */
export const Format = {
  /** 1234567 → "1 234 567 сум"; -1500 → "-1 500 сум". */
  money(value: number): string {
    const grouped = moneyFormatter()
      .format(roundHalfAwayFromZero(value))
      // the Russian group separator is a no-break space (some engines give the narrow one)
      .replace(/[\u00A0\u202F\s]/g, ' ')
      .replace(/\u2212/g, '-');
    return `${grouped} сум`;
  },

  /** A catalog price; a starting price reads "от 50 000 сум". */
  price(isFrom: boolean, amount: number): string {
    const money = Format.money(amount);
    return isFrom ? `от ${money}` : money;
  },

  /** "7 мая". */
  date(value: DateTime): string {
    return `${value.day} ${monthGenitive(value.month)}`;
  },

  /** "7 мая 1990"; in the picker's Uzbek "7-may, 1990". */
  dayMonthYear(value: DateTime, locale = 'ru'): string {
    if (locale === 'uz') return `${value.day}-${uzMonthAfterDay(value.month)}, ${value.year}`;
    return `${Format.date(value)} ${value.year}`;
  },

  /** "07.05.1990". */
  shortDate(value: DateTime): string {
    return `${pad2(value.day)}.${pad2(value.month)}.${String(value.year).padStart(4, '0')}`;
  },

  /** "7 мая, 09:05". */
  dateTime(value: DateTime): string {
    return `${Format.date(value)}, ${pad2(value.hour)}:${pad2(value.minute)}`;
  },

  /** An Uzbek number as "+998 90 123-45-67"; any other text comes back as it was given. */
  phone(text: string): string {
    const d = digitsOf(text);
    if (d.length !== 12 || !d.startsWith('998')) return text;
    return `+998 ${d.slice(3, 5)} ${d.slice(5, 8)}-${d.slice(8, 10)}-${d.slice(10, 12)}`;
  },

  /** An order's number as its card shows it: 12 → "№12". */
  orderNumber(value: number | string): string {
    return `№${value}`;
  },

  /**
   * A count with the Russian word in the form it takes: the form for one after 1, 21, 31…; for
   * a few after 2–4, 22–24…; for many otherwise (also after 11–14): "1 товар", "3 товара".
   */
  count(count: number, one: string, few: string, many: string): string {
    const last = count % 10;
    const lastTwo = count % 100;
    if (last === 1 && lastTwo !== 11) return `${count} ${one}`;
    if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `${count} ${few}`;
    return `${count} ${many}`;
  },

  /** The digits in groups of four: "8600 1234 5678 9012". */
  cardNumber(text: string): string {
    return (digitsOf(text).match(/\d{1,4}/g) ?? []).join(' ');
  },
};
