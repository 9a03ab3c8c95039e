// The app's own month and weekday words. Engines differ in the locale data they carry (a
// browser may have no Uzbek at all and print "M05"), so nothing shown takes them from Intl.

/** Russian months as written after a day number: 7 мая. */
export const RU_MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

const RU_MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

const UZ_MONTHS = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
] as const;

interface CalendarWords {
  /** A month on its own, as a calendar's title names it: "май 1990", "May 1990". */
  months: readonly string[];
  /** The weekdays' one-letter names, Sunday first as Date.getDay counts. */
  weekdayLetters: readonly string[];
}

const WORDS: Partial<Record<string, CalendarWords>> = {
  ru: { months: RU_MONTHS, weekdayLetters: ['В', 'П', 'В', 'С', 'Ч', 'П', 'С'] },
  uz: { months: UZ_MONTHS, weekdayLetters: ['Y', 'D', 'S', 'C', 'P', 'J', 'S'] },
};

/** The Uzbek month as written after a day number: 5-may. */
export function uzMonthAfterDay(month: number): string {
  return (UZ_MONTHS[month - 1] ?? '').toLowerCase();
}

/**
 * Intl.DateTimeFormat as the calendar library sees it: months ({ month: 'long' }) and weekdays
 * ({ weekday: 'narrow' }) of "ru" and "uz" come from the words above; anything else is the
 * engine's own formatter.
 */
function CalendarDateTimeFormat(
  locales?: string | string[],
  options?: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const engine = new Intl.DateTimeFormat(locales, options);
  const own = ownFormat(locales, options);
  if (own === null) return engine;
  const format = (date?: Date | number) => own(date === undefined ? new Date() : new Date(date));
  return Object.create(engine, { format: { value: format } }) as Intl.DateTimeFormat;
}

function ownFormat(
  locales: string | string[] | undefined,
  options: Intl.DateTimeFormatOptions | undefined,
): ((date: Date) => string) | null {
  const words = typeof locales === 'string' ? WORDS[locales] : undefined;
  if (!words || Object.keys(options ?? {}).length !== 1) return null;
  if (options?.month === 'long') return (date) => words.months[date.getMonth()] ?? '';
  if (options?.weekday === 'narrow') return (date) => words.weekdayLetters[date.getDay()] ?? '';
  return null;
}

/**
 * The Intl that the calendar library is built against (see babel.config.js, which is how it
 * is reached, out of sight of the import graph).
 * @public
 */
export const calendarIntl: typeof Intl = Object.create(Intl, {
  DateTimeFormat: { value: CalendarDateTimeFormat },
});
