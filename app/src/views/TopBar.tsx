import React, { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, space, useAppTheme } from '../core/theme/AppTheme';
import { Heading } from './Heading';
import { AppIcon } from './AppIcon';
import type { AppIconName } from './AppIconName';
import { readableColumn } from './ReadableColumn';

export const TOP_BAR_HEIGHT = 56;

export interface TopBarProps {
  /** Omitted for a bar that only holds a back button or its own content. */
  title?: string;
  /** Shows the back arrow; its tap. */
  onBack?: () => void;
  /** Controls at the bar's right end (icon buttons, a text button, a spinner). */
  actions?: React.ReactNode;
  /** Replaces the title (a logo and title, tabs below a title). */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The black bar at the top of a screen; it runs up under the transparent status bar. */
export const TopBar = memo(function TopBar({
  title,
  onBack,
  actions,
  children,
  style,
  testID = 'top-bar',
}: TopBarProps) {
  const { kadrim } = useAppTheme();
  const look = kadrim.components.topBar;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: look.background,
          elevation: look.elevation,
          paddingTop: insets.top,
          minHeight: TOP_BAR_HEIGHT + insets.top,
        },
        style,
      ]}
      testID={testID}
    >
      {/* The bar runs the width of the screen; what it holds keeps to the page's column. */}
      <View style={styles.row}>
        {onBack ? (
          <TopBarIcon icon="arrow-left" label="Назад" onPress={onBack} testID={`${testID}-back`} />
        ) : null}
        {children ??
          (title !== undefined ? (
            <Heading
              style={[look.title, styles.title, onBack ? styles.afterBack : null]}
              numberOfLines={1}
              // A bar with a way back belongs to a pushed page.
              focusOnOpen={onBack !== undefined}
              testID={`${testID}-title`}
            >
              {title}
            </Heading>
          ) : (
            <View style={styles.title} />
          ))}
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
});

/** A white icon button for the top bar. */
export function TopBarIcon({
  icon,
  label,
  onPress,
  disabled = false,
  on,
  testID,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** For an icon that switches something on and off (the torch): its state, said as a switch's. */
  on?: boolean;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      style={styles.icon}
      accessibilityRole={on === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-checked={on}
      testID={testID}
    >
      <AppIcon
        name={icon}
        size={24}
        // On the black bar: the described grey, which more contrast would darken into it.
        color={disabled ? palette.lightGrey : kadrim.components.topBar.foreground}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: space[2], zIndex: 1 },
  row: { ...readableColumn, flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingHorizontal: space[2] },
  afterBack: { paddingLeft: space[4] },
  // Two icons side by side keep 6 apart, so each one's 44 stays its own.
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  // Nothing is drawn but the glyph: the box takes a finger's 44 in the room of 40, also in the
  // browser, where hitSlop does nothing; in front of the title beside it.
  icon: {
    width: 44,
    height: 44,
    // eslint-disable-next-line no-restricted-syntax -- the 44 box in the room of 40, not a spacing
    margin: -2,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
});
