/*
 * Edits a copy of the customer's details: the stored name is split into three inputs, and _save
 * joins them again before handing everything to the auth provider. One `refusal` value drives all
 * error marks: refused() passes it to the inputs, refusalLine() draws it under them, and typed()
 * clears it on the next keystroke. It is set by the check for a blank name on the device or from
 * the field a server refusal names. The birth date is kept as a DateTime and converted to a Date
 * and back only around the calendar.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { failureMessage } from '@/core/api/failureMessage';
import { member } from '@/core/utils/JsonText';
import { BUTTON_HEIGHT, space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useMounted } from '@/hooks/useMounted';
import { Gender } from '@/models/account';
import type { DateTime } from '@/core/utils/DateTime';
import { useAuth } from '@/providers/AppState';
import { showAppSnack } from '@/views/AppSnack';
import { BirthDatePicker, calendarDay, localDate } from '@/views/BirthDatePicker';
import { AppButton } from '@/views/AppButton';
import { KeyboardAwareScroll } from '@/views/keyboard';
import { InlineError } from '@/views/InlineError';
import { TopBar } from '@/views/TopBar';
import { useAppNavigation } from '../navigation';
import { _Field, _GenderOption, _TextField, FIELD_SPACING } from './ProfileFields';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';

/** The stored full name as surname, first name and patronymic (all further words). */
export function splitFullName(fullName: string | null): {
  last: string;
  first: string;
  middle: string;
} {
  // Splitting leaves an empty string at a leading or trailing space, and for an empty name, so
  // these are filtered out. "  Каримов   Азиз" gives two words, not three.
  const words = (fullName ?? '').split(/\s+/).filter((word) => word !== '');
  // Position decides: a one-word name such as "Азиз" lands in `last`, and missing words become
  // empty strings so the inputs always get text.
  return { last: words[0] ?? '', first: words[1] ?? '', middle: words.slice(2).join(' ') };
}

