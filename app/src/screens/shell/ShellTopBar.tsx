/*
 * Draws a tab's fixed heading by laying a logo, a thin divider and the title passed in into the
 * shared bar, with a long title cut to one line instead of wrapping.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { TopBar } from '@/views/TopBar';

/**
 * Width and height of the logo's box; with "contain" the picture is fitted inside it whole, not
 * cropped or stretched.
 */
const LOGO_SIZE = 28;

/** The black bar of the catalog and wallet tabs: the logo, a short divider and the tab's title. */
export const _ShellTopBar = memo(function ShellTopBar({ title }: { title: string }) {
  const { kadrim } = useAppTheme();
  // Only the title's text style is read from here; the divider takes its grey from the imported
  // palette.
  const look = kadrim.components.topBar;
  return (
    <TopBar style={styles.bar} testID="shell-top-bar">
      <Image
        source={require('../../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Kadrim"
      />
      <View style={[styles.divider, { backgroundColor: palette.grey }]} />
      <Text style={look.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </TopBar>
  );
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: space[4] },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  divider: { width: 1, height: 20, marginHorizontal: space[3] },
});
