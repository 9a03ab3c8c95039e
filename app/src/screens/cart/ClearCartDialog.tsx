/*
 * Turns the two exits of the clearing dialog into one boolean for the parent, true on confirm and
 * false on dismiss, while the parent decides through visible whether it shows.
 */
import React, { memo } from 'react';

import { AppDialog } from '../../views/AppDialog';

/** "Очистить корзину?"; any way out other than "Очистить" answers no. */
export const _ClearCartDialog = memo(function ClearCartDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (clear: boolean) => void;
}) {
  return (
    <AppDialog
      visible={visible}
      title="Очистить корзину?"
      message="Все позиции будут удалены."
      confirmLabel="Очистить"
      danger
      onConfirm={() => onAnswer(true)}
      onDismiss={() => onAnswer(false)}
      testID="cart-clear-dialog"
    />
  );
});
