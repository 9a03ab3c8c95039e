/*
 * Takes the handed-over stories by their key and shows them in a pager, with the top bar, a
 * spinner and an optional link button layered above. `StoryPlayback` holds the current index and
 * the players, and the pager owns the movement. A tap or the end of a video asks playback for the
 * next story, playback tells the pager to turn, and once settled the pager reports back through
 * `pageChanged`. Only then does the index change, the redraw follow and the new story start.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, useAppTheme } from '@/core/theme/AppTheme';
import type { Story } from '@/models/catalog';
import { linkOpener } from '@/platform/LinkOpener';
import { video } from '@/platform/Video';
import { useNotifier } from '@/providers/ChangeNotifier';
import { CatalogRepository } from '@/repositories/CatalogRepository';
import { ReadableColumn } from '@/views/ReadableColumn';
import type { RootStackParamList } from '../navigation';
import { dropStories, takeStories } from './storyHandoff';
import { _StoryPage } from './StoryPage';
import { _StoryPager, type StoryPagerHandle } from './StoryPager';
import { _progressOf, StoryPlayback } from './StoryPlayback';
import { _StoryTopBar } from './StoryTopBar';
import { useRepository } from '@/hooks/useRepository';

type Props = NativeStackScreenProps<RootStackParamList, 'StoryViewer'>;

/**
 * The catalog's stories full screen, one after another. Players are kept for the current
 * story and its neighbours only; the next one is prepared ahead so it starts at once.
 */
export function StoryViewerScreen({ route, navigation }: Props) {
  const { storiesKey } = route.params;
  // Read once, on the first draw, and kept in state, so later draws use the same list whatever
  // happens to the entry in the handoff map. The cleanup below removes that entry on unmount, or
  // the map would go on holding the list.
  const [stories] = useState(() => takeStories(storiesKey));
  useEffect(() => () => dropStories(storiesKey), [storiesKey]);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Replaces the viewer instead of opening on top of it: the viewer unmounts, which releases its
  // players, and going back from the item skips the story.
  const openItem = useCallback(
    (itemId: string) => navigation.dispatch(StackActions.replace('ItemDetails', { itemId })),
    [navigation],
  );

  // The list lives only in memory: after a restart under the viewer there is nothing to show.
  useEffect(() => {
    // Closing happens in an effect because navigation must not be triggered while drawing; the
    // black view below fills the screen until then.
    if (stories.length === 0) close();
  }, [stories, close]);
  if (stories.length === 0) return <View style={styles.black} />;

  // Brings the route's index into the list: with three stories, 7 becomes 2, -1 becomes 0 and 1.8
  // becomes 1. The empty list has already returned above, so the upper bound is at least 0.
  const initialIndex = Math.max(
    0,
    Math.min(stories.length - 1, Math.trunc(route.params.initialIndex)),
  );
  return (
    <StoryViewer
      stories={stories}
      initialIndex={initialIndex}
      onClose={close}
      onOpenItem={openItem}
    />
  );
}

interface StoryViewerProps {
  stories: readonly Story[];
  initialIndex: number;
  onClose: () => void;
  onOpenItem: (itemId: string) => void;
}

