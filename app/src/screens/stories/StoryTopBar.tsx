/*
 * Draws the strip across the top of the story viewer: a row of segments, then the title with a
 * close button below it. It keeps no state of its own. The viewer passes in the current index and
 * that story's progress on each redraw, and every segment's width is worked out again from those
 * two values.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { TouchTarget } from '@/views/TouchTarget';
import { Heading } from '@/views/Heading';
import { AppIcon } from '@/views/AppIcon';

const FAINT = palette.storyTrack;

export interface StoryTopBarProps {
  count: number;
  /**
   * Counted from 0, like the story list. It decides which segment `progress` applies to; the
   * segments on either side ignore `progress`.
   */
  current: number;
  /** How far the current story has played, 0 to 1. */
  progress: number;
  title: string;
  /**
   * Keep this function stable between draws, as the viewer does with useCallback, or memo would
   * find a changed prop each time and redraw for nothing.
   */
  onClose: () => void;
}

/** One thin segment per story (played, playing, to come), the title and the cross. */
export const _StoryTopBar = memo(function StoryTopBar({
  count,
  current,
  progress,
  title,
  onClose,
}: StoryTopBarProps) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const white = kadrim.palette.white;
  return (
    <View
      style={[styles.bar, { top: insets.top + 8 }]}
      pointerEvents="box-none"
      testID="story-top-bar"
    >
      <View style={styles.segments}>
        {Array.from({ length: count }, (_, index) => {
          // With five stories, `current` 2 and `progress` 0.4, the fills are 100%, 100%, 40%, 0%
          // and 0%. Going back to story 1 empties the third segment again, since nothing is
          // remembered here.
          const share = index < current ? 1 : index === current ? progress : 0;
          return (
            <View
              key={index}
              style={[styles.segment, { backgroundColor: FAINT }]}
              testID={`story-segment-${index}`}
            >
              <View
                style={[styles.fill, { width: `${share * 100}%`, backgroundColor: white }]}
                testID={`story-segment-fill-${index}`}
              />
            </View>
          );
        })}
      </View>
      <View style={styles.row}>
        <Heading
          style={[kadrim.text.titleMedium, styles.title, { color: white }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          focusOnOpen
          testID="story-title"
        >
          {title}
        </Heading>
        <Pressable
          onPress={onClose}
          hitSlop={11}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="story-close"
        >
          <AppIcon name="close" size={26} color={white} />
          <TouchTarget />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 8, right: 8 },
  segments: { flexDirection: 'row', gap: space[1] },
  segment: { flex: 1, height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space[2.5],
    paddingHorizontal: space[1],
  },
  title: { flex: 1, fontWeight: '600', marginRight: space[3] },
});
