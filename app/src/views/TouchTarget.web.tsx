import React from 'react';
import { StyleSheet, View } from 'react-native';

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
