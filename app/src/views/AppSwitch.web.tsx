import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme/AppTheme';
import type { AppSwitchProps } from './AppSwitch';
import { onBrowserKey } from './onBrowserKey';

const WIDTH = 40;
const HEIGHT = 20;
const MIN_TOUCH = 44;

/**
 * The switch as the browser's switch draws it, 40 × 20, inside a pressable of 44 × 44 whose
 * margins give the room back to the layout: the browser's own switch takes taps only on what it
 * draws. Space and Enter turn it, as on a native switch.
 */
export function AppSwitch({ value, onValueChange, accessibilityLabel, testID }: AppSwitchProps) {
  const look = useAppTheme().kadrim.components.switch;
  const keys = {
    onKeyDown: onBrowserKey((e) => {
      // Enter arrives as a press; a switch also turns on Space.
      if (e.key !== ' ') return;
      e.preventDefault();
      onValueChange(!value);
    }),
  };
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      style={styles.area}
      testID={testID}
      {...keys}
    >
      <View style={[styles.track, { backgroundColor: value ? look.trackOn : look.trackOff }]} />
      <View
        style={[
          styles.thumb,
          value ? styles.thumbOn : null,
          { backgroundColor: value ? look.thumbOn : look.thumbOff },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginHorizontal: (WIDTH - MIN_TOUCH) / 2,
    marginVertical: (HEIGHT - MIN_TOUCH) / 2,
    justifyContent: 'center',
    paddingHorizontal: (MIN_TOUCH - WIDTH) / 2,
  },
  track: {
    position: 'absolute',
    left: (MIN_TOUCH - WIDTH) / 2,
    top: (MIN_TOUCH - HEIGHT * 0.7) / 2,
    width: WIDTH,
    height: HEIGHT * 0.7,
    borderRadius: HEIGHT / 2,
  },
  thumb: {
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: { alignSelf: 'flex-end' },
});
