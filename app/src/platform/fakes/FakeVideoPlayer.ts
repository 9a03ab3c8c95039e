import {
  BaseVideoPlayer,
  type VideoAdapter,
  type VideoPlayerOptions,
  type VideoState,
} from '../Video';

/**
 * A video player for tests that plays nothing: the test moves it along (`load`, `fail`,
 * `seek`, `end`) and reads back what the screen asked of it.
 */
export class FakeVideoPlayer extends BaseVideoPlayer {
  /** Every operation the screen called, in order, for lifecycle checks. */
  readonly calls: string[] = [];
  playing = false;
  looping = false;
  readonly muted: boolean;
  private ended = false;
  private positionMs = 0;
  private durationMs = 0;
  private width = 0;
  private height = 0;

  constructor(
    readonly url: string,
    options: VideoPlayerOptions = {},
  ) {
    super();
    this.muted = options.muted ?? false;
  }

  get state(): VideoState {
    return {
      initialized: this.initialized,
      playing: this.playing,
      ended: this.ended,
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      width: this.width,
      height: this.height,
      error: this.error,
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // ---- what the screen calls ----

  override initialize(): Promise<void> {
    this.calls.push('initialize');
    return super.initialize();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.released) return;
    // As the browser's player does on a video it could not load.
    if (this.error !== null) throw new Error('The element has no supported sources.');
    // As the app's own player does: back to the start, and says so.
    if (this.ended || (this.durationMs > 0 && this.positionMs >= this.durationMs)) {
      this.positionMs = 0;
      this.ended = false;
      this.emit('progress');
    }
    this.playing = true;
    this.emit('playing');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.released) return;
    this.playing = false;
    this.emit('playing');
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping(${looping})`);
    if (!this.released) this.looping = looping;
  }

  seekToStart(): void {
    this.calls.push('seekToStart');
    if (this.released) return;
    this.positionMs = 0;
    this.ended = false;
    this.emit('progress');
  }

  override release(): void {
    this.calls.push('release');
    super.release();
  }

  protected onRelease(): void {
    this.playing = false;
  }

  // ---- what the test does ----

  /** The video becomes ready to play with this length and picture size. */
  load({
    durationMs = 10_000,
    width = 720,
    height = 1280,
  }: { durationMs?: number; width?: number; height?: number } = {}): void {
    if (this.released) return;
    this.durationMs = durationMs;
    this.width = width;
    this.height = height;
    this.markInitialized();
    this.emit('status');
  }

  /** The video cannot be loaded. */
  loadFailed(message = 'the video failed to load'): void {
    if (this.released) return;
    this.fail(message);
    this.emit('status');
  }

  /** Playback has reached this position. */
  seek(positionMs: number): void {
    if (this.released) return;
    this.positionMs = Math.max(0, Math.min(positionMs, this.durationMs));
    this.emit('progress');
  }

  /** Playback has reached the end. */
  end(): void {
    if (this.released) return;
    this.positionMs = this.durationMs;
    this.ended = true;
    this.playing = false;
    this.emit('end');
  }
}

/** The video adapter for tests: hands out fake players and keeps every one it made. */
export class FakeVideo implements VideoAdapter {
  readonly players: FakeVideoPlayer[] = [];
  /** When set, every new player with an address loads at once with these values. */
  autoLoad: { durationMs?: number; width?: number; height?: number } | null = null;

  createPlayer(url: string, options?: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options);
    this.players.push(player);
    if (url.trim() === '') player.loadFailed('no video address');
    else if (this.autoLoad) player.load(this.autoLoad);
    return player;
  }
}