function StoryViewer({ stories, initialIndex, onClose, onOpenItem }: StoryViewerProps) {
  const { kadrim } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const pager = useRef<StoryPagerHandle>(null);
  const repository = useRepository(CatalogRepository);
  // The state initializer makes one playback for the life of the viewer. Building it creates no
  // players yet; that waits for `start` in the effect below.
  const [playback] = useState(() => {
    return new StoryPlayback(stories, initialIndex, {
      video,
      markViewed: (id) => repository.markStoryViewed(id),
    });
  });
  // Playback keeps its data in plain fields that React does not watch, so this subscription is
  // what brings the index, players and progress read below up to date.
  useNotifier(playback);

  // Effects run in the order they are written, so the pager and close callbacks are attached
  // before `start` below. The pager ref is read at the time of the call, not captured here.
  useEffect(() => {
    playback.attach({ turnTo: (i) => pager.current?.animateTo(i), close: onClose });
  }, [playback, onClose]);
  // Has no dependency list on purpose: it must run after every draw. A page change queues distant
  // players and notifies; by the time this runs, the pages have been drawn without them and they
  // can be freed.
  useEffect(() => playback.releasePending());
  useEffect(() => {
    playback.start();
    return () => playback.dispose();
  }, [playback]);

  const index = playback.current;
  const story = stories[index];
  const player = playback.playerOf(index);
  // A missing player counts as not ready, so the spinner also covers the short time before the
  // first one is made.
  const ready = player?.state.initialized ?? false;

  const openTarget = useCallback(
    (target: Story) => {
      // The item wins over the link when a story has both.
      if (target.targetItemId) onOpenItem(target.targetItemId);
      else if (target.targetUrl) void linkOpener.open(target.targetUrl);
    },
    [onOpenItem],
  );

  const renderPage = (i: number) => {
    const s = stories[i];
    // Only the pages next to the current one hold anything: the others cannot be seen.
    if (!s || Math.abs(i - index) > 1) return null;
    // May be undefined even for a neighbour. Opened at story 2 of five, page 1 is drawn without a
    // player and gets `ready` false and a size of 0 by 0.
    const p = playback.playerOf(i);
    const state = p?.state;
    return (
      <_StoryPage
        story={s}
        player={p}
        ready={state?.initialized ?? false}
        width={width}
        videoWidth={state?.width ?? 0}
        videoHeight={state?.height ?? 0}
      />
    );
  };

  // Later siblings lie on top. The spinner takes no touches and the layer with the bars passes on
  // those that miss its children, so taps still reach the zones in the pager's overlay.
  const white = kadrim.palette.white;
  return (
    <View style={styles.black} testID="story-viewer">
      <_StoryPager
        ref={pager}
        count={stories.length}
        initialIndex={initialIndex}
        width={width}
        onPageChanged={(i) => void playback.pageChanged(i)}
        renderPage={renderPage}
        overlay={
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Pressable
              style={[styles.zone, styles.left]}
              onPress={() => playback.previous()}
              accessibilityRole="button"
              accessibilityLabel="Предыдущая история"
              testID="story-tap-previous"
            />
            <Pressable
              style={[styles.zone, styles.right]}
              onPress={() => playback.next()}
              accessibilityRole="button"
              accessibilityLabel="Следующая история"
              testID="story-tap-next"
            />
          </View>
        }
      />
      {ready ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={white}
            accessibilityLabel="Загрузка"
            testID="story-spinner"
          />
        </View>
      )}
      {/* The bars over the picture keep to the readable width on a wide screen. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <ReadableColumn style={styles.chrome} pointerEvents="box-none">
          <_StoryTopBar
            count={stories.length}
            current={index}
            progress={_progressOf(player)}
            title={story?.title ?? ''}
            onClose={onClose}
          />
          {story && (story.targetItemId || story.targetUrl) ? (
            <Pressable
              onPress={() => openTarget(story)}
              style={[styles.more, { bottom: insets.bottom + 20, backgroundColor: white }]}
              accessibilityRole="button"
              testID="story-more"
            >
              <Text style={[kadrim.text.labelLarge, { color: kadrim.palette.black }]}>
                Подробнее
              </Text>
            </Pressable>
          ) : null}
        </ReadableColumn>
      </View>
    </View>
  );
}

/**
 * The two tap zones share the width without a gap: on a screen 390 wide, the left one takes about
 * 130 and the right one about 260.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: palette.black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  chrome: { flex: 1 },
  zone: { position: 'absolute', top: 0, bottom: 0 },
  left: { left: 0, width: '33.34%' },
  right: { right: 0, width: '66.66%' },
  more: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
