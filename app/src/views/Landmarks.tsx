import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// Landmarks are the browser's: TalkBack has none, and reads a tab list by its own role.
const ON_WEB = Platform.OS === 'web';

/** The page's own content: the one "main" landmark a browser's reader jumps to. */
export function MainLandmark({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill} {...(ON_WEB ? { role: 'main' as const } : null)}>
      {children}
    </View>
  );
}

/** A strip that moves between sections (the shell's tabs, a desk's tabs), named for the reader. */
export function NavigationLandmark({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return (
    <View style={style} {...(ON_WEB ? { role: 'navigation' as const, 'aria-label': label } : null)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
