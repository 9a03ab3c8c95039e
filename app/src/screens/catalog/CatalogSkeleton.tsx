/*
 * Fills the catalog screen with placeholder boxes laid out from the grid it is given; it keeps no
 * state of its own, so a new grid simply lays them out again.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { readableColumn } from '@/views/ReadableColumn';
import { SkeletonBox } from '@/views/SkeletonBox';
import type { CatalogGrid } from './catalogGrid';

const TILES = 6;

/** Six pulsing tiles in the grid's own geometry, while the catalog loads. */
export function _CatalogSkeleton({ grid }: { grid: CatalogGrid }) {
  return (
    <View
      style={[
        styles.grid,
        { paddingHorizontal: grid.sideMargin, gap: grid.gap, paddingTop: grid.gap },
      ]}
      testID="catalog-skeleton"
    >
      {Array.from({ length: TILES }, (_, i) => (
        <SkeletonBox
          key={i}
          height={16}
          radius={20}
          style={{ width: grid.tileWidth, height: grid.tileHeight }}
          testID="catalog-skeleton-tile"
        />
      ))}
    </View>
  );
}

/**
 * Wrapping leaves the column count to the tile width: a row breaks when the next tile and its gap
 * no longer fit.
 */
const styles = StyleSheet.create({
  grid: { ...readableColumn, flexDirection: 'row', flexWrap: 'wrap' },
});
