import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useBoxWidth } from '../platform/BoxWidth';

/** The smallest size a shrunk text goes down to; below it, the text wraps instead. */
export const FIT_TEXT_MIN_SIZE = 12;
const DEFAULT_SIZE = 14;
const LINE_HEIGHT = 1.3;

export interface FitTextProps {
  /** One short text, such as a price, that must show whole. */
  children: string;
  /** The text's look at full size; `fontSize` is the size it starts from. */
  style?: StyleProp<TextStyle>;
  /** The box the text lays out in; it takes the width it is given. */
  containerStyle?: StyleProp<ViewStyle>;
  minFontSize?: number;
  testID?: string;
}

/**
 * One line of text that shrinks to the width it has, down to `minFontSize`; a text that is
 * still too long then wraps onto a second line at that size rather than losing its end.
 */
export function FitText({
  children,
  style,
  containerStyle,
  minFontSize = FIT_TEXT_MIN_SIZE,
  testID,
}: FitTextProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_SIZE;
  if (Platform.OS !== 'web') {
    // The platform's own shrinking; it has no wrap of its own after it, so it may go lower.
    return (
      <View style={[styles.box, containerStyle]}>
        <Text
          style={[style, styles.fill]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={(minFontSize - 2) / base}
          testID={testID}
        >
          {children}
        </Text>
      </View>
    );
  }
  return (
    <WebFitText
      text={children}
      style={style}
      containerStyle={containerStyle}
      base={base}
      min={minFontSize}
      testID={testID}
    />
  );
}

interface WebFitProps {
  text: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  base: number;
  min: number;
  testID?: string;
}

// The browser has no shrink-to-fit: the text is laid out at its natural width (clipped), and its
// width at full size against the room it has gives the size to draw it at.
function WebFitText({ text, style, containerStyle, base, min, testID }: WebFitProps) {
  const [room, setRoom] = useState(0);
  // The text's width at full size, for the text it was measured with.
  const [natural, setNatural] = useState<{ text: string; width: number } | null>(null);
  const measured = natural?.text === text ? natural.width : 0;

  let size = base;
  let wrap = false;
  if (room > 0 && measured > room) {
    size = Math.max(min, Math.floor(((base * room) / measured) * 10) / 10);
    wrap = (measured * size) / base > room;
  }

  // Not onLayout: in the browser it lays the page out again for every node it measures, and a
  // grid of cards holds two of these each.
  const roomRef = useBoxWidth(setRoom);
  const textRef = useBoxWidth((laidOut) => {
    if (wrap) return;
    const width = (laidOut * base) / size;
    if (natural?.text !== text || Math.abs(natural.width - width) > 0.5)
      setNatural({ text, width });
  });

  return (
    <View style={[styles.box, styles.row, containerStyle]} ref={roomRef}>
      <Text
        style={[
          style,
          { fontSize: size },
          wrap ? { lineHeight: Math.round(size * LINE_HEIGHT) } : null,
          wrap ? styles.fill : styles.natural,
        ]}
        // One line by the browser's own rule: the platform's one-line mode caps the width, and
        // the full width is what is measured.
        numberOfLines={wrap ? 2 : undefined}
        ref={textRef}
        // A new text of the same width would not lay out again, and so never be measured.
        key={text}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  fill: { flexShrink: 1 },
  natural: { flexShrink: 0, whiteSpace: 'nowrap' } as TextStyle,
});
