import React, { createContext, memo, useContext } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// Outside a tab page (a pushed screen) a screen is always the one shown.
const TabShown = createContext(true);

/** Whether the tab page this screen sits in is the one shown; true outside the shell's tabs. */
export function useTabShown(): boolean {
  return useContext(TabShown);
}

// Far enough to take a whole page out of its container's bounds.
const FAR_AWAY = 30000;

/**
 * One tab's screen, kept mounted and laid out whether shown or not, so it keeps its scroll
 * position, data and typed text. A hidden page takes no touches and is hidden from screen
 * readers; on Android its views are also taken out of drawing.
 */
export const TabPage = memo(function TabPage({
  visible,
  children,
  testID,
}: {
  visible: boolean;
  children: React.ReactNode;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    return (
      <View
        style={[StyleSheet.absoluteFill, visible ? styles.shown : webHidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        aria-hidden={!visible}
        testID={testID}
      >
        <TabShown.Provider value={visible}>{children}</TabShown.Provider>
      </View>
    );
  }
  return (
    <View
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      testID={testID}
    >
      <View
        style={visible ? styles.attached : styles.detached}
        removeClippedSubviews={!visible}
        collapsable={false}
      >
        <TabShown.Provider value={visible}>{children}</TabShown.Provider>
      </View>
    </View>
  );
});

// The browser keeps the layout, and with it the scroll offsets, of an element that is only invisible.
const webHidden = { visibility: 'hidden', zIndex: 0 } as unknown as ViewStyle;

const styles = StyleSheet.create({
  shown: { zIndex: 1 },
  hidden: { zIndex: 0 },
  attached: { flex: 1 },
  detached: { flex: 1, top: FAR_AWAY },
});
