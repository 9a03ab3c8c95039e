import React from 'react';
import { DatePickerModal } from 'react-native-paper-dates';

import { DateTime } from '../models/DateTime';
import { useAppLocale } from './AppLocale';

/** The picked calendar day, without a time or zone. */
export function calendarDay(date: Date): DateTime {
  return DateTime.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A calendar day as a local date at midnight, for the picker. */
export function localDate(day: DateTime): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export interface BirthDatePickerProps {
  visible: boolean;
  /** Where the calendar opens. */
  date: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onPick: (date: Date) => void;
}

/**
 * The calendar for a birth date, titled "Дата рождения"; cancelling picks nothing. Its own
 * texts are in the app's language.
 */
export function BirthDatePicker({ visible, date, first, last, onDismiss, onPick }: BirthDatePickerProps) {
  const locale = useAppLocale();
  return (
    <DatePickerModal
      mode="single"
      locale={locale}
      visible={visible}
      label="Дата рождения"
      date={date}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      startWeekOnMonday
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        if (picked) onPick(picked);
        else onDismiss();
      }}
    />
  );
}
