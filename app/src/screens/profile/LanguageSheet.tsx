/*
 * Draws a bottom sheet with one radio row for Russian and one for Uzbek, and turns a locale into a
 * language's own name. The sheet holds no state: the parent says whether it is visible and which
 * locale is in use, and a pressed row goes back through onChoose as a code. Choosing a row does
 * not call onDismiss, so closing the sheet afterwards is up to the parent too.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { useOverlayDismiss } from '@/hooks/useOverlayDismiss';
import { DialogFocus } from '@/views/DialogFocus';
import { ShownPortal } from '@/views/ShownPortal';
import { useSheetSides } from '@/views/ReadableColumn';
import { radioKeys } from '@/views/radioKeys';
import { AppIcon } from '@/views/AppIcon';

/**
 * The rows appear in this order. Names and codes are repeated in languageName and in the sheet's
 * current, so a further language has to be added there as well.
 */
const LANGUAGES = [
  { code: 'ru', name: 'Русский' },
  { code: 'uz', name: "O'zbekcha" },
] as const;

/** A language's own name: "O'zbekcha" for "uz", otherwise "Русский". */
export function languageName(locale: string): string {
  return locale === 'uz' ? "O'zbekcha" : 'Русский';
}

/** The bottom sheet of the two languages; the one in use carries a check mark. */
export const _LanguageSheet = memo(function LanguageSheet({
  visible,
  locale,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  locale: string;
  onChoose: (code: string) => void;
  onDismiss: () => void;
}) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Any locale other than 'uz' falls back to 'ru', as in languageName, so one row is marked
  // whatever comes in: 'en' checks Русский.
  const current = locale === 'uz' ? 'uz' : 'ru';
  // A hook has to run on each render, so it takes visible as an argument instead of being called
  // only while the sheet is open.
  useOverlayDismiss(visible, onDismiss);
  const sides = useSheetSides();
  return (
    <ShownPortal visible={visible}>
      {/* Named after the profile's tile that opens it: the sheet shows no title. */}
      <DialogFocus visible={visible} name="Язык" backdropTestID="language-sheet-backdrop">
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          style={styles.modal}
          contentContainerStyle={[
            kadrim.components.bottomSheet,
            styles.sheet,
            sides,
            { paddingBottom: space[2] + insets.bottom },
          ]}
          testID="language-sheet"
        >
          <View style={styles.handle} />
          {LANGUAGES.map((language) => (
            <Pressable
              key={language.code}
              onPress={() => onChoose(language.code)}
              android_ripple={{ color: kadrim.palette.hairline }}
              style={styles.entry}
              accessibilityRole="radio"
              {...radioKeys(() => onChoose(language.code))}
              aria-checked={language.code === current}
              testID={`language-${language.code}`}
            >
              <Text
                style={[
                  styles.entryText,
                  { color: kadrim.palette.ink, fontSize: kadrim.fontSize(16) },
                ]}
              >
                {language.name}
              </Text>
              {language.code === current ? (
                <AppIcon
                  name="check"
                  size={22}
                  color={kadrim.palette.nearBlack}
                  testID={`language-${language.code}-check`}
                />
              ) : null}
            </Pressable>
          ))}
        </Modal>
      </DialogFocus>
    </ShownPortal>
  );
});

/**
 * flex-end pushes the sheet to the bottom edge; its bottom padding is set inline because it
 * depends on the safe area inset. The name's flex: 1 leaves the check mark at the row's end.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { paddingTop: space[2.5] },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.outline,
    marginBottom: space[2],
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[6],
    paddingVertical: space[4],
  },
  entryText: { flex: 1 },
});
