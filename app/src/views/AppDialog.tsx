import React, { memo } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirming word in error red: the action undoes or removes something. */
  danger?: boolean;
  onConfirm: () => void;
  /** "Отмена", a tap outside and the system back all answer no. */
  onDismiss: () => void;
  testID?: string;
}

/** The two-button question a destructive action asks first. */
export const AppDialog = memo(function AppDialog({
  visible,
  title,
  message,
  cancelLabel = 'Отмена',
  confirmLabel,
  danger = false,
  onConfirm,
  onDismiss,
  testID,
}: AppDialogProps) {
  const { kadrim } = useAppTheme();
  const label = kadrim.components.textButton.label;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={kadrim.components.dialog}
        testID={testID}
      >
        <Dialog.Title style={kadrim.text.headlineSmall}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={kadrim.text.bodyMedium}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onDismiss}
            labelStyle={label}
            testID={testID ? `${testID}-cancel` : undefined}
          >
            {cancelLabel}
          </Button>
          <Button
            onPress={onConfirm}
            labelStyle={[label, danger ? { color: kadrim.palette.error } : null]}
            testID={testID ? `${testID}-confirm` : undefined}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});
