import React from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import { space } from '../core/theme/AppTheme';

// Edge to edge (target SDK 36) the window no longer shrinks for the keyboard: these views move
// the forms themselves. The browser's twins in keyboard.web.tsx are the plain views they replace.

/** Space kept between the keyboard (or a bar riding on it) and the focused field. */
const FIELD_GAP = space[4];

/** Mounted once at the root: every view below follows the keyboard through it. */
export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /**
   * From the focused field's bottom to the bottom of the button that submits it, when that button
   * sits below the field in the same list: it stays above the keyboard too.
   */
  roomBelow?: number;
  /** The height of a bar riding on the keyboard below this list (`BottomBar aboveKeyboard`). */
  barHeight?: number;
};

/** A vertical list of form fields that scrolls the focused one, and its button, above the keyboard. */
export function KeyboardAwareScroll({
  roomBelow = 0,
  barHeight = 0,
  ...props
}: KeyboardAwareScrollProps) {
  const { height } = useWindowDimensions();
  // Never so much that the field itself would be pushed off the top of a small screen.
  const room = Math.min(roomBelow, height / 3);
  return <KeyboardAwareScrollView bottomOffset={FIELD_GAP + room + barHeight} {...props} />;
}

export type KeyboardStickyProps = ViewProps & {
  /** How much of the view's bottom may go under the open keyboard (a safe-area padding). */
  underKeyboard?: number;
  /** The height the view stands above the open keyboard, on each layout. */
  onHeight?: (height: number) => void;
};

/** A view at the bottom of a screen that rides on the keyboard while it is open. */
export function KeyboardSticky({
  underKeyboard = 0,
  onHeight,
  onLayout,
  ...props
}: KeyboardStickyProps) {
  const layout = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    onHeight?.(Math.round(event.nativeEvent.layout.height - underKeyboard));
  };
  return <KeyboardStickyView offset={{ opened: underKeyboard }} onLayout={layout} {...props} />;
}

/**
 * The content of a bottom sheet: it grows by the part of the keyboard that covers it, so the
 * sheet's fields and button stand above the keyboard.
 */
export function KeyboardAvoiding(props: ViewProps) {
  // A sheet's layout is measured inside its card; the keyboard is placed in the window.
  return <KeyboardAvoidingView behavior="padding" automaticOffset {...props} />;
}
