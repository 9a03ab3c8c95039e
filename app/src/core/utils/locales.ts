import { registerTranslation, ru, type TranslationsType } from 'react-native-paper-dates';

/** The date picker's own texts in Uzbek (Latin script), which the library does not ship. */
export const uzDatePicker: TranslationsType = {
  save: 'Saqlash',
  selectSingle: 'Sanani tanlang',
  selectMultiple: 'Sanalarni tanlang',
  selectRange: 'Oraliqni tanlang',
  notAccordingToDateFormat: (inputFormat) => `Sana formati ${inputFormat} bo'lishi kerak`,
  mustBeHigherThan: (date) => `${date} dan keyin bo'lishi kerak`,
  mustBeLowerThan: (date) => `${date} dan oldin bo'lishi kerak`,
  mustBeBetween: (startDate, endDate) => `${startDate} - ${endDate} oralig'ida bo'lishi kerak`,
  dateIsDisabled: 'Bu kunni tanlab bo\u2018lmaydi',
  previous: 'Oldingi',
  next: 'Keyingi',
  typeInDate: 'Sanani kiriting',
  pickDateFromCalendar: 'Kalendardan tanlang',
  close: 'Yopish',
  hour: 'Soat',
  minute: 'Daqiqa',
};

/**
 * Locale data the standard controls need before the first screen: the date picker's
 * Russian and Uzbek texts (month names come from Intl; the library ships Russian).
 */
export async function loadDateLocales(): Promise<void> {
  await Promise.all([
    Promise.resolve().then(() => registerTranslation('ru', ru)),
    Promise.resolve().then(() => registerTranslation('uz', uzDatePicker)),
  ]);
}
