/*
 * Draws the recipient's three text fields as a controlled form. The values live in the parent, and
 * an edit travels up as a patch and comes back down through `values`.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/AppTheme';
import { AppTextField } from '@/views/AppTextField';

/**
 * Holds the text exactly as typed. Trimming and digit counting happen in the checkout rules, so a
 * phone such as `(90) 123-45-67` is fine here.
 */
export interface RecipientValues {
  name: string;
  phone: string;
  comment: string;
}

/** Name, phone and comment as free text; every keystroke goes back to the checkout. */
export const _RecipientFields = memo(function RecipientFields({
  values,
  onChange,
}: {
  values: RecipientValues;
  /**
   * A patch carries just the edited field, as in `{ phone }`. The parent has to merge it into the
   * current values; replacing them would lose the other two.
   */
  onChange: (patch: Partial<RecipientValues>) => void;
}) {
  return (
    <View style={styles.column}>
      <AppTextField
        label="Имя"
        icon="account-outline"
        value={values.name}
        onChangeText={(name) => onChange({ name })}
        autoCapitalize="words"
        autoComplete="name"
        testID="recipient-name"
      />
      <AppTextField
        label="Телефон"
        icon="phone-outline"
        value={values.phone}
        onChangeText={(phone) => onChange({ phone })}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="recipient-phone"
      />
      <AppTextField
        label="Комментарий"
        placeholder="Например: сильное загрязнение на носке"
        value={values.comment}
        onChangeText={(comment) => onChange({ comment })}
        lines={2}
        testID="recipient-comment"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: space[2.5] },
});
