/*
 * Runs the video adapter and its surface against a scripted player in place of expo-video's.
 * Creating a player through `video` records a scripted one, which the test picks up with
 * `lastMade`, gives times and sizes in seconds and pixels, and drives by firing native events. The
 * expectations then look both ways: at the state and events the adapter gives out, and at what it
 * wrote to the native side. Values have to be set before the event that makes the adapter read
 * them.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { video, VideoSurface, type AppVideoPlayer, type VideoEvent } from './Video';

type Handler = (payload?: unknown) => void;

// expo-video's player, scripted: the test fires its events and sets what it reports.
class MockNativePlayer {
  /**
   * Every construction lands here, in order, so a test can reach a player the adapter made
   * internally, or see that none was made. It is shared by all tests and emptied before each.
   */
  static made: MockNativePlayer[] = [];
  handlers = new Map<string, Set<Handler>>();
  playing = false;
  currentTime = 0;
  /**
   * No length is known until a test sets one.
   */
  duration = NaN;
  /**
   * Muted and looping start as the opposite of what the adapter should choose, so the first test
   * passes only if it really sets both.
   */
  muted = true;
  loop = true;
  status = 'idle';
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  constructor(readonly source: unknown) {
    MockNativePlayer.made.push(this);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
  addListener(name: string, handler: Handler) {
    // A set per event name: the same handler added twice counts once, and `remove` takes it out,
    // which `listenerCount` shows.
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => set.delete(handler) };
  }
  fire(name: string, payload?: unknown) {
    for (const handler of this.handlers.get(name) ?? []) handler(payload);
  }
  get listenerCount() {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
}

// Jest lifts this call above the imports, so the factory loads React and the view itself.
// `MockNativePlayer` is touched only when a player is created, by which time the class exists.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    createVideoPlayer: (source: unknown) => new MockNativePlayer(source),
    // The test id comes after the spread, so it wins over one passed in; the other props stay
    // readable for the expectations.
    VideoView: (props: Record<string, unknown>) =>
      createElement(View, { ...props, testID: 'expo-video-view' }),
  };
});

function lastMade(): MockNativePlayer {
  const player = MockNativePlayer.made.at(-1);
  if (!player) throw new Error('no player made');
  return player;
}

beforeEach(() => {
  MockNativePlayer.made = [];
});

describe('video adapter', () => {
  it('plays with sound, once, and reports progress often enough for a bar', () => {
    video.createPlayer('https://shop.test/s1.mp4');
    expect(lastMade()).toMatchObject({
      source: { uri: 'https://shop.test/s1.mp4' },
      muted: false,
      loop: false,
    });
    // The interval is in seconds, and 0 would mean no time updates at all; 0.25 gives at least
    // four a second.
    expect(lastMade().timeUpdateEventInterval).toBeGreaterThan(0);
    expect(lastMade().timeUpdateEventInterval).toBeLessThanOrEqual(0.25);
  });

  it('initializes when the video is ready, and tells listeners once each', async () => {
    const player = video.createPlayer('https://shop.test/s1.mp4');
    const native = lastMade();
    const events: VideoEvent[] = [];
    const listener = (e: VideoEvent) => events.push(e);
    player.addListener(listener);
    player.addListener(listener);

    const ready = player.initialize();
    // Length and size are in place before the status event fires; 8.5 seconds has to read as 8500
    // ms.
    native.duration = 8.5;
    native.videoTrack = { size: { width: 720, height: 1280 } };
    native.status = 'readyToPlay';
    native.fire('statusChange', { status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
    expect(player.state).toMatchObject({
      initialized: true,
      durationMs: 8500,
      width: 720,
      height: 1280,
      error: null,
    });
    // The listener was added twice, yet one status change reaches it once.
    expect(events).toEqual(['status']);

    // Buffering later does not make it uninitialised.
    native.fire('statusChange', { status: 'loading' });
    expect(player.state.initialized).toBe(true);
  });

  it.each([
    ['an empty address', '', () => undefined],
    [
      'a load error',
      'https://shop.test/bad.mp4',
      () => lastMade().fire('statusChange', { status: 'error', error: { message: '404' } }),
    ],
    [
      'a release before it was ready',
      'https://shop.test/s1.mp4',
      (player: AppVideoPlayer) => player.release(),
    ],
  ])(
    'does not initialize after %s',
    async (_case, url, script: (player: AppVideoPlayer) => void) => {
      const player = video.createPlayer(url);
      // The wait starts before the script runs, so the load error and the release each have to
      // reject a promise already pending.
      const ready = player.initialize();
      script(player);
      await expect(ready).rejects.toThrow();
      expect(player.state.initialized).toBe(false);
      // No address, no native player and so no request.
      if (url === '') expect(MockNativePlayer.made).toHaveLength(0);
    },
  );

  it('reads the end as the full length, and a play from the end starts over', async () => {
    const player = video.createPlayer('https://shop.test/s1.mp4');
    const native = lastMade();
    native.duration = 5;
    // Just short of the end: 4.96 s would read as 4960 ms, but once the end is reported the
    // position has to be the full 5000.
    native.currentTime = 4.96;
    native.fire('playToEnd');
    expect(player.state).toMatchObject({ ended: true, positionMs: 5000, durationMs: 5000 });

    await player.play();
    expect(native.currentTime).toBe(0);
    expect(native.playing).toBe(true);
    expect(player.state).toMatchObject({ ended: false, positionMs: 0 });
  });

  it('releases once, stops its own interval first, and goes quiet', async () => {
    const player = video.createPlayer('https://shop.test/s1.mp4');
    const native = lastMade();
    const listener = jest.fn();
    player.addListener(listener);
    native.duration = 3;
    native.currentTime = 1.2;

    player.release();
    player.release();
    expect(native).toMatchObject({ released: true, timeUpdateEventInterval: 0, listenerCount: 0 });
    // No handler is left on the native player, so this late event goes nowhere.
    native.fire('timeUpdate', {});
    await player.play();
    expect(native.playing).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // The last position and length outlive the native player: 1.2 s stays readable as 1200 ms.
    expect(player.state).toMatchObject({ positionMs: 1200, durationMs: 3000 });
  });

  it('draws a live player in the video view and nothing once it is released', async () => {
    const player = video.createPlayer('https://shop.test/s1.mp4');
    const { rerender } = await render(<VideoSurface player={player} />);
    expect(screen.getByTestId('expo-video-view').props).toMatchObject({
      player: lastMade(),
      nativeControls: false,
      contentFit: 'contain',
    });
    player.release();
    // The same player object is passed again, so the surface has to notice the release from the
    // player itself.
    await rerender(<VideoSurface player={player} />);
    expect(screen.queryByTestId('expo-video-view')).toBeNull();
  });
});