/** The three fields back as one name: trimmed, blanks dropped, single spaces. */
export function joinFullName(last: string, first: string, middle: string): string {
  // Only the ends of each part are trimmed. Blank parts go before the join, so an empty first name
  // leaves no double space between its neighbours.
  return [last, first, middle]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** The calendar's bounds: born up to 100 years ago, no later than today; 25 years back to start. */
export function editBirthDateRange(today: Date): { first: Date; last: Date; initial: Date } {
  // Both computed dates fall on 1 January. With today at 15 June 2025 the calendar runs from 1
  // January 1925 to that day and starts at 1 January 2000.
  const year = today.getFullYear();
  return { first: new Date(year - 100, 0, 1), last: today, initial: new Date(year - 25, 0, 1) };
}

/** "Личные данные": the signed-in customer's name, birth date, gender and e-mail. */
export function EditProfileScreen() {
  const { kadrim } = useAppTheme();
  const { palette, fontSize } = kadrim;
  const auth = useAuth();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // Filled once from the user as the screen opens; later changes of the user leave them.
  const [initial] = useState(() => {
    // Without a user every field starts blank, the gender as unspecified and the date as null.
    const user = auth.user;
    return {
      name: splitFullName(user?.fullName ?? null),
      email: user?.email ?? '',
      gender: user?.gender ?? Gender.unspecified,
      birthDate: user?.birthDate ?? null,
    };
  });
  const [lastName, setLastName] = useState(initial.name.last);
  const [firstName, setFirstName] = useState(initial.name.first);
  const [middleName, setMiddleName] = useState(initial.name.middle);
  const [email, setEmail] = useState(initial.email);
  // The form offers only male and female, so an unspecified gender stays and is saved as such
  // until one of them is pressed.
  const [gender, setGender] = useState<Gender>(initial.gender);
  const [birthDate, setBirthDate] = useState<DateTime | null>(initial.birthDate);
  const [picking, setPicking] = useState(false);
  // Computed once, so the bounds stay the same on every render while the screen is open.
  const [range] = useState(() => editBirthDateRange(new Date()));
  const [saving, run] = useBusyAction();
  // A refusal marks the fields it is about until they are typed in again.
  const [refusal, setRefusal] = useState<{ field: RefusedField; message: string } | null>(null);
  // Gives the input its message and the ID of the line that shows it, or null when the refusal is
  // about another field. Surname and first name both ask for 'name', so they are marked together.
  const refused = (field: RefusedField) =>
    refusal?.field === field ? { message: refusal.message, lineID: REFUSAL_LINE } : null;
  // Wraps a state setter into a change handler. Any keystroke drops the single refusal, so typing
  // a first name unmarks the surname too.
  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setRefusal(null);
  };
  // One ID can serve both places because a refusal has one field, so at most one of the two lines
  // is drawn. For the names it sits under the first name and speaks for the surname as well.
  const refusalLine = (field: RefusedField) =>
    refusal?.field === field ? (
      <InlineError
        message={refusal.message}
        nativeID={REFUSAL_LINE}
        style={styles.refusal}
        testID="edit-refusal"
      />
    ) : null;

  const _pickBirthDate = () => setPicking(true);
  // The calendar needs a start day within its bounds. With no date stored it is the default start;
  // a stored date in 1920, with bounds from 1925, opens it on the first allowed day. The stored
  // value itself is not changed by this.
  const pickerStart = (() => {
    if (!birthDate) return range.initial;
    const date = localDate(birthDate);
    // A stored date outside the calendar's bounds opens it at the nearest end.
    if (date < range.first) return range.first;
    if (date > range.last) return range.last;
    return date;
  })();

  const _save = () =>
    run(async () => {
      const fullName = joinFullName(lastName, firstName, middleName);
      // One filled name field is enough to pass; only three blank ones are refused, before any
      // request is made.
      if (fullName === '') {
        setRefusal({ field: 'name', message: 'Укажите имя и фамилию' });
        showAppSnack('Укажите имя и фамилию', { error: true });
        return;
      }
      try {
        await auth.saveProfile(fullName, gender, birthDate, { email: email.trim() });
      } catch (e) {
        // The customer may have left during the request; a refusal then has no form to mark and is
        // dropped without a notice.
        if (!mounted.current) return;
        const message = failureMessage(e);
        const field = refusedField(e);
        // A failure that names neither text field, such as a lost connection, clears any earlier
        // mark and appears only in the notice.
        setRefusal(field !== null ? { field, message } : null);
        showAppSnack(message, { error: true });
        return;
      }
      // Without this check goBack would close whatever page is on top after the customer has
      // already left this one.
      if (!mounted.current) return;
      showAppSnack('Сохранено');
      navigation.goBack();
    });

  // Read from the current user on each render, unlike the editable fields, since the number is
  // only displayed here.
  const phone = auth.user ? Format.phone(auth.user.phone) : '';
  const box = [styles.box, { backgroundColor: palette.white, borderColor: palette.outline }];

  return (
    <View
      style={[styles.page, { backgroundColor: kadrim.pageBackground }]}
      testID="edit-profile-screen"
    >
      <TopBar title="Личные данные" onBack={() => navigation.goBack()} />
      <KeyboardAwareScroll
        contentContainerStyle={[styles.list, readableColumn]}
        keyboardShouldPersistTaps="handled"
        roomBelow={SUBMIT_ROOM}
      >
        <_Field label="Фамилия">
          <_TextField
            value={lastName}
            onChange={typed(setLastName)}
            hint="Введите фамилию"
            capitalize="words"
            refusal={refused('name')}
            testID="edit-last-name"
          />
        </_Field>
        <_Field label="Имя">
          <_TextField
            value={firstName}
            onChange={typed(setFirstName)}
            hint="Введите имя"
            capitalize="words"
            refusal={refused('name')}
            testID="edit-first-name"
          />
          {refusalLine('name')}
        </_Field>
        <_Field label="Отчество">
          <_TextField
            value={middleName}
            onChange={typed(setMiddleName)}
            hint="Введите отчество"
            capitalize="words"
            testID="edit-middle-name"
          />
        </_Field>
        <_Field label="Дата рождения">
          <Pressable
            onPress={_pickBirthDate}
            android_ripple={{ color: palette.hairline }}
            style={box}
            accessibilityRole="button"
            testID="edit-birth-date"
          >
            <Text
              style={[
                styles.boxText,
                { fontSize: fontSize(15), color: birthDate ? palette.ink : palette.lightGrey },
              ]}
            >
              {birthDate ? Format.shortDate(birthDate) : 'Не указана'}
            </Text>
            <AppIcon name="calendar-month-outline" size={20} color={palette.grey} />
          </Pressable>
        </_Field>
        <_Field label="Пол">
          <View style={styles.genders}>
            <_GenderOption
              label="Мужской"
              selected={gender === Gender.male}
              onPress={() => setGender(Gender.male)}
            />
            <_GenderOption
              label="Женский"
              selected={gender === Gender.female}
              onPress={() => setGender(Gender.female)}
            />
          </View>
        </_Field>
        <_Field label="Номер телефона">
          <View style={box} testID="edit-phone">
            <AppIcon name="phone-outline" size={20} color={palette.grey} />
            <Text
              style={[styles.boxText, styles.phone, { fontSize: fontSize(15), color: palette.ink }]}
            >
              {phone}
            </Text>
          </View>
          <Text style={[kadrim.text.labelMedium, styles.note]}>
            Изменить номер можно через поддержку
          </Text>
        </_Field>
        <_Field label="Почта">
          <_TextField
            value={email}
            onChange={typed(setEmail)}
            hint="Введите почту"
            capitalize="none"
            keyboard="email-address"
            refusal={refused('email')}
            testID="edit-email"
          />
          {refusalLine('email')}
        </_Field>
        <AppButton
          label="Сохранить"
          onPress={() => void _save()}
          busy={saving}
          style={styles.save}
          testID="edit-save"
        />
      </KeyboardAwareScroll>
      <BirthDatePicker
        visible={picking}
        value={pickerStart}
        min={range.first}
        max={range.last}
        locale={auth.locale}
        onDismiss={() => setPicking(false)}
        onConfirm={(date) => {
          // Dismissing the calendar leaves the birth date alone; confirming is what replaces it,
          // and it reaches the server only with the save.
          setPicking(false);
          setBirthDate(calendarDay(date));
        }}
      />
    </View>
  );
}

