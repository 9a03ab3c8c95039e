/*
 * Collects a name, an optional gender and an optional birth date, and saves them through the auth
 * provider. The inputs live in local state until the button or the keyboard's "done" runs the same
 * save, which checks the name, clears the old error and sends the trimmed values. A refusal comes
 * back as a message above the button and leaves the inputs as they were. The birth date is chosen
 * in a separate picker whose bounds are fixed when the screen mounts, and the gender chips animate
 * their look through a shared hook.
 */
import { StatusBar } from 'expo-status-bar';
import React, { memo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputInstance as NativeInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/failureMessage';
import { BUTTON_HEIGHT, space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { Gender } from '@/models/account';
import { useAuth } from '@/providers/AppState';
import type { AppIconName } from '@/views/AppIconName';
import { BirthDatePicker, calendarDay } from '@/views/BirthDatePicker';
import { AppButton } from '@/views/AppButton';
import { KeyboardAwareScroll } from '@/views/keyboard';
import { AppTextField } from '@/views/AppTextField';
import { InlineError } from '@/views/InlineError';
import { radioKeys } from '@/views/radioKeys';
import { useLookTransition } from './useLookTransition';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useMounted } from '@/hooks/useMounted';
import { useFocusWhenShown } from '@/hooks/useFocusWhenShown';
import { Heading } from '@/views/Heading';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';

/** The calendar's bounds, counted from today: born 10 to 100 years ago, 25 to start with. */
export function birthDateRange(today: Date): { first: Date; last: Date; initial: Date } {
  // Works on local calendar parts, so the time of day in `today` has no effect. With 15 February
  // 2026 the results are 1 January 1926, 15 February 2016 and 15 February 2001.
  const year = today.getFullYear();
  return {
    first: new Date(year - 100, 0, 1),
    last: new Date(year - 10, today.getMonth(), today.getDate()),
    initial: new Date(year - 25, today.getMonth(), today.getDate()),
  };
}

/** 5.03.1990: the day without its leading zero. */
function birthDateText(date: Date): string {
  // The pattern is anchored to the start, so "05.03.1990" loses the zero of the day and keeps that
  // of the month.
  return Format.shortDate(calendarDay(date)).replace(/^0/, '');
}

export function ProfileSetupScreen() {
  const { kadrim } = useAppTheme();
  const auth = useAuth();
  const mounted = useMounted();
  const input = useRef<NativeInput>(null);
  // Read once, at mount: a later change of the user does not overwrite what is being typed. A
  // missing or blank name becomes an empty string, so the placeholder shows. A real name is kept
  // as it is, because trimming happens at the save.
  const [name, setName] = useState(() => (auth.user?.fullName?.trim() ? auth.user.fullName : ''));
  // Stays unspecified until a chip is pressed, and that value is sent if none is. The chips set
  // male or female, so a choice can be changed but not taken back.
  const [gender, setGender] = useState<Gender>(Gender.unspecified);
  // Null means no day was confirmed. The picker then opens at `range.initial`, but that day is not
  // saved unless the user confirms it.
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const [saving, runSaving] = useBusyAction();
  const [error, setError] = useState<string | null>(null);
  // Held in state so that the bounds stay the same objects across renders and do not shift if
  // midnight passes while the screen is open.
  const [range] = useState(() => birthDateRange(new Date()));
  useFocusWhenShown(input);

  // Measured after trimming, the same form that is sent: five spaces give 0 and "  Б  " gives 1,
  // both too short.
  const _isValid = name.trim().length >= 2;

  async function _save(): Promise<void> {
    // Needed besides the button's `disabled`, since the text field's submit calls this function
    // directly.
    if (!_isValid) return;
    await runSaving(async () => {
      // Takes the focus from the name, so the keyboard does not stay over the lower part of the
      // form while the save runs.
      input.current?.blur();
      // Removes the message of an earlier attempt, so it is not shown during a retry or after one
      // that succeeds.
      setError(null);
      try {
        // Success sets no state here and does not navigate: the outcome is seen in the auth's
        // status. A missing birth date is passed as null, and a chosen one is first reduced by
        // `calendarDay`.
        await auth.saveProfile(name.trim(), gender, birthDate ? calendarDay(birthDate) : null);
      } catch (failure) {
        const message = failureMessage(failure);
        // The request can outlast the screen, so the ref is read after the wait, at the moment the
        // state would be set. The failure ends here, and the busy action finishes normally.
        if (mounted.current) setError(message);
      }
    });
  }
  // The handlers expect no result, so the promise is dropped on purpose. Refused requests are
  // already caught inside `_save`.
  const save = () => void _save();
  const _pickBirthDate = () => setPicking(true);

  // Under the name: the heading, the gender chips and the birth date, then "Продолжить".
  const submitRoom =
    styles.heading.marginTop +
    (kadrim.text.titleMedium.lineHeight ?? 0) +
    styles.chips.marginTop +
    styles.chip.minHeight +
    styles.dateRow.marginTop +
    styles.dateRow.minHeight +
    styles.button.marginTop +
    BUTTON_HEIGHT;

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: kadrim.pageBackground }]}
      testID="profile-setup-screen"
    >
      <StatusBar style="dark" />
      <KeyboardAwareScroll
        contentContainerStyle={[styles.column, readableColumn]}
        keyboardShouldPersistTaps="handled"
        roomBelow={submitRoom}
      >
        <Heading style={kadrim.text.displayLarge}>Давайте знакомиться</Heading>
        <Text style={[kadrim.text.bodyMedium, styles.subtitle, { color: kadrim.palette.grey }]}>
          Имя будет в заказах и в Telegram-боте
        </Text>
        <AppTextField
          ref={input}
          label="Как вас зовут"
          placeholder="Например, Азиз"
          value={name}
          onChangeText={setName}
          icon="account-outline"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="done"
          autoFocus
          onSubmitEditing={save}
          style={styles.name}
          testID="name-input"
        />
        <Heading level={2} style={[kadrim.text.titleMedium, styles.heading]}>
          Остальное можно пропустить
        </Heading>
        <View style={styles.chips}>
          <_GenderChip
            label="Мужской"
            icon="gender-male"
            selected={gender === Gender.male}
            onPress={() => setGender(Gender.male)}
          />
          <_GenderChip
            label="Женский"
            icon="gender-female"
            selected={gender === Gender.female}
            onPress={() => setGender(Gender.female)}
          />
        </View>
        <Pressable
          onPress={_pickBirthDate}
          style={[
            styles.dateRow,
            {
              backgroundColor: kadrim.palette.white,
              borderColor: birthDate ? kadrim.palette.grey : kadrim.palette.outline,
            },
          ]}
          accessibilityRole="button"
          testID="birth-date"
        >
          <AppIcon name="cake-variant-outline" size={22} color={kadrim.palette.grey} />
          <Text
            style={[
              kadrim.text.bodyLarge,
              styles.dateText,
              birthDate ? null : { color: kadrim.palette.grey },
            ]}
          >
            {birthDate ? birthDateText(birthDate) : 'Дата рождения'}
          </Text>
          <AppIcon name="chevron-right" size={22} color={kadrim.palette.lightGrey} />
        </Pressable>
        {error !== null ? (
          <InlineError message={error} style={styles.error} testID="profile-error" />
        ) : null}
        <AppButton
          label="Продолжить"
          onPress={save}
          disabled={!_isValid}
          busy={saving}
          style={styles.button}
          testID="profile-save"
        />
      </KeyboardAwareScroll>
      <BirthDatePicker
        visible={picking}
        value={birthDate ?? range.initial}
        min={range.first}
        max={range.last}
        locale={auth.locale}
        onDismiss={() => setPicking(false)}
        onConfirm={(date) => {
          // Confirming has to close the picker itself, as its visibility is controlled from here.
          // Dismissing changes `picking` alone, which is why an earlier date survives it.
          setPicking(false);
          setBirthDate(date);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * One radio button of the gender pair. It holds no choice of its own: `selected` comes from the
 * screen's state, and a press only reports back through `onPress`.
 */
export const _GenderChip = memo(function GenderChip({
  label,
  icon,
  selected,
  onPress,
}: {
  /**
   * Also the end of the test id, so "Женский" is found as `gender-Женский`; changing the wording
   * changes the id.
   */
  label: string;
  icon: AppIconName;
  selected: boolean;
  onPress: () => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette } = kadrim;
  // The hook compares looks field by field, so the new object made at every render does not
  // restart the slide; a change of `selected` does. The border and fill then move over 150 ms, the
  // width between 1 and 1.5, while the icon and text below switch colour at once. Palette colours
  // used here must be in the hex form the hook can interpolate.
  const look = useLookTransition(
    selected
      ? { borderColor: palette.nearBlack, borderWidth: 1.5, backgroundColor: palette.selectedTint }
      : { borderColor: palette.outline, borderWidth: 1, backgroundColor: palette.white },
    150,
  );
  // The slot takes the flexible width, so the two chips share the row equally, and the animated
  // look is drawn on the view inside it. `onPress` is given twice, for touch and for the radio's
  // keys.
  return (
    <Pressable
      onPress={onPress}
      style={styles.chipSlot}
      accessibilityRole="radio"
      {...radioKeys(onPress)}
      aria-checked={selected}
      testID={`gender-${label}`}
    >
      <Animated.View style={[styles.chip, look]}>
        <AppIcon name={icon} size={20} color={selected ? palette.nearBlack : palette.grey} />
        <Text
          style={[
            kadrim.text.bodyLarge,
            selected ? { color: palette.nearBlack, fontWeight: '600' } : { color: palette.grey },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/**
 * `submitRoom` adds up several of these margins and minimum heights, so they must stay plain
 * numbers. An element put between the name and the button needs its height added to that sum as
 * well.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: space[6], paddingTop: space[10], paddingBottom: space[6] },
  subtitle: { marginTop: space[2] },
  name: { marginTop: space[7] },
  heading: { marginTop: space[7] },
  chips: { flexDirection: 'row', gap: space[3], marginTop: space[3] },
  chipSlot: { flex: 1 },
  chip: {
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
  },
  dateRow: {
    marginTop: space[3],
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
  },
  dateText: { flex: 1 },
  error: { marginTop: space[4] },
  button: { marginTop: space[6] },
});
