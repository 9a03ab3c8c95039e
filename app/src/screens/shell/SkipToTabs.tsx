import React, { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';

/**
 * "К разделам": the browser's first Tab stop on a tab's page, shown only while it has focus, that
 * takes the keyboard to the selected tab of the bar below the page. The bar stays last in the
 * reading order, where it is drawn; on Android, TalkBack reaches it by swiping, so there is none.
 */
export const _SkipToTabs = memo(function SkipToTabs({ onPress }: { onPress: () => void }) {
  const { kadrim } = useAppTheme();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      // Out of sight and out of the way of taps until the keyboard comes to it.
      pointerEvents={focused ? 'auto' : 'none'}
      style={[
        styles.link,
        { backgroundColor: kadrim.palette.white, borderColor: kadrim.palette.black },
        focused ? null : styles.away,
      ]}
      testID="skip-to-tabs"
    >
      <Text style={[kadrim.text.labelLarge, { color: kadrim.palette.black }]}>К разделам</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: space[2],
    left: space[2],
    zIndex: 2,
    minHeight: 44,
    paddingHorizontal: space[4],
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1.5,
  },
  away: { opacity: 0 },
});
