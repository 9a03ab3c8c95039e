import { StatusBar } from 'expo-status-bar';
import React, { useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { Calendar, getTranslation } from 'react-native-paper-dates';

import { space, useAppTheme, type AppThemeType } from '../core/theme/AppTheme';
import { Format } from '../core/utils/Format';
import { DateTime } from '../core/utils/DateTime';
import { useOverlayDismiss } from '../hooks/useOverlayDismiss';
import { useQuietIcons } from '../hooks/useQuietIcons';
import { useHidesScreen } from './ScreenBehind';
import { TopBar, TopBarIcon } from './TopBar';
import { TouchTarget } from './TouchTarget';

const PICKER_TITLE = 'Дата рождения';

/** Wider than this, the picker is a card in the middle instead of the whole window. */
const CARD_FROM_WIDTH = 650;
const CARD_HEIGHT = 600;
/** What the calendar takes in the card, under the bar and the heading. */
const CALENDAR_HEIGHT = 450;

export interface BirthDatePickerProps {
  visible: boolean;
  /** The day the calendar opens on, chosen until the user taps another. */
  value: Date;
  /** The first and last days that can be chosen. */
  min: Date;
  max: Date;
  /** The language of the picker's own texts and of month and day names ("ru", "uz"). */
  locale: string;
  /** The chosen day, at local midnight. */
  onConfirm: (date: Date) => void;
  /** The cross, a tap outside, the back button, Escape. */
  onDismiss: () => void;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * A calendar for a birth date: a black header with the title and the chosen day in white over
 * a white calendar that starts its weeks on Monday. The calendar library draws its own header
 * in the colour of its body, so only its calendar is used.
 */
export function BirthDatePicker(props: BirthDatePickerProps) {
  useOverlayDismiss(props.visible, props.onDismiss);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={props.onDismiss}
      aria-label={PICKER_TITLE}
    >
      {/* Mounted per opening, so every opening starts at `value`. */}
      {props.visible ? <PickerContent {...props} /> : null}
    </Modal>
  );
}

function PickerContent({ value, min, max, locale, onConfirm, onDismiss }: BirthDatePickerProps) {
  const theme = useAppTheme();
  const { kadrim } = theme;
  const calendarLook = useMemo(() => calendarTheme(theme), [theme]);
  const { palette } = kadrim;
  const window = useWindowDimensions();
  const [chosen, setChosen] = useState(() => startOfDay(value));
  const card = window.width > CARD_FROM_WIDTH;
  const low = window.height < CARD_HEIGHT;
  const saveLabel = getTranslation(locale, 'save');
  const day = calendarDay(chosen);
  const sheet = useRef<ViewInstance>(null);
  useQuietIcons(sheet, true);
  const root = useRef<ViewInstance>(null);
  useHidesScreen(true, root);
  const body = (
    <>
      <View style={[styles.heading, { backgroundColor: kadrim.components.topBar.background }]}>
        <Text style={[kadrim.text.labelMedium, styles.title, { color: palette.white }]}>
          {PICKER_TITLE}
        </Text>
        <Text
          style={[kadrim.text.displayMedium, { color: palette.white }]}
          testID="birth-date-picker-chosen"
        >
          {Format.dayMonthYear(day, locale)}
        </Text>
      </View>
      <View style={low ? styles.calendarLow : styles.fill}>
        <ThemeProvider theme={calendarLook}>
          <Calendar
            mode="single"
            locale={locale}
            date={chosen}
            dateMode="start"
            onChange={({ date }) => {
              if (date) setChosen(startOfDay(date));
            }}
            validRange={{ startDate: min, endDate: max }}
            startYear={min.getFullYear()}
            endYear={max.getFullYear()}
            startWeekOnMonday
          />
        </ThemeProvider>
      </View>
    </>
  );
  return (
    <View ref={root} style={[styles.root, card ? styles.centred : null]}>
      <StatusBar style="light" />
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: card ? palette.backdrop : palette.white },
        ]}
        onPress={onDismiss}
        accessible={false}
        testID="birth-date-picker-backdrop"
      />
      <View
        ref={sheet}
        style={[
          styles.sheet,
          card ? [styles.card, kadrim.components.dialog] : null,
          { backgroundColor: palette.white },
        ]}
        testID="birth-date-picker"
      >
        <TopBar
          style={styles.bar}
          testID="birth-date-picker-bar"
          actions={
            <Pressable
              onPress={() => onConfirm(chosen)}
              hitSlop={8}
              style={styles.save}
              accessibilityRole="button"
              testID="birth-date-picker-save"
            >
              <Text style={kadrim.components.topBar.title}>{saveLabel}</Text>
              <TouchTarget />
            </Pressable>
          }
        >
          <TopBarIcon
            icon="close"
            label={getTranslation(locale, 'close')}
            onPress={onDismiss}
            testID="birth-date-picker-close"
          />
          <View style={styles.fill} />
        </TopBar>
        {low ? (
          // Lower than the card (a phone on its side): the calendar scrolls under the bar.
          <ScrollView style={styles.fill}>{body}</ScrollView>
        ) : (
          body
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, width: '100%', overflow: 'hidden' },
  // Its own height, not the sheet's share: the browser reads `flex: 0` as a basis of 0.
  card: { flexGrow: 0, flexBasis: 'auto', maxWidth: 400, height: CARD_HEIGHT, maxHeight: '100%' },
  calendarLow: { height: CALENDAR_HEIGHT },
  bar: { elevation: 0 },
  save: { minHeight: 40, justifyContent: 'center', paddingHorizontal: space[3] },
  heading: { paddingHorizontal: space[6], paddingTop: space[1], paddingBottom: space[5] },
  title: { letterSpacing: 1, marginBottom: space[1.5] },
  fill: { flex: 1 },
});

/**
 * The calendar draws its month label and arrows in the toolkit's variant grey at 70 %, too faint
 * on white (4.06:1); in the app's ink they read.
 */
function calendarTheme(theme: AppThemeType): AppThemeType {
  return { ...theme, colors: { ...theme.colors, onSurfaceVariant: theme.kadrim.palette.ink } };
}

/** The picked calendar day, without a time or zone. */
export function calendarDay(date: Date): DateTime {
  return DateTime.of(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A calendar day as a local date at midnight, for the picker. */
export function localDate(day: DateTime): Date {
  return new Date(day.year, day.month - 1, day.day);
}
