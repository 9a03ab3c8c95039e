/*
 * Turns what is typed in a bottom sheet into one signed balance change and hands it to the owner.
 * `balanceChange` does the parsing and the bounds without any React state; the sheet keeps the
 * texts, the mode and the current problem, and `_submit` passes them through it before calling
 * `onSubmit`. The owner controls `visible`, `busy` and `balance`, and the answer it gives becomes
 * the message under the fields.
 */
import React, { memo, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { useOverlayDismiss } from '@/hooks/useOverlayDismiss';
import { AppButton } from '@/views/AppButton';
import { AppTextField } from '@/views/AppTextField';
import { ChoiceBox } from '@/views/ChoiceBox';
import { DialogFocus } from '@/views/DialogFocus';
import { Heading } from '@/views/Heading';
import { InlineError } from '@/views/InlineError';
import { KeyboardAvoiding } from '@/views/keyboard';
import { ShownPortal } from '@/views/ShownPortal';
import { useSheetSides } from '@/views/ReadableColumn';

/** The sheet's answer: positive to credit, negative to debit; the note when one was written. */
export interface BalanceChange {
  /**
   * The sign alone carries the direction. Zero does not come out of `balanceChange`, which answers
   * null for it.
   */
  amount: number;
  note: string | null;
}

// The server's own bounds for one change: whole сум up to a billion, a comment up to 300.
export const MAX_BALANCE_CHANGE = 1_000_000_000;
export const MAX_BALANCE_NOTE = 300;

/**
 * What "Начислить"/"Списать" send for the typed texts: the change, a problem to show instead of
 * sending, or null (no amount yet) to keep the sheet open without a word.
 */
export function balanceChange(
  amountText: string,
  comment: string,
  debit: boolean,
): BalanceChange | { problem: string } | null {
  // Inner spaces go too: "1 500" becomes "1500" and then 1500.
  const cleaned = amountText.replace(/\s/g, '');
  // `Number('')` would be 0, so an empty text is mapped to NaN explicitly; text that isn't a
  // number gives NaN by itself.
  const amount = cleaned === '' ? NaN : Number(cleaned);
  // Empty, "000" and unreadable amounts end here without a message, before the note is looked at,
  // so an overlong note with no amount is not reported.
  if (!Number.isFinite(amount) || amount <= 0) return null;
  // The bound is inclusive and tested before the sign is applied, so it is the same for credits
  // and debits: 1 000 000 000 passes, 1 000 000 001 does not.
  if (amount > MAX_BALANCE_CHANGE)
    return { problem: `Сумма не больше ${Format.money(MAX_BALANCE_CHANGE)}` };
  // Trimmed before counting, so blanks around the text don't use up the limit. Spreading the
  // string counts code points: 300 emoji with a `length` of 600 still pass.
  const note = comment.trim();
  // The server counts characters, not UTF-16 units.
  if ([...note].length > MAX_BALANCE_NOTE)
    return { problem: `Основание не длиннее ${MAX_BALANCE_NOTE} символов` };
  return { amount: debit ? -amount : amount, note: note === '' ? null : note };
}

/**
 * Credit or debit of the cashback balance. `onSubmit` sends the change and answers the refusal
 * to show, or null once it went through (the owner then closes the sheet); what was typed stays
 * for a correction.
 */
export const _BalanceSheet = memo(function BalanceSheet({
  visible,
  balance,
  busy,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  balance: number;
  busy: boolean;
  /**
   * A refusal has to arrive as the resolved string, because `_submit` awaits this without a catch
   * of its own.
   */
  onSubmit: (change: BalanceChange) => Promise<string | null>;
  onClose: () => void;
}) {
  const { kadrim } = useAppTheme();
  const [debit, setDebit] = useState(false);
  const [amount, setAmount] = useState('');
  const [comment, setComment] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  // Every opening starts afresh: credit mode and empty inputs.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during the render, not in an effect, so React renders again with empty fields
  // before the old texts can be shown.
  if (visible !== wasVisible) {
    // Has to follow `visible` in both directions: left behind, the condition would stay true and
    // the render would repeat without end.
    setWasVisible(visible);
    if (visible) {
      setDebit(false);
      setAmount('');
      setComment('');
      setProblem(null);
    }
  }

  const _submit = async () => {
    // The keyboard's "done" key also leads here, so a disabled button alone would not stop a
    // second send.
    if (busy) return;
    const change = balanceChange(amount, comment, debit);
    if (change === null) return;
    if ('problem' in change) {
      setProblem(change.problem);
      return;
    }
    setProblem(null);
    // Null clears the message on success; a refusal puts its text there and the fields stay
    // untouched.
    setProblem(await onSubmit(change));
  };
  // Wraps a setter so that any edit also removes the message about the former text. The amount's
  // setter keeps digits alone, so a minus or a decimal point can't get in.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setProblem(null);
  };
  // The message goes as well, since a refusal of a debit says nothing about a credit.
  const pick = (mode: boolean) => {
    setDebit(mode);
    setProblem(null);
  };
  const label = debit ? 'Списать' : 'Начислить';
  useOverlayDismiss(visible, onClose);
  const sides = useSheetSides();
  // The heading and the dialog wrapper must share this id; `useId` keeps it distinct from other
  // sheets on the page.
  const titleID = `balance-sheet-title-${useId()}`;
  // Built from the prop on each render, so a balance the owner updates while the sheet is open
  // shows here at once.
  const title = `Баланс: ${Format.money(balance)}`;

  return (
    <ShownPortal visible={visible}>
      <DialogFocus
        visible={visible}
        name={title}
        titleID={titleID}
        backdropTestID="balance-sheet-backdrop"
      >
        <Modal
          visible={visible}
          onDismiss={onClose}
          style={styles.modal}
          contentContainerStyle={[kadrim.components.bottomSheet, styles.card, sides]}
          testID="balance-sheet"
        >
          <KeyboardAvoiding style={styles.sheet}>
            <Heading level={2} style={[kadrim.text.bodyLarge, styles.strong]} nativeID={titleID}>
              {title}
            </Heading>
            <View style={styles.modes}>
              <_ModeButton label="Начислить" selected={!debit} onPress={() => pick(false)} />
              <_ModeButton label="Списать" selected={debit} onPress={() => pick(true)} />
            </View>
            <AppTextField
              label="Сумма"
              suffix="сум"
              value={amount}
              onChangeText={edit((text) => setAmount(text.replace(/\D/g, '')))}
              keyboardType="number-pad"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
              testID="balance-amount"
            />
            <AppTextField
              label="Основание"
              placeholder="необязательно"
              value={comment}
              onChangeText={edit(setComment)}
              returnKeyType="done"
              onSubmitEditing={() => void _submit()}
              testID="balance-comment"
            />
            {problem !== null ? <InlineError message={problem} testID="balance-error" /> : null}
            <AppButton
              label={label}
              onPress={() => void _submit()}
              busy={busy}
              testID="balance-submit"
            />
          </KeyboardAvoiding>
        </Modal>
      </DialogFocus>
    </ShownPortal>
  );
});

/**
 * Both buttons get their `selected` from the one `debit` flag, so exactly one is chosen. The test
 * id contains the label: rewording the label changes the id.
 */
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

/**
 * `flex-end` rests the sheet on the bottom edge instead of the middle of the screen.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', marginTop: 0 },
  card: { marginBottom: 0 },
  sheet: { padding: space[5], gap: space[3.5] },
  strong: { fontWeight: '600' },
  modes: { flexDirection: 'row', gap: space[2.5] },
});
