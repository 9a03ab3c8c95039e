import type { Story } from '@/models/catalog';
import type { AppVideoPlayer, VideoAdapter } from '@/platform/Video';
import { recordError } from '@/platform/CrashReporting';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

export interface StoryPlaybackDeps {
  video: VideoAdapter;
  /** Tells the server a story was watched; never fails. */
  markViewed: (storyId: string) => Promise<void>;
}

/** What the viewer does on the pager; set by the view once it is drawn. */
export interface StoryPlaybackUi {
  /** Turns the pager to that page (it reports back through `pageChanged`). */
  turnTo: (index: number) => void;
  close: () => void;
}

/** How far a player has got, 0 to 1; 0 while its length is unknown. */
export function _progressOf(player: AppVideoPlayer | undefined): number {
  if (!player) return 0;
  const { durationMs, positionMs, initialized } = player.state;
  const d = Math.round(durationMs);
  if (!initialized || d < 1) return 0;
  return Math.min(1, Math.max(0, Math.round(positionMs) / d));
}

/**
 * The players of the story viewer: one for the current story and one prepared for the next;
 * after a page change only the current story and its direct neighbours keep theirs. Notifies
 * whenever what the viewer shows may have changed.
 */
export class StoryPlayback extends ChangeNotifier {
  readonly players = new Map<number, AppVideoPlayer>();
  current: number;
  private ui: StoryPlaybackUi = { turnTo: () => undefined, close: () => undefined };
  private alive = true;
  // Released once the view has drawn its pages without them.
  private pendingRelease: AppVideoPlayer[] = [];

  constructor(
    readonly stories: readonly Story[],
    initialIndex: number,
    private readonly deps: StoryPlaybackDeps,
  ) {
    super();
    this.current = initialIndex;
  }

  attach(ui: StoryPlaybackUi): void {
    this.ui = ui;
  }

  start(): void {
    void this.prepare(this.current, true);
    void this.prepare(this.current + 1, false);
  }

  playerOf(index: number): AppVideoPlayer | undefined {
    return this.players.get(index);
  }

  /** Makes the story's player if it has none, and starts the story when `play` is asked. */
  async prepare(index: number, play: boolean): Promise<void> {
    const story = this.stories[index];
    if (!story) return;
    let player = this.players.get(index);
    if (!player) {
      player = this.deps.video.createPlayer(story.videoUrl);
      this.players.set(index, player);
      this.notifyListeners();
      try {
        await player.initialize();
      } catch {
        // Without a playable video the preview stays; the story still counts as played.
      }
      if (!this.alive) return;
      this.notifyListeners();
      if (!play || index !== this.current) return;
    } else if (!play) {
      return;
    }
    // A player whose video failed to load cannot start (the browser's throws); its preview stays.
    if (player.state.error === null) {
      try {
        await player.setLooping(false);
        await player.play();
      } catch (e) {
        recordError(e, false);
      }
    }
    void this.deps.markViewed(story.id);
    player.addListener(this.onProgress);
    // A story played again starts over before the listener was there to hear it: redraw its bar.
    if (this.alive) this.notifyListeners();
  }

  /** The one listener on the current story's player: moves the bar, and on at the end. */
  readonly onProgress = (): void => {
    const player = this.players.get(this.current);
    if (!player || !player.state.initialized) return;
    const { durationMs, positionMs } = player.state;
    if (durationMs > 0 && positionMs >= durationMs) {
      player.removeListener(this.onProgress);
      this.next();
      return;
    }
    if (this.alive) this.notifyListeners();
  };

  next(): void {
    if (this.current < this.stories.length - 1) this.ui.turnTo(this.current + 1);
    else this.ui.close();
  }

  previous(): void {
    if (this.current > 0) this.ui.turnTo(this.current - 1);
  }

  /** The pager has settled on `index`. */
  async pageChanged(index: number): Promise<void> {
    const leaving = this.players.get(this.current);
    if (leaving) {
      leaving.removeListener(this.onProgress);
      await leaving.pause();
    }
    if (!this.alive) return;
    this.current = index;
    for (const [i, player] of this.players) {
      if (Math.abs(i - index) > 1) {
        this.players.delete(i);
        this.pendingRelease.push(player);
      }
    }
    this.notifyListeners();
    await this.prepare(index, true);
    await this.prepare(index + 1, false);
  }

  /** Call once the view has drawn: frees the players that no page shows any more. */
  releasePending(): void {
    for (const player of this.pendingRelease.splice(0)) player.release();
  }

  /** The viewer has closed: every player goes. */
  override dispose(): void {
    this.alive = false;
    this.releasePending();
    for (const player of this.players.values()) player.release();
    this.players.clear();
    super.dispose();
  }
}