/**
 * Shared by the error line as its native ID and by the inputs as `lineID`, so the two must stay
 * equal for an input to point at its line.
 */
const REFUSAL_LINE = 'edit-refusal';

/**
 * 'name' stands for the surname and first name inputs together, because they are sent as one full
 * name.
 */
type RefusedField = 'name' | 'email';

/** The form's field that the server's refusal names (`details.field`), if it is a text field. */
function refusedField(error: unknown): RefusedField | null {
  // Errors of another kind, or without details, cannot name a field.
  if (!(error instanceof ApiException) || error.details === null) return null;
  // The server names a field by its path in the request body. `body.full_name` marks the name
  // inputs and `body.email` the e-mail; any other path, such as one for the birth date, gives null
  // and leaves the message to the notice.
  switch (member(error.details, 'field')) {
    case 'body.full_name':
      return 'name';
    case 'body.email':
      return 'email';
    default:
      return null;
  }
}

/**
 * SUBMIT_ROOM below reads the save button's margin from here, so these styles must be created
 * first, and a change to that margin also changes the room kept under the focused field.
 */
const styles = StyleSheet.create({
  refusal: { marginTop: space[2] },
  page: { flex: 1 },
  list: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[8] },
  box: {
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  boxText: { flex: 1 },
  phone: { marginLeft: space[2.5] },
  note: { marginTop: space[1.5], marginLeft: space[1] },
  genders: { flexDirection: 'row', gap: space[2.5] },
  save: { marginTop: space[3] },
});

/** "Сохранить" under the last field, the e-mail. */
const SUBMIT_ROOM = FIELD_SPACING + styles.save.marginTop + BUTTON_HEIGHT;
