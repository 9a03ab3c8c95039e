import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { space, useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import { useOverlayDismiss } from '../../hooks/useOverlayDismiss';
import { AppButton } from '../../views/AppButton';
import { AppTextField } from '../../views/AppTextField';
import { ChoiceBox } from '../../views/ChoiceBox';
import { KeyboardAvoiding } from '../../views/keyboard';

/** The sheet's answer: positive to credit, negative to debit; the note when one was written. */
export interface BalanceChange {
  amount: number;
  note: string | null;
}

/** What "Начислить"/"Списать" send for the typed texts; null keeps the sheet open. */
export function balanceChange(
  amountText: string,
  comment: string,
  debit: boolean,
): BalanceChange | null {
  const cleaned = amountText.replace(/\s/g, '');
  const amount = cleaned === '' ? NaN : Number(cleaned);
  if (!Number.isFinite(amount) || amount <= 0) return null;
  const note = comment.trim();
  return { amount: debit ? -amount : amount, note: note === '' ? null : note };
}

/** Credit or debit of the cashback balance; closes with the change, or with null when dismissed. */
export const _BalanceSheet = memo(function BalanceSheet({
  visible,
  balance,
  onClose,
}: {
  visible: boolean;
  balance: number;
  onClose: (change: BalanceChange | null) => void;
}) {
  const { kadrim } = useAppTheme();
  const [debit, setDebit] = useState(false);
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');

  // Every opening starts afresh: credit mode and empty inputs.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setDebit(false);
      setAmount('');
      setComment('');
    }
  }

  const _submit = () => {
    const change = balanceChange(amount, comment, debit);
    if (change !== null) onClose(change);
  };
  const label = debit ? 'Списать' : 'Начислить';
  useOverlayDismiss(visible, () => onClose(null));

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose(null)}
        style={styles.modal}
        contentContainerStyle={[kadrim.components.bottomSheet, styles.card]}
        testID="balance-sheet"
      >
        <KeyboardAvoiding style={styles.sheet}>
          <Text
            style={[kadrim.text.bodyLarge, styles.strong]}
          >{`Баланс: ${Format.money(balance)}`}</Text>
          <View style={styles.modes}>
            <_ModeButton label="Начислить" selected={!debit} onPress={() => setDebit(false)} />
            <_ModeButton label="Списать" selected={debit} onPress={() => setDebit(true)} />
          </View>
          <AppTextField
            label="Сумма"
            suffix="сум"
            value={amount}
            onChangeText={(text) => setAmount(text.replace(/\D/g, ''))}
            keyboardType="number-pad"
            autoFocus
            returnKeyType="done"
            onSubmitEditing={_submit}
            testID="balance-amount"
          />
          <AppTextField
            label="Основание"
            placeholder="необязательно"
            value={comment}
            onChangeText={setComment}
            returnKeyType="done"
            onSubmitEditing={_submit}
            testID="balance-comment"
          />
          <AppButton label={label} onPress={_submit} testID="balance-submit" />
        </KeyboardAvoiding>
      </Modal>
    </Portal>
  );
});

export const _ModeButton = memo(function ModeButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { kadrim } = useAppTheme();
  return (
    <ChoiceBox
      label={label}
      selected={selected}
      onPress={onPress}
      fill={kadrim.palette.black}
      height={46}
      textStyle={kadrim.text.bodyLarge}
      testID={`balance-mode-${label}`}
    />
  );
});

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', marginTop: 0 },
  card: { marginBottom: 0 },
  sheet: { padding: space[5], gap: space[3.5] },
  strong: { fontWeight: '600' },
  modes: { flexDirection: 'row', gap: space[2.5] },
});
