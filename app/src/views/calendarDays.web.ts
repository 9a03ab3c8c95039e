// The browser's calendar: a grid of rows of day cells, the chosen day selected, one Tab stop
// for the month, arrows from day to day. See calendarDays.ts for how the library is reached.
import type { KeyboardEvent } from 'react';

import { calendarDayName, type CalendarDay } from './calendarDayName';

const STEPS: Partial<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

const cellOf = (date: Date) =>
  document.querySelector<HTMLElement>(
    `[data-testid="react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}"]`,
  );

/**
 * The Tab stop of a month: its chosen day, or its first day when the chosen one lies in
 * another month.
 */
function isTabStop(day: CalendarDay): boolean {
  if (day.disabled) return false;
  if (day.selected) return true;
  const chosen = day.chosenDate;
  const chosenHere = chosen?.getFullYear() === day.year && chosen.getMonth() === day.month;
  return !chosenHere && day.day === 1;
}

/**
 * Arrows move focus a day or a week within the month shown, onto days that can be chosen;
 * Enter (the button's own) and Space choose the day that has focus. The month's arrows go to
 * another month.
 */
function onKeyDown(day: CalendarDay, event: KeyboardEvent) {
  const date = new Date(day.year, day.month, day.day);
  if (event.key === ' ') {
    event.preventDefault();
    if (!day.disabled) day.onPressDate(date);
    return;
  }
  const step = STEPS[event.key];
  if (step === undefined) return;
  event.preventDefault();
  const next = cellOf(new Date(day.year, day.month, day.day + step));
  if (next !== null && next.getAttribute('aria-disabled') !== 'true') next.focus();
}

/** @public */
export function calendarDayProps(day: CalendarDay) {
  return {
    role: 'gridcell' as const,
    'aria-label': calendarDayName(day),
    'aria-selected': day.selected,
    tabIndex: isTabStop(day) ? (0 as const) : (-1 as const),
    onKeyDown: (event: KeyboardEvent) => onKeyDown(day, event),
  };
}

/** @public */
export const calendarRowProps = { role: 'row' as const };

/** The month's days as one grid, named by the month it shows. @public */
export function calendarGridProps(monthName: string, year: number) {
  return { role: 'grid' as const, 'aria-label': `${monthName} ${year}` };
}
