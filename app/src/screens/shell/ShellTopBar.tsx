import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/AppTheme';

const BAR_HEIGHT = 56;
const LOGO_SIZE = 28;

/** The black bar of the catalog and wallet tabs: the logo, a short divider and the tab's title. */
export const _ShellTopBar = memo(function ShellTopBar({ title }: { title: string }) {
  const { kadrim } = useAppTheme();
  const look = kadrim.components.topBar;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: look.background, elevation: look.elevation, paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
      testID="shell-top-bar"
    >
      <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Kadrim" />
      <View style={[styles.divider, { backgroundColor: kadrim.palette.grey }]} />
      <Text style={look.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, zIndex: 1 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  divider: { width: 1, height: 20, marginHorizontal: 12 },
});
