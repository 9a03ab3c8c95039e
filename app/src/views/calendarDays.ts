// What the calendar library's days and weeks carry for the reader. The library names a day by
// its number alone; babel.config.js spreads these props onto its day buttons, week rows and month
// grid, out of sight of the import graph. The browser's twin adds the grid's keys.
import { calendarDayName, type CalendarDay } from './calendarDayName';

/**
 * The day's name and state: TalkBack says the date, "selected" on the chosen day, and
 * "unavailable" on a day out of range.
 * @public
 */
export function calendarDayProps(day: CalendarDay) {
  return {
    accessibilityLabel: calendarDayName(day),
    accessibilityState: { selected: day.selected, disabled: day.disabled },
  };
}

/** @public */
export const calendarRowProps = {};

/** @public */
export function calendarGridProps(_monthName: string, _year: number) {
  return {};
}
