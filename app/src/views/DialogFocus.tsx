import React, { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { useOpeningCount } from '../hooks/useOpeningCount';
import { useHidesScreen } from './ScreenBehind';

export interface DialogFocusProps {
  visible: boolean;
  /** What the dialog is called: its title, or a name of its own when it shows none. */
  name: string;
  /** The id (`nativeID`) of the shown title that names the dialog on the web. */
  titleID?: string;
  /** The toolkit's backdrop, a tap target the reader must not see (the web hides it). */
  backdropTestID?: string;
  children: React.ReactNode;
}

/**
 * Around a dialog or sheet drawn over the screen: a phone's reader keeps to it and hears its
 * name when it opens. The web twin also keeps the keyboard's focus inside and gives it back.
 */
export function DialogFocus({ visible, name, children }: DialogFocusProps) {
  const openings = useOpeningCount(visible);
  useHidesScreen(visible);
  useEffect(() => {
    if (visible) AccessibilityInfo.announceForAccessibility(name);
  }, [visible, name]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityViewIsModal={visible}
    >
      {/* Opened again while the toolkit still fades it out, the content would be dropped and
          drawn anew a moment later, taking focus and what was typed with it: so each opening
          mounts it afresh. */}
      <React.Fragment key={openings}>{children}</React.Fragment>
    </View>
  );
}
