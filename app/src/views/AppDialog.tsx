import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../core/theme/AppTheme';
import { useEscapeKey } from '../hooks/useEscapeKey';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Extra content under the message (a field, a list). */
  children?: React.ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirm action in error red, for what cannot be undone. */
  danger?: boolean;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  /** Every way out but the confirm action: cancel, a tap outside, the back button, Escape. */
  onDismiss: () => void;
  testID?: string;
}

/** A question with a cancel and a confirm action; anything but the confirm action answers no. */
export function AppDialog({
  visible,
  title,
  message,
  children,
  cancelLabel = 'Отмена',
  confirmLabel,
  danger = false,
  confirmDisabled = false,
  onConfirm,
  onDismiss,
  testID,
}: AppDialogProps) {
  const { kadrim } = useAppTheme();
  useEscapeKey(visible, onDismiss);
  const label = kadrim.components.textButton.label;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={kadrim.components.dialog} testID={testID}>
        <Dialog.Title style={kadrim.text.headlineSmall}>{title}</Dialog.Title>
        {message !== undefined || children ? (
          <Dialog.Content>
            {message !== undefined ? <Text style={kadrim.text.bodyMedium}>{message}</Text> : null}
            {children}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={onDismiss} labelStyle={label} testID={testID ? `${testID}-cancel` : undefined}>
            {cancelLabel}
          </Button>
          <Button
            onPress={onConfirm}
            disabled={confirmDisabled}
            labelStyle={[label, danger ? { color: kadrim.palette.error } : null]}
            testID={testID ? `${testID}-confirm` : undefined}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
