import React from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

/**
 * The widest that text, forms, lists and bars' contents grow. A phone is narrower, so there
 * they fill the screen as ever; a tablet or a phone on its side shows them in its middle.
 */
export const READABLE_WIDTH = 640;
/** The widest a dialog grows. */
export const DIALOG_WIDTH = 560;

/** A column no wider than the readable width, in the middle of whatever holds it. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

/** Its children in a column no wider than the readable width, in the middle. */
export function ReadableColumn({ style, ...props }: ViewProps & { style?: StyleProp<ViewStyle> }) {
  return <View {...props} style={[readableColumn, style]} />;
}

/**
 * A page of its own height that scrolls only where the window is too low for it (a phone on its
 * side): its column grows to the window's height, so spacers in it still share what is left.
 */
export function ReadableScroll({ contentContainerStyle, ...props }: ScrollViewProps) {
  return (
    <ScrollView
      {...props}
      contentContainerStyle={[readableColumn, { flexGrow: 1 }, contentContainerStyle]}
    />
  );
}

/**
 * The side margin that keeps a box `widest` wide at most in the middle of the window, and
 * `least` where the window is narrower (a phone): for boxes placed by a library (a dialog, a
 * sheet) that take margins but no maximum width.
 */
function centringMargin(windowWidth: number, widest: number, least = 0): number {
  return Math.max(least, (windowWidth - widest) / 2);
}

/** `centringMargin` for the window as it is now; it follows a turn or a fold. */
export function useCentringMargin(widest: number, least = 0): number {
  return centringMargin(useWindowDimensions().width, widest, least);
}

/** A bottom sheet's sides: from edge to edge on a phone, the readable width in the middle of a wider screen. */
export function useSheetSides(): ViewStyle {
  return { marginHorizontal: useCentringMargin(READABLE_WIDTH) };
}
