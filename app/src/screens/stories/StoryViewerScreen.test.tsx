/*
 * Runs the story viewer on its real route with scripted server answers, a fake video layer and a
 * fake link opener. Each test hands over a list of stories, opens the viewer, then drives the fake
 * players (load, seek, end, fail) or presses the tap zones. The checks read what is on screen, the
 * call log of each player and the requests the server received. Much of the work runs in promises
 * and effects, so many checks wait for their result instead of reading it at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Story } from '@/models/catalog';
import { FakeLinkOpener } from '@/platform/fakes/FakeLinkOpener';
import { FakeVideo, type FakeVideoPlayer } from '@/platform/fakes/FakeVideoPlayer';
import type { VideoPlayerOptions } from '@/platform/Video';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import { itemJson, storyJson } from '@/testing/shoppingJson';
import { handOverStories } from './storyHandoff';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock", so keep that prefix on both.
 */
let mockVideo = new FakeVideo();
let mockLinks = new FakeLinkOpener();
jest.mock('@/platform/Video', () => ({
  ...jest.requireActual('@/platform/Video'),
  video: {
    // Looks up `mockVideo` at the moment of the call. Passing the fake's own method here would tie
    // the mock to one instance, while beforeEach puts a new one in place for each test.
    createPlayer: (url: string, options?: VideoPlayerOptions) =>
      mockVideo.createPlayer(url, options),
  },
}));
jest.mock('@/platform/LinkOpener', () => ({
  linkOpener: {
    canOpen: (url: string) => mockLinks.canOpen(url),
    open: (url: string) => mockLinks.open(url),
  },
}));

quietAnimationWarnings();

let api: ScriptedApi;
beforeEach(async () => {
  mockVideo = new FakeVideo();
  mockLinks = new FakeLinkOpener();
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  // Accepts the view report for any story id, so a test needs no route of its own for it.
  api.server.on('POST', /^\/app\/stories\/[^/]+\/view$/, { json: { ok: true } });
});
afterEach(() => api.stop());

/**
 * `overrides` is keyed by position in the list: stories(2, { 0: { video_url: null } }) gives s0
 * without a video and an ordinary s1.
 */
function stories(count: number, overrides: Record<number, Record<string, unknown>> = {}): Story[] {
  return Array.from({ length: count }, (_, i) =>
    Story.fromJson(storyJson(`s${i}`, overrides[i] ?? {})),
  );
}

/**
 * Goes through handOverStories as the app does, because the route params carry only the key and
 * the screen looks the list up by it.
 */
function openViewer(list: Story[], initialIndex = 0) {
  return renderShopping(<></>, {
    initialRoute: 'StoryViewer',
    initialParams: { storiesKey: handOverStories(list), initialIndex },
  });
}

/** The players made for story `id`, oldest first. */
const playersOf = (id: string): FakeVideoPlayer[] =>
  mockVideo.players.filter((p) => p.url.endsWith(`/media/${id}.mp4`));
/**
 * Throws unless exactly one player was made for the story, so each use also checks that a kept
 * player was not made a second time.
 */
function playerOf(id: string): FakeVideoPlayer {
  const [player, ...more] = playersOf(id);
  if (!player || more.length > 0)
    throw new Error(`expected one player for ${id}, got ${more.length + (player ? 1 : 0)}`);
  return player;
}
/**
 * The path /app/stories/s0/view splits into '', 'app', 'stories', 's0', 'view', so part 3 is the
 * story id. Every POST is counted, in order and with repeats.
 */
const viewed = () =>
  api.server.requests.filter((r) => r.method === 'POST').map((r) => r.path.split('/')[3]);
const fill = (i: number) => screen.getByTestId(`story-segment-fill-${i}`);

