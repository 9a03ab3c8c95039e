import React from 'react';
import { ScrollView, View, type ViewProps } from 'react-native';

import type { KeyboardAwareScrollProps, KeyboardStickyProps } from './keyboard';

export type { KeyboardAwareScrollProps, KeyboardStickyProps };

// The browser moves the page for its own keyboard: the plain views, and no keyboard library in
// the first download.

export function KeyboardRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAwareScroll({
  roomBelow: _room,
  barHeight: _bar,
  ...props
}: KeyboardAwareScrollProps) {
  return <ScrollView {...props} />;
}

export function KeyboardSticky({
  underKeyboard: _under,
  onHeight: _onHeight,
  ...props
}: KeyboardStickyProps) {
  return <View {...props} />;
}

export function KeyboardAvoiding(props: ViewProps) {
  return <View {...props} />;
}
