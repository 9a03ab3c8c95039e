/*
 * Draws a code as a row of cells over a keypad and hands the full code to its owner. Screen keys
 * and a computer's keyboard end in the same append and backspace functions, which change a ref
 * first and then copy it into state. The cells are drawn from the state, while the rules on length
 * read the ref. While the owner is busy a spinner takes the keypad's place and input is ignored.
 * Cell and key looks are plain style objects passed through one transition hook.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppThemeType, palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { haptics } from '@/platform/Haptics';
import { invalidField } from '@/views/useAlert';
import { useKeypadKeys } from './useKeypadKeys';
import { useLookTransition, type Look } from './useLookTransition';
import { AppIcon } from '@/views/AppIcon';

const CELL_WIDTH = 62;
const CELL_HEIGHT = 72;
const FILLED_CELL = palette.lightFill;
const KEY_HEIGHT = 58;
const KEYPAD_WIDTH = 320;
// A finger on a key: a faint black fill.
const PRESSED_FILL = palette.pressedKey;
const TRANSPARENT = palette.clearWhite;

/**
 * The look also ends up in the cell's test id, such as code-cell-next.
 */
export type CellLook = 'error' | 'next' | 'filled' | 'empty';

/** The first matching rule wins: error, the place of the next digit, filled, empty. */
export function cellLook(index: number, code: string, hasError: boolean): CellLook {
  // An error colours the whole row, whether a cell holds a digit or not.
  if (hasError) return 'error';
  // With "12" typed out of four, cells 0 and 1 are filled, 2 is next and 3 is empty. With all four
  // typed no index equals the length, so no cell is marked as next.
  if (index === code.length) return 'next';
  return index < code.length ? 'filled' : 'empty';
}

/**
 * The filled flag matters in the error look alone: that look covers cells with and without a
 * digit, while the other three already tell which it is.
 */
function cellStyle(look: CellLook, filled: boolean, theme: AppThemeType): Look {
  const { palette } = theme.kadrim;
  switch (look) {
    case 'error':
      return {
        borderColor: palette.error,
        borderWidth: 2,
        backgroundColor: filled ? FILLED_CELL : palette.white,
      };
    case 'next':
      return { borderColor: palette.nearBlack, borderWidth: 2, backgroundColor: palette.white };
    case 'filled':
      return { borderColor: palette.grey, borderWidth: 1, backgroundColor: FILLED_CELL };
    case 'empty':
      return { borderColor: palette.outline, borderWidth: 1, backgroundColor: palette.white };
  }
}

/**
 * The code cells over the keypad. The last digit sends the code by itself; when a check has
 * just failed (hasError turns on) the typed code is emptied for the next try.
 */
export const _CodeInput = memo(function CodeInput({
  length,
  busy,
  hasError,
  onComplete,
}: {
  length: number;
  busy: boolean;
  hasError: boolean;
  /**
   * Called during the key press that adds the last digit. It comes again only after a digit has
   * been deleted, or the code emptied, and the row filled once more.
   */
  onComplete: (code: string) => void;
}) {
  const { kadrim } = useAppTheme();
  const [code, setCode] = useState('');
  // The latest code for taps that come before the last one has been drawn.
  const typed = useRef('');
  // Starts with the first value received, so appearing with an error already on does not count as
  // a new failure.
  const hadError = useRef(hasError);
  useEffect(() => {
    // Only the change from off to on empties the code. Digits typed while the error stays on are
    // kept, and the owner has to turn it off before another failure can empty the row again.
    if (hasError && !hadError.current) {
      // The ref and the state are emptied together; with the state alone, the next digit would be
      // added to the old code.
      typed.current = '';
      setCode('');
    }
    hadError.current = hasError;
  }, [hasError]);

  function _append(digit: string) {
    // The ref already counts taps that are not drawn yet. With five of six digits in place, two
    // quick taps add the first and drop the second.
    if (busy || typed.current.length >= length) return;
    typed.current += digit;
    setCode(typed.current);
    // Passes the ref because the state in this render still lacks the last digit. The guard above
    // stops the code from growing further, so extra taps cannot send it twice.
    if (typed.current.length === length) onComplete(typed.current);
  }

  function _backspace() {
    // A full code can still be shortened while no check is running, and typing the last digit
    // again sends it again.
    if (busy || typed.current === '') return;
    typed.current = typed.current.slice(0, -1);
    setCode(typed.current);
  }

  // The computer's keyboard types on the keypad while it shows.
  useKeypadKeys(!busy, _append, _backspace);

  return (
    <View style={styles.codeBlock}>
      <View
        style={styles.cells}
        accessible
        role="group"
        accessibilityLabel={`Код, ${code.length} из ${length}`}
        {...invalidField(hasError)}
        testID="code-cells"
      >
        {Array.from({ length }, (_, index) => (
          <_CodeCell key={index} digit={code[index]} look={cellLook(index, code, hasError)} />
        ))}
      </View>
      {busy ? (
        <ActivityIndicator
          style={styles.busy}
          size={28}
          color={kadrim.components.progress.color}
          accessibilityLabel="Проверка кода"
          testID="code-verifying"
        />
      ) : (
        <_NumericKeypad onDigit={_append} onDelete={_backspace} />
      )}
    </View>
  );
});