/**
 * Gives pending promises and effects 20 ms of real time. Use it before checking that something did
 * not happen, where waitFor would pass at once and prove nothing.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('StoryViewerScreen', () => {
  it('starts the current story, prepares the next without playing it, and reports the view', async () => {
    await openViewer(stories(3));
    expect(playersOf('s0')).toHaveLength(1);
    expect(playersOf('s1')).toHaveLength(1);
    expect(playersOf('s2')).toHaveLength(0);
    expect(screen.getByTestId('story-spinner')).toBeTruthy();
    expect(screen.getByTestId('story-title')).toHaveTextContent('История s0');

    await act(() => playerOf('s0').load({ durationMs: 10_000 }));
    await waitFor(() => expect(playerOf('s0').playing).toBe(true));
    // The exact order matters: looping is switched off before play, so that the video can reach
    // its end and move the viewer on.
    expect(playerOf('s0').calls).toEqual(['initialize', 'setLooping(false)', 'play']);
    expect(playerOf('s0').listenerCount).toBe(1);
    expect(screen.queryByTestId('story-spinner')).toBeNull();

    // The next story is loaded as well, then given time to misbehave: a finished load alone must
    // not start it.
    await act(() => playerOf('s1').load());
    await settle();
    expect(playerOf('s1').calls).toEqual(['initialize']);
    expect(playerOf('s1').playing).toBe(false);

    // 2500 of 10 000 ms is a share of 0.25, hence 25%.
    await act(() => playerOf('s0').seek(2500));
    expect(fill(0)).toHaveStyle({ width: '25%' });
    expect(fill(1)).toHaveStyle({ width: '0%' });
    await waitFor(() => expect(viewed()).toEqual(['s0']));
  });

  it('opened at the third of five shows the first two segments full and starts the third', async () => {
    mockVideo.autoLoad = { durationMs: 5000 };
    await openViewer(stories(5), 2);
    await waitFor(() => expect(playerOf('s2').playing).toBe(true));
    expect([0, 1, 2, 3, 4].map((i) => fill(i).props.style)).toEqual(
      [100, 100, 0, 0, 0].map((share) =>
        expect.arrayContaining([expect.objectContaining({ width: `${share}%` })]),
      ),
    );
    expect(playersOf('s3')).toHaveLength(1);
    // Only the opening story and the one after it are prepared at the start; the one before gets a
    // player when the viewer first turns to it.
    expect(playersOf('s1')).toHaveLength(0);
    expect(screen.getByTestId('story-title')).toHaveTextContent('История s2');
  });

  it('keeps only neighbours, resumes a kept player, and reports every story it shows', async () => {
    mockVideo.autoLoad = { durationMs: 4000 };
    await openViewer(stories(4));
    await waitFor(() => expect(playerOf('s0').playing).toBe(true));

    await fireEvent.press(screen.getByTestId('story-tap-next'));
    await waitFor(() => expect(playerOf('s1').playing).toBe(true));
    expect(playerOf('s0').playing).toBe(false);
    // The listener comes off when the page changes; the player itself stays, since story 0 is
    // still a direct neighbour of story 1.
    expect(playerOf('s0').listenerCount).toBe(0);
    expect(playerOf('s0').released).toBe(false);
    expect(playersOf('s2')).toHaveLength(1);

    // Story 2 ends by itself: on to story 3, and story 1 (two away) is let go.
    await act(() => playerOf('s1').end());
    await waitFor(() => expect(playerOf('s2').playing).toBe(true));
    // Release comes later than the page change: the player is first queued, then freed in an
    // effect after the redraw, so this has to wait.
    await waitFor(() => expect(playerOf('s0').released).toBe(true));
    expect(playerOf('s1').released).toBe(false);
    expect(screen.getByTestId('story-title')).toHaveTextContent('История s2');

    await fireEvent.press(screen.getByTestId('story-tap-previous'));
    await waitFor(() => expect(playerOf('s1').playing).toBe(true));
    expect(playersOf('s1')).toHaveLength(1);
    // One play for the first visit and one for the return, both on the same player, with a single
    // listener left on it.
    expect(playerOf('s1').calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(playerOf('s1').listenerCount).toBe(1);
    // The video had run to its end, so the bar must drop from full back to empty on the replay.
    // Seeking to 1000 of 4000 ms then gives 25%.
    await waitFor(() => expect(fill(1)).toHaveStyle({ width: '0%' }));
    await act(() => playerOf('s1').seek(1000));
    expect(fill(1)).toHaveStyle({ width: '25%' });
    // A story shown twice is reported twice; s1 is not filtered out on the return.
    await waitFor(() => expect(viewed()).toEqual(['s0', 's1', 's2', 's1']));
  });

  it.each([
    ['a tap on the right', () => fireEvent.press(screen.getByTestId('story-tap-next'))],
    ['the end of its video', () => act(() => playerOf('s0').end())],
    ['the cross', () => fireEvent.press(screen.getByTestId('story-close'))],
  ])('a single story closes on %s and lets its player go', async (_how, close) => {
    mockVideo.autoLoad = { durationMs: 3000 };
    const { navigation } = await openViewer(stories(1));
    await waitFor(() => expect(playerOf('s0').playing).toBe(true));
    // On the first story, a tap on the left does nothing: it neither turns the page nor closes the
    // viewer.
    await fireEvent.press(screen.getByTestId('story-tap-previous'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('StoryViewer');
    await close();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Root'));
    // Leaving the route unmounts the viewer, and its cleanup releases the players still held.
    expect(playerOf('s0').released).toBe(true);
  });

  it.each([
    ['without a video', { video_url: null }, async (): Promise<void> => undefined],
    ['whose video fails to load', {}, (): Promise<void> => act(() => playerOf('s0').loadFailed())],
  ])(
    'keeps a story %s on its preview, never advancing, yet counts it',
    async (_case, story, fail) => {
      // The viewer starts `prepare` without awaiting it, so an error that escaped it would surface
      // only as an unhandled rejection. The handler goes on before the viewer opens in order to
      // catch early ones too.
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      await openViewer(stories(2, { 0: story }));
      await fail();
      await waitFor(() => expect(viewed()).toEqual(['s0']));
      await settle();
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByTestId('story-preview-s0')).toBeTruthy();
      expect(screen.getByTestId('story-spinner')).toBeTruthy();
      // Progress stays 0 while the player is not initialized, so the end of the video is never
      // reached and only the viewer's own tap moves on.
      expect(fill(0)).toHaveStyle({ width: '0%' });
      expect(screen.getByTestId('story-title')).toHaveTextContent('История s0');
      await fireEvent.press(screen.getByTestId('story-tap-next'));
      await waitFor(() =>
        expect(screen.getByTestId('story-title')).toHaveTextContent('История s1'),
      );
    },
  );

  it('"Подробнее" of a story with an item and a link opens the item in place of the viewer', async () => {
    api.server.on('GET', '/app/items/i7', { json: itemJson('i7', { name: 'Кеды' }) });
    const { navigation } = await openViewer(
      stories(1, { 0: { target_item_id: 'i7', target_url: 'https://kadrim.uz/sale' } }),
    );
    await fireEvent.press(screen.getByText('Подробнее'));
    expect(await screen.findByText('Кеды')).toBeTruthy();
    // ItemDetails took the viewer's place in the stack, so going back from the item leads to Root
    // and not to the story.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'ItemDetails']);
    expect(mockLinks.opened).toEqual([]);
    expect(playerOf('s0').released).toBe(true);
  });

  it('"Подробнее" of a story with a link opens it outside and stays; without either there is no button', async () => {
    const { navigation } = await openViewer(
      stories(2, { 0: { target_url: 'https://kadrim.uz/sale' } }),
    );
    await fireEvent.press(screen.getByText('Подробнее'));
    await waitFor(() => expect(mockLinks.opened).toEqual(['https://kadrim.uz/sale']));
    expect(navigation.getCurrentRoute()?.name).toBe('StoryViewer');
    await fireEvent.press(screen.getByTestId('story-tap-next'));
    await waitFor(() => expect(screen.getByTestId('story-title')).toHaveTextContent('История s1'));
    expect(screen.queryByText('Подробнее')).toBeNull();
  });
});
