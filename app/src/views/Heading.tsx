import React from 'react';
import { StyleSheet, Text, type TextInstance, type TextProps } from 'react-native';

import { useFocusOnOpen } from '../hooks/useFocusOnOpen';

/** 1 for a screen's title, 2 for a section's (and a dialog's) below it. */
export type HeadingLevel = 1 | 2;

export interface HeadingProps extends Pick<
  TextProps,
  'style' | 'numberOfLines' | 'ellipsizeMode' | 'testID' | 'nativeID' | 'children'
> {
  level?: HeadingLevel;
  /** A pushed page's title: focus moves to it when the page opens. */
  focusOnOpen?: boolean;
  /** A title for the reader on a screen that draws none (pictures only): it takes no room. */
  readerOnly?: boolean;
}

/** A title the reader announces as a heading of its level; it draws as the plain text it wraps. */
export function Heading({
  level = 1,
  focusOnOpen = false,
  readerOnly = false,
  style,
  ...text
}: HeadingProps) {
  const { ref, onLayout } = useFocusOnOpen<TextInstance>(focusOnOpen);
  return (
    <Text
      {...text}
      style={readerOnly ? styles.readerOnly : style}
      ref={ref}
      onLayout={onLayout}
      accessibilityRole="header"
      // Read by the browser build (an h1 or h2); Android has headings without levels.
      {...({ 'aria-level': level } as TextProps)}
    />
  );
}

const styles = StyleSheet.create({
  readerOnly: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