/**
 * With memo, typing a digit redraws the cell that takes it and the one that becomes next, not the
 * whole row.
 */
const _CodeCell = memo(function CodeCell({
  digit,
  look,
}: {
  digit: string | undefined;
  look: CellLook;
}) {
  const theme = useAppTheme();
  // An absent digit is undefined, which is how the error look tells an empty cell from a filled
  // one.
  const animated = useLookTransition(cellStyle(look, digit !== undefined, theme), 150);
  return (
    <Animated.View style={[styles.cell, animated]} testID={`code-cell-${look}`}>
      <Text
        style={[
          styles.digit,
          { color: theme.kadrim.palette.ink, fontSize: theme.kadrim.fontSize(30) },
        ]}
      >
        {digit ?? ''}
      </Text>
    </Animated.View>
  );
});

/**
 * Each row has three entries of equal width, which puts 0 right under 8. The word "delete" is a
 * marker that is never shown: it picks the icon and the other callback.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

/**
 * Knows nothing of the code or its length: it reports each press, and the owner decides whether
 * the press counts.
 */
export const _NumericKeypad = memo(function NumericKeypad({
  onDigit,
  onDelete,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.keypad} testID="keypad">
      {ROWS.map((row, r) => (
        <View key={r} style={styles.keyRow}>
          {row.map((key, k) =>
            key === '' ? (
              <View key={k} style={styles.keySlot} />
            ) : (
              <_KeypadButton
                key={k}
                label={key}
                isDelete={key === 'delete'}
                onPress={key === 'delete' ? onDelete : () => onDigit(key)}
              />
            ),
          )}
        </View>
      ))}
    </View>
  );
});

/**
 * The pressed state lives in the key, so touching one key redraws that key alone.
 */
export const _KeypadButton = memo(function KeypadButton({
  label,
  onPress,
  isDelete,
}: {
  label: string;
  onPress: () => void;
  isDelete: boolean;
}) {
  const { kadrim } = useAppTheme();
  const [pressed, setPressed] = useState(false);
  const { palette } = kadrim;
  // All looks have a border of 1, clear on the delete key, so no key changes size when pressed.
  const rest: Look = isDelete
    ? { borderColor: TRANSPARENT, backgroundColor: TRANSPARENT, borderWidth: 1 }
    : { borderColor: palette.hairline, backgroundColor: palette.white, borderWidth: 1 };
  const down: Look = {
    borderColor: palette.nearBlack,
    backgroundColor: PRESSED_FILL,
    borderWidth: 1,
  };
  const animated = useLookTransition(pressed ? down : rest, 90);
  return (
    <Pressable
      style={styles.keySlot}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => {
        // Ticks before reporting, so a finger feels the press even when the owner drops the digit
        // because the code is full.
        haptics.selectionTick();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={isDelete ? 'Стереть' : label}
      testID={`key-${label}`}
    >
      <Animated.View style={[styles.key, animated]}>
        {isDelete ? (
          <AppIcon name="backspace-outline" size={24} color={palette.ink} />
        ) : (
          <Text style={[kadrim.text.bodyLarge, { fontSize: kadrim.fontSize(24) }]}>{label}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
});

/**
 * The keypad fills the width up to its limit, and the slots of a row share what the gaps leave.
 */
const styles = StyleSheet.create({
  codeBlock: { marginTop: space[6], alignItems: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  // Six cells of 62 do not fit a phone's width: they give way, never overflow.
  cell: {
    flexBasis: CELL_WIDTH,
    flexShrink: 1,
    maxWidth: CELL_WIDTH,
    height: CELL_HEIGHT,
    marginHorizontal: space[1.5],
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontWeight: '600' },
  busy: { marginTop: space[8] },
  keypad: { marginTop: space[6], width: '100%', maxWidth: KEYPAD_WIDTH, gap: space[2.5] },
  keyRow: { flexDirection: 'row', gap: space[2.5] },
  keySlot: { flex: 1 },
  key: {
    height: KEY_HEIGHT,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
