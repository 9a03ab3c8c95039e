import { createVideoPlayer, VideoView, type VideoContentFit, type VideoPlayer } from 'expo-video';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** What a player shows and where it stands, read at the moment of asking. */
export interface VideoState {
  /** Loaded far enough to play; stays true once reached, also while buffering later. */
  initialized: boolean;
  playing: boolean;
  /** Played to its end and not restarted since. */
  ended: boolean;
  positionMs: number;
  /** 0 until the length is known. */
  durationMs: number;
  /** Picture size in pixels; 0 × 0 while unknown (the web player never tells). */
  width: number;
  height: number;
  /** Why the video cannot be played, when it cannot. */
  error: string | null;
}

export type VideoEvent = 'status' | 'progress' | 'playing' | 'end';
export type VideoListener = (event: VideoEvent) => void;

/** One network video. Every call after `release` does nothing. */
export interface AppVideoPlayer {
  readonly url: string;
  readonly state: VideoState;
  readonly released: boolean;
  /** Resolves once the video can play; rejects when it cannot (no address, a load error, released). */
  initialize(): Promise<void>;
  /** Starts playback; a video that stands at its end starts again from the beginning. */
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  seekToStart(): void;
  /** Called on every change; a listener is held once however often it is added. */
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  release(): void;
}

export interface VideoPlayerOptions {
  /** Stories play with sound; default false. */
  muted?: boolean;
}

export interface VideoAdapter {
  createPlayer(url: string, options?: VideoPlayerOptions): AppVideoPlayer;
}

// How often the position is reported while playing: smooth enough for a progress bar.
const PROGRESS_INTERVAL_S = 0.1;
// A position this close to the end counts as the end (players stop a frame or so short).
const END_TOLERANCE_MS = 50;

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string')
    return error.message;
  return 'the video failed to load';
}

/**
 * What every player shares: its listeners, the wait for readiness and the release. A player
 * calls `markInitialized`, `fail` and `emit` as its video moves, and frees itself in `onRelease`.
 */
export abstract class BaseVideoPlayer implements AppVideoPlayer {
  abstract readonly url: string;
  abstract readonly state: VideoState;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract seekToStart(): void;
  protected abstract onRelease(): void;

  protected readonly listeners = new Set<VideoListener>();
  protected initialized = false;
  protected error: string | null = null;
  private waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private _released = false;

  get released(): boolean {
    return this._released;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this._released) return Promise.reject(new Error(RELEASED));
    if (this.error !== null) return Promise.reject(new Error(this.error));
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  addListener(listener: VideoListener): void {
    if (!this._released) this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  release(): void {
    if (this._released) return;
    this.onRelease();
    this._released = true;
    this.listeners.clear();
    this.settle(new Error(RELEASED));
  }

  protected markInitialized(): void {
    this.initialized = true;
    this.settle(null);
  }

  protected fail(message: string): void {
    this.error = message;
    if (!this.initialized) this.settle(new Error(message));
  }

  protected emit(event: VideoEvent): void {
    if (this._released) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  private settle(error: Error | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const { resolve, reject } of waiting) {
      if (error) reject(error);
      else resolve();
    }
  }
}

const RELEASED = 'the player was released';
const nativePlayers = new WeakMap<AppVideoPlayer, VideoPlayer>();

class ExpoVideoPlayer extends BaseVideoPlayer {
  private readonly player: VideoPlayer | null;
  private readonly subscriptions: { remove(): void }[] = [];
  private ended = false;
  private last: VideoState = {
    initialized: false,
    playing: false,
    ended: false,
    positionMs: 0,
    durationMs: 0,
    width: 0,
    height: 0,
    error: null,
  };

  constructor(
    readonly url: string,
    options: VideoPlayerOptions = {},
  ) {
    super();
    if (url.trim() === '') {
      this.player = null;
      this.error = 'no video address';
      return;
    }
    const player = createVideoPlayer({ uri: url });
    this.player = player;
    nativePlayers.set(this, player);
    player.muted = options.muted ?? false;
    player.loop = false;
    player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.markInitialized();
        if (status === 'error') this.fail(errorText(error));
        this.emit('status');
      }),
      player.addListener('sourceLoad', () => this.emit('status')),
      player.addListener('videoTrackChange', () => this.emit('status')),
      player.addListener('playingChange', () => this.emit('playing')),
      player.addListener('timeUpdate', () => this.emit('progress')),
      player.addListener('playToEnd', () => {
        this.ended = true;
        this.emit('end');
      }),
    );
    if (player.status === 'readyToPlay') this.markInitialized();
  }

  get state(): VideoState {
    const player = this.live();
    if (!player) return { ...this.last, error: this.error };
    const durationMs = Math.round(seconds(player.duration) * 1000);
    const size = player.videoTrack?.size;
    this.last = {
      initialized: this.initialized,
      playing: player.playing,
      ended: this.ended,
      // Some players stop a little short of the length they report: at the end, the end it is.
      positionMs: this.ended
        ? durationMs
        : Math.min(Math.round(seconds(player.currentTime) * 1000), durationMs || Infinity),
      durationMs,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      error: this.error,
    };
    return this.last;
  }

  async play(): Promise<void> {
    const player = this.live();
    if (!player) return;
    const { positionMs, durationMs } = this.state;
    if (this.ended || (durationMs > 0 && positionMs >= durationMs - END_TOLERANCE_MS))
      this.seekToStart();
    player.play();
  }

  async pause(): Promise<void> {
    this.live()?.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    const player = this.live();
    if (player) player.loop = looping;
  }

  seekToStart(): void {
    const player = this.live();
    if (!player) return;
    player.currentTime = 0;
    this.ended = false;
    this.emit('progress');
  }

  protected onRelease(): void {
    // The last reading stays for anyone who asks afterwards.
    this.last = { ...this.state, playing: false };
    for (const subscription of this.subscriptions) subscription.remove();
    const player = this.player;
    if (!player) return;
    // The web player reports the position from an interval of its own: stop it first.
    player.timeUpdateEventInterval = 0;
    player.pause();
    player.release();
  }

  private live(): VideoPlayer | null {
    return this.released ? null : this.player;
  }
}

export const video: VideoAdapter = {
  createPlayer: (url, options) => new ExpoVideoPlayer(url, options),
};

export interface VideoSurfaceProps {
  player: AppVideoPlayer;
  fit?: VideoContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The picture of a player, without controls. Mount it before waiting for `initialize`: the web
 * player loads only into a mounted view. Unmount it before the player is released.
 */
export function VideoSurface({
  player,
  fit = 'contain',
  style,
  testID = 'video-surface',
}: VideoSurfaceProps) {
  const native = player.released ? undefined : nativePlayers.get(player);
  if (!native) return <View style={style} testID={testID} />;
  return (
    // The web player hands its style to a bare <video>, which cannot read compiled styles
    // (StyleSheet.create, absoluteFill): the caller's style goes on a box, the video fills it.
    <View style={style} testID={testID}>
      <VideoView
        player={native}
        style={FILL}
        contentFit={fit}
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
        // A texture moves with the pager's pages; a surface view can lag behind or show through.
        surfaceType="textureView"
      />
    </View>
  );
}

// A plain object on purpose, for the web's <video> (see above).
const FILL: ViewStyle = { width: '100%', height: '100%' };
