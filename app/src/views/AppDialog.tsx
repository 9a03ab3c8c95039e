import React, { memo, useId } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../core/theme/AppTheme';
import { useOverlayDismiss } from '../hooks/useOverlayDismiss';
import { AppButton } from './AppButton';
import { DialogFocus } from './DialogFocus';
import { DIALOG_WIDTH, useCentringMargin } from './ReadableColumn';
import { ShownPortal } from './ShownPortal';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /** Left out for a dialog that only asks its title. */
  message?: string;
  /** Extra content under the message (a field, a list). */
  children?: React.ReactNode;
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirm word in error red: the action undoes something. */
  danger?: boolean;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  /** Every way out but the confirm action: cancel, a tap outside, the back button, Escape. */
  onDismiss: () => void;
  testID?: string;
}

/** A question with a cancel and a confirm action; anything but the confirm action answers no. */
export const AppDialog = memo(function AppDialog({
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
  testID = 'app-dialog',
}: AppDialogProps) {
  const { kadrim } = useAppTheme();
  useOverlayDismiss(visible, onDismiss);
  const hasBody = message !== undefined || children !== undefined;
  const titleID = `${testID}-title-${useId()}`;
  // The toolkit's 26 at each side on a phone (more beside a camera cut-out); in the middle of a
  // wider screen.
  const { left, right } = useSafeAreaInsets();
  const margin = useCentringMargin(DIALOG_WIDTH, Math.max(left, right, DIALOG_MARGIN));
  return (
    <ShownPortal visible={visible}>
      <DialogFocus
        visible={visible}
        name={title}
        titleID={titleID}
        backdropTestID={`${testID}-backdrop`}
      >
        <Dialog
          visible={visible}
          onDismiss={onDismiss}
          style={[kadrim.components.dialog, { marginHorizontal: margin }]}
          testID={testID}
        >
          {/* One level below the screen's title. */}
          <Dialog.Title style={kadrim.text.headlineSmall} nativeID={titleID} aria-level={2}>
            {title}
          </Dialog.Title>
          {hasBody ? (
            <Dialog.Content>
              {message !== undefined ? <Text style={kadrim.text.bodyMedium}>{message}</Text> : null}
              {children}
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={hasBody ? undefined : styles.noBody}>
            <AppButton
              variant="text"
              label={cancelLabel}
              onPress={onDismiss}
              testID={`${testID}-cancel`}
            />
            <AppButton
              variant="text"
              label={confirmLabel}
              onPress={onConfirm}
              disabled={confirmDisabled}
              labelStyle={danger ? { color: kadrim.palette.error } : null}
              testID={`${testID}-confirm`}
            />
          </Dialog.Actions>
        </Dialog>
      </DialogFocus>
    </ShownPortal>
  );
});

const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  noBody: { paddingTop: 0 },
});
