import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../core/theme/AppTheme';

/** A page that stands in for a real one in screen tests: its title, and optional content below. */
export function PlaceholderScreen({
  title,
  children,
}: {
  title: string;
  children?: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.kadrim.pageBackground }]}
      testID={`placeholder-${title}`}
    >
      <Text style={theme.kadrim.text.headlineMedium}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
