import { useIsFocused } from '@react-navigation/native';
import React, { memo, useCallback, useSyncExternalStore, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { useCartActions } from '@/providers/AppState';
import type { AppIconName } from '@/views/AppIconName';
import { useAppSnackClearance } from '@/views/AppSnack';
import { hiddenFromReader } from '@/views/hiddenFromReader';
import { readableColumn } from '@/views/ReadableColumn';
import { NavigationLandmark } from '@/views/Landmarks';
import { _WashingMachineOutline } from './WashingMachineOutline';
import { AppIcon } from '@/views/AppIcon';

const CONTENT_HEIGHT = 62;
const ICON_SIZE = 24;

/** An icon-set glyph, or the one outline the set lacks and the shell draws itself. */
export type ShellIcon = AppIconName | typeof WASHING_MACHINE_OUTLINE;
export const WASHING_MACHINE_OUTLINE = 'washing-machine-outline';

export interface ShellTab {
  label: string;
  icon: ShellIcon;
  selectedIcon: ShellIcon;
}

/** The black strip of the five tabs above the bottom system inset. */
export const _ShellBottomBar = memo(function ShellBottomBar({
  tabs,
  selected,
  cartTab,
  onSelect,
  selectedRef,
}: {
  tabs: readonly ShellTab[];
  selected: number;
  /** The index of the tab that carries the cart badge. */
  cartTab: number;
  onSelect: (index: number) => void;
  /** Takes the selected tab's view, for the skip link to move focus to. */
  selectedRef?: Ref<ViewInstance>;
}) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const look = kadrim.components.bottomBar;
  // Notices go above the tabs while the shell is in front.
  const onLayout = useAppSnackClearance(useIsFocused());
  return (
    <NavigationLandmark label="Разделы">
      <View
        style={{
          backgroundColor: look.background,
          elevation: look.elevation,
          paddingBottom: insets.bottom,
        }}
        onLayout={onLayout}
        testID="shell-bottom-bar"
      >
        {/* Black from side to side; the tabs keep to the page's column. */}
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((tab, index) => (
            <_NavItem
              key={tab.label}
              tab={tab}
              index={index}
              selected={index === selected}
              badge={index === cartTab}
              onSelect={onSelect}
              pressableRef={index === selected ? selectedRef : undefined}
            />
          ))}
        </View>
      </View>
    </NavigationLandmark>
  );
});

interface NavItemProps {
  tab: ShellTab;
  index: number;
  selected: boolean;
  /** Whether this item shows the cart's count. */
  badge: boolean;
  onSelect: (index: number) => void;
  pressableRef?: Ref<ViewInstance>;
}

const _NavItem = memo(function NavItem({
  tab,
  index,
  selected,
  badge,
  onSelect,
  pressableRef,
}: NavItemProps) {
  const { kadrim } = useAppTheme();
  const white = kadrim.palette.white;
  return (
    <Pressable
      ref={pressableRef}
      style={styles.item}
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      aria-selected={selected}
      // No label of its own: the reader says the count and the tab's name, skipping the icon.
      testID={`tab-${index}`}
    >
      <View>
        <View {...hiddenFromReader}>
          <_TabIcon name={selected ? tab.selectedIcon : tab.icon} color={white} />
        </View>
        {badge ? <_CartBadge /> : null}
      </View>
      <Text
        style={[
          styles.label,
          { color: white, fontSize: kadrim.fontSize(11), fontWeight: selected ? '600' : '400' },
        ]}
        numberOfLines={1}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
});

function _TabIcon({ name, color }: { name: ShellIcon; color: string }) {
  if (name === WASHING_MACHINE_OUTLINE)
    return <_WashingMachineOutline size={ICON_SIZE} color={color} />;
  return <AppIcon name={name} size={ICON_SIZE} color={color} testID={`icon-${name}`} />;
}

/** "99+" from 100 on; nothing at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

// The only part of the shell that follows the cart: a cart change redraws this pill alone.
const _CartBadge = memo(function CartBadge() {
  const cart = useCartActions();
  const subscribe = useCallback((onChange: () => void) => cart.addListener(onChange), [cart]);
  const count = useSyncExternalStore(subscribe, () => cart.cart.itemsCount);
  const { kadrim } = useAppTheme();
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: kadrim.palette.white, borderColor: kadrim.palette.black },
      ]}
      testID="cart-badge"
    >
      <Text
        style={[styles.badgeText, { color: kadrim.palette.black, fontSize: kadrim.fontSize(10) }]}
      >
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: { ...readableColumn, flexDirection: 'row' },
  item: { flex: 1, height: CONTENT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: space[1] },
  badge: {
    position: 'absolute',
    top: -5,
    left: ICON_SIZE - 8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    paddingHorizontal: space[1],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700' },
});
