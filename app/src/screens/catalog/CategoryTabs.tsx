/*
 * Shows a sideways-scrolling strip of category tabs and reports the one pressed. The strip does
 * not remember the choice: a press sends an id, or null for "Все", through onSelect, and the look
 * changes only when the parent passes the new selected back. Each tab then fades between its two
 * looks, by an Animated value on native and by a CSS transition in the browser.
 */
import React, { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import type { Category } from '@/models/catalog';
import { animationOptions, cssTransition } from '@/views/animation';

const HEIGHT = 44;
/**
 * Used by both the native timing and the CSS transition, so the fade lasts as long on either
 * platform.
 */
const LOOK_CHANGE_MS = 150;

export interface CategoryTabsProps {
  categories: readonly Category[];
  /** null: "Все". */
  selected: string | null;
  onSelect: (categoryId: string | null) => void;
}

/** "Все" and one rounded tab per category; the selected one is dark. */
export const _CategoryTabs = memo(function CategoryTabs({
  categories,
  selected,
  onSelect,
}: CategoryTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
      testID="category-tabs"
    >
      <_CategoryTab id={null} label="Все" selected={selected === null} onSelect={onSelect} />
      {categories.map((category) => (
        <_CategoryTab
          key={category.id}
          id={category.id}
          label={category.name}
          selected={selected === category.id}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

/**
 * A tab gets a boolean and the shared onSelect, not the selected id or a closure of its own. With
 * a stable onSelect, moving from one category to another changes the props of just those two tabs,
 * and memo skips the others.
 */
interface CategoryTabProps {
  id: string | null;
  label: string;
  selected: boolean;
  onSelect: (categoryId: string | null) => void;
}

const _CategoryTab = memo(function CategoryTab({
  id,
  label,
  selected,
  onSelect,
}: CategoryTabProps) {
  const { kadrim } = useAppTheme();
  const { palette } = kadrim;
  // Not useAnimatedValue: react-native-web does not have it.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  // On mount the value already equals its target, so nothing visibly moves. When selected flips
  // midway, the cleanup stops the running animation and the next one goes on from the value
  // reached, without a jump.
  useEffect(() => {
    if (WEB) return undefined;
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: LOOK_CHANGE_MS,
      ...animationOptions({ layout: true }),
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);
  // In the browser this returns the end colour at once and the transition does the fading. On
  // native a tab being selected goes from 0 to 1, so its background runs from white to nearBlack.
  const mix = (from: string, to: string) =>
    WEB
      ? selected
        ? to
        : from
      : look.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Pressable
      onPress={() => onSelect(id)}
      accessibilityRole="tab"
      aria-selected={selected}
      // As high as the strip: the drawn chip is 36, the finger gets 44.
      style={styles.target}
      testID={`category-chip-${id ?? 'all'}`}
    >
      <Animated.View
        style={[
          styles.tab,
          WEB ? webLookChange : null,
          {
            backgroundColor: mix(palette.white, palette.nearBlack),
            borderColor: mix(palette.hairline, palette.nearBlack),
          },
        ]}
      >
        <Animated.Text
          style={[
            kadrim.text.bodyMedium,
            WEB ? webLookChange : null,
            { color: mix(palette.grey, palette.white), fontWeight: selected ? '600' : '400' },
          ]}
          numberOfLines={1}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
});

// In the browser the look changes by a CSS transition.
const WEB = Platform.OS === 'web';
/**
 * The components above use these constants only while rendering, after the whole module has been
 * evaluated, so being declared below them is fine.
 */
const webLookChange = cssTransition(
  'background-color, border-color, color',
  LOOK_CHANGE_MS,
  'ease-in-out',
);

/**
 * A ScrollView grows by default; flexGrow 0 holds the strip to its own height.
 */
const styles = StyleSheet.create({
  row: { height: HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: space[4], gap: space[2], alignItems: 'center' },
  target: { height: HEIGHT, justifyContent: 'center' },
  tab: {
    height: 36,
    paddingHorizontal: space[4],
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
});
