/*
 * Shows story previews as a horizontal list of fixed-size tiles and reports a tap by the story's
 * position in the list. The story's id serves as the list key and must therefore be unique.
 */
import React, { memo } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { space } from '@/core/theme/AppTheme';
import type { Story } from '@/models/catalog';
import { AppImage } from '@/views/AppImage';

/**
 * 12 more than the tile's height, and the tiles are centred, which leaves 6 above and 6 below.
 */
const ROW_HEIGHT = 108;
const TILE_WIDTH = 84;
const TILE_HEIGHT = 96;
const RADIUS = 16;

export interface StoriesRowProps {
  stories: readonly Story[];
  /**
   * Gets the index within `stories`, not an id, so the receiver must look it up in a list of the
   * same order.
   */
  onOpen: (index: number) => void;
}

/** The stories' previews in a row, without titles; a tap opens the viewer at that story. */
export const _StoriesRow = memo(function StoriesRow({ stories, onOpen }: StoriesRowProps) {
  return (
    <FlatList
      horizontal
      data={stories}
      keyExtractor={(story) => story.id}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="stories-row"
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => onOpen(index)}
          style={styles.tile}
          accessibilityRole="button"
          accessibilityLabel={item.title ?? 'История'}
          testID={`story-tile-${item.id}`}
        >
          <AppImage
            url={item.previewUrl}
            width={TILE_WIDTH}
            height={TILE_HEIGHT}
            radius={RADIUS}
            fit="cover"
          />
        </Pressable>
      )}
    />
  );
});

/**
 * flexGrow 0 overrides the scroll view's default growth, which would otherwise stretch the row in
 * a column with spare height.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: space[4], gap: space[2.5], alignItems: 'center' },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, borderRadius: RADIUS, overflow: 'hidden' },
});
