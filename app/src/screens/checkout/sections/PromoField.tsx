/*
 * Switches the promo section between entering a code and showing an applied one. The typed text
 * and the applied code are separate props: typing changes the first through onInput, and the
 * second comes from the quote, so asking to apply a code doesn't by itself change the view. The
 * parent does the applying and removing, and this component just reports the wish.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '../../../core/theme/AppTheme';
import { AppButton } from '../../../views/AppButton';
import { AppTextField } from '../../../views/AppTextField';
import { SUCCESS_TINT } from './look';
import { TouchTarget } from '../../../views/TouchTarget';
import { AppIcon } from '../../../views/AppIcon';

/**
 * The input and "Применить", or the applied code with a cross; which one shows follows only the
 * code the current quote says was applied.
 */
export const _PromoField = memo(function PromoField({
  input,
  onInput,
  appliedCode,
  onApply,
  onRemove,
}: {
  input: string;
  onInput: (text: string) => void;
  appliedCode: string | null;
  /**
   * Called by the button and by the keyboard's done key. Neither checks the text here; applyPromo
   * in the form trims it and ignores a blank one.
   */
  onApply: () => void;
  onRemove: () => void;
}) {
  const { kadrim } = useAppTheme();
  const { palette } = kadrim;
  // The typed text plays no part in this test, so a refused code leaves the field open with its
  // text still in it.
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
          testID="promo-remove"
        >
          <AppIcon name="close" size={20} color={palette.lightGrey} />
          <TouchTarget />
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppTextField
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
        height={54}
        style={styles.apply}
        testID="promo-apply"
      />
    </View>
  );
});

/**
 * The code takes the free width on a single line, so a long one is cut short and the cross stays
 * within reach. The applied box has a minimum height of 56, near the button's 54, which keeps the
 * section from jumping much between its two views.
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
});
