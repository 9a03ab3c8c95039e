/*
 * Switches between entering a promo code and showing the one in force. The typed text, the refusal
 * and the applied code are all props, and pressing a button only calls back: the view changes when
 * the parent passes a different `appliedCode`. The two views share one focus key, because the
 * control that was pressed disappears when they swap.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { AppButton } from '@/views/AppButton';
import { AppTextField } from '@/views/AppTextField';
import { InlineError } from '@/views/InlineError';
import { SUCCESS_TINT } from './look';
import { TouchTarget } from '@/views/TouchTarget';
import { AppIcon } from '@/views/AppIcon';
import { useFocusKey } from '@/views/FocusKeeper';

// "Применить" and the applied code's cross take each other's place.
const PROMO = 'promo';
/**
 * Joins the field to its error line: the field names this ID in `refusal.lineID` and the error
 * carries it as `nativeID`. Both must use the same value, or the field would refer to a line that
 * isn't there.
 */
const PROMO_REFUSAL = 'promo-refusal';

/**
 * The input and "Применить", or the applied code with a cross; which one shows follows only the
 * code the current quote says was applied.
 */
export const _PromoField = memo(function PromoField({
  input,
  onInput,
  refusal,
  appliedCode,
  onApply,
  onRemove,
}: {
  input: string;
  onInput: (text: string) => void;
  /** Why the server refused the code typed; drawn under the field, which it describes. */
  refusal?: string | null;
  /**
   * Null means no code is applied. An empty string is not null and would draw the green box with
   * no text in it.
   */
  appliedCode: string | null;
  onApply: () => void;
  onRemove: () => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette } = kadrim;
  // Called before the early return because hooks must run in the same order on every render,
  // though only the applied view spreads the result. The apply button gets the same key through
  // its `focusKey` prop.
  const keyed = useFocusKey(PROMO);
  // An applied code takes precedence over the rest: neither the typed text nor a refusal is drawn
  // while one is set.
  if (appliedCode !== null) {
    return (
      <View
        style={[styles.applied, { backgroundColor: SUCCESS_TINT, borderColor: palette.success }]}
        testID="promo-applied"
      >
        <AppIcon name="check-circle" size={22} color={palette.success} />
        <Text
          style={[kadrim.text.titleMedium, styles.code, { color: palette.success }]}
          numberOfLines={1}
        >
          {appliedCode}
        </Text>
        <Pressable
          onPress={onRemove}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Убрать промокод"
          {...keyed}
          testID="promo-remove"
        >
          <AppIcon name="close" size={20} color={palette.lightGrey} />
          <TouchTarget />
        </Pressable>
      </View>
    );
  }
  // The keyboard's done key and the button both lead to `onApply`, so the parent has one path to
  // handle. The input isn't checked here, which means `onApply` can fire with an empty field. The
  // loose `!= null` treats an omitted refusal like a null one.
  return (
    <View>
      <View style={styles.row}>
        <AppTextField
          refusal={refusal != null ? { message: refusal, lineID: PROMO_REFUSAL } : null}
          // Named by the section's title over it.
          accessibilityLabel="Промокод"
          value={input}
          onChangeText={onInput}
          placeholder="Введите промокод"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onApply}
          style={styles.input}
          testID="promo-input"
        />
        <AppButton
          variant="outlined"
          label="Применить"
          onPress={onApply}
          focusKey={PROMO}
          height={54}
          style={styles.apply}
          testID="promo-apply"
        />
      </View>
      {refusal != null ? (
        <InlineError
          message={refusal}
          nativeID={PROMO_REFUSAL}
          style={styles.refusal}
          testID="promo-refusal"
        />
      ) : null}
    </View>
  );
});

/**
 * `code` takes the free width in the applied box, so a long code is cut to one line before it can
 * push the cross out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  input: { flex: 1 },
  apply: { minWidth: 96, justifyContent: 'center', marginTop: space[1.5] },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: space[4],
    minHeight: 56,
  },
  code: { flex: 1, fontWeight: '600' },
  refusal: { marginTop: space[2] },
});
