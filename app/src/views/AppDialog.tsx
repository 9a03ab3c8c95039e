import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** Left out for a dialog that only asks its title. */
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirm word in error red: the action undoes something. */
  danger?: boolean;
  onConfirm: () => void;
  /** The cancel button, the back action and a tap outside: every way out that is not yes. */
  onDismiss: () => void;
  testID?: string;
}

/** A question with two text buttons; dismissing it counts as no. */
export const AppDialog = memo(function AppDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  danger = false,
  onConfirm,
  onDismiss,
  testID = 'app-dialog',
}: AppDialogProps) {
  const { kadrim } = useAppTheme();
  const label = kadrim.components.textButton.label;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={kadrim.components.dialog} testID={testID}>
        <Dialog.Title style={kadrim.text.headlineSmall}>{title}</Dialog.Title>
        {message !== undefined ? (
          <Dialog.Content>
            <Text style={kadrim.text.bodyMedium}>{message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={message === undefined ? styles.noBody : undefined}>
          <Button onPress={onDismiss} labelStyle={label} testID={`${testID}-cancel`}>
            {cancelLabel}
          </Button>
          <Button
            onPress={onConfirm}
            labelStyle={[label, danger ? { color: kadrim.palette.error } : null]}
            testID={`${testID}-confirm`}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  noBody: { paddingTop: 0 },
});
