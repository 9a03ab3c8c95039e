import { DateTime } from '../core/utils/DateTime';
import { Format } from '../core/utils/Format';

/** A day as the library draws it, with the locale and chosen date its month hands down. */
export interface CalendarDay {
  day: number;
  /** 0 to 11, as Date counts. */
  month: number;
  year: number;
  selected: boolean;
  disabled: boolean;
  locale?: string;
  chosenDate?: Date;
  onPressDate: (date: Date) => unknown;
}

/** "15 марта 1990" ("15-mart, 1990" in Uzbek): the day with its month and year. */
export function calendarDayName(day: CalendarDay): string {
  return Format.dayMonthYear(DateTime.of(day.year, day.month + 1, day.day), day.locale);
}
