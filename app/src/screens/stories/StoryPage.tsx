import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import type { Story } from '@/models/catalog';
import { VideoSurface, type AppVideoPlayer } from '@/platform/Video';

export interface StoryPageProps {
  story: Story;
  /** The story's player while it has one. */
  player: AppVideoPlayer | undefined;
  /** The player can show pictures; until then the preview stands in. */
  ready: boolean;
  width: number;
  /** The picture size, 0 × 0 while unknown. */
  videoWidth: number;
  videoHeight: number;
}

/** A story's video at its own shape once it is ready, its preview picture until then. */
export const _StoryPage = memo(function StoryPage({
  story,
  player,
  ready,
  width,
  videoWidth,
  videoHeight,
}: StoryPageProps) {
  const [previewFailed, setPreviewFailed] = useState(false);
  const known = videoWidth > 0 && videoHeight > 0;
  // An unknown shape (the browser never tells it) fills the page; "contain" keeps the video's own.
  const frame = known ? { width, aspectRatio: videoWidth / videoHeight } : StyleSheet.absoluteFill;
  return (
    <View style={styles.page} testID={`story-page-${story.id}`}>
      {/* Mounted as soon as the player exists: the web player loads only into a mounted view. */}
      {player ? (
        <VideoSurface
          player={player}
          fit="contain"
          style={[frame, ready ? null : styles.hidden]}
          testID={`story-video-${story.id}`}
        />
      ) : null}
      {!ready && !previewFailed && story.previewUrl !== '' ? (
        <Image
          source={{ uri: story.previewUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          onError={() => setPreviewFailed(true)}
          testID={`story-preview-${story.id}`}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.black },
  hidden: { opacity: 0 },
});
