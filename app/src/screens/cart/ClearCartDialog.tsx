import React, { memo } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/AppTheme';

/** "Очистить корзину?"; any way out other than "Очистить" answers no. */
export const _ClearCartDialog = memo(function ClearCartDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (clear: boolean) => void }) {
  const { kadrim } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={kadrim.components.dialog} testID="cart-clear-dialog">
        <Dialog.Title style={kadrim.text.headlineSmall}>Очистить корзину?</Dialog.Title>
        <Dialog.Content>
          <Text style={kadrim.text.bodyMedium}>Все позиции будут удалены.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} labelStyle={kadrim.components.textButton.label}>
            Отмена
          </Button>
          <Button onPress={() => onAnswer(true)} labelStyle={[kadrim.components.textButton.label, { color: kadrim.palette.error }]}>
            Очистить
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});
