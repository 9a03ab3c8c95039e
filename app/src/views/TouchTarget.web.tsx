import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { hiddenFromReader } from './hiddenFromReader';

/** The least touch target on the web, in css px. */
const MIN_TOUCH = 44;

/**
 * Inside a control drawn smaller than 44 × 44: the browser has no hitSlop, so a transparent box of
 * 44 × 44 around the control's middle takes its taps. The control must not clip its children, and
 * a neighbour drawn after it covers the box unless the control is in front (zIndex).
 */
export function TouchTarget() {
  return <View style={styles.area} {...hiddenFromReader} />;
}

/**
 * An `AppButton`'s height and box for a button drawn `drawn` high, less than 44: the drawn box
 * keeps its height while the pressable inside it is 44 high, centred, and runs over it by as much
 * above and below. The button's own box clips it, so a `TouchTarget` inside would not help.
 */
export function buttonTouchRoom(drawn: number): { height: number; style: ViewStyle | null } {
  return {
    height: MIN_TOUCH,
    style: { height: drawn, minHeight: drawn, justifyContent: 'center' },
  };
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginLeft: -MIN_TOUCH / 2,
    marginTop: -MIN_TOUCH / 2,
  },
});
