import type { BackActionAdapter } from './BackAction';

export type { BackActionAdapter };

// The browser's history is shared with the navigation's linking, which keys its entries by
// `history.state.id`. An open overlay adds an entry of its own over the page's (same address,
// same id, a depth mark), so Back leaves the overlay before the page. Entries this module leaves
// behind for Forward are bounced off again; the navigation never sees any of them.

const DEPTH = 'kadrimOverlay';
const DEAD = 'kadrimDead';
// The first page's address: the root of the linking config.
const ROOT_PATH = '/';
// A browser that never answers a traversal is not waited on for longer.
const TRAVERSAL_MS = 1000;

interface Overlay {
  close: () => void;
  released: boolean;
}

/** The overlays whose entries are in the history, bottom first. */
const overlays: Overlay[] = [];
/** Answers for this module's own traversals, oldest first. */
const ownPops: (() => void)[] = [];
let queue: Promise<void> = Promise.resolve();

function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function depthOf(state: Record<string, unknown>): number {
  const depth = state[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

// One history step at a time: a traversal is asynchronous, and a push before it lands would be
// undone by it.
function enqueue(step: () => Promise<void> | void): Promise<void> {
  queue = queue.then(step).catch(() => undefined);
  return queue;
}

function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const answer = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      const index = ownPops.indexOf(answer);
      if (index >= 0) ownPops.splice(index, 1);
      resolve();
    }, TRAVERSAL_MS);
    ownPops.push(answer);
    window.history.go(delta);
  });
}

function onPopState(event: PopStateEvent): void {
  const own = ownPops.shift();
  if (own) {
    event.stopImmediatePropagation();
    own();
    return;
  }
  const state = entryState();
  const depth = depthOf(state);
  if (depth < overlays.length) {
    // Back out of the topmost overlays: they close, the page stays.
    event.stopImmediatePropagation();
    const closing = overlays.splice(depth).reverse();
    for (const overlay of closing) {
      overlay.released = true;
      overlay.close();
    }
  } else if (state[DEAD] === true || depth > overlays.length) {
    // Forward onto an entry whose overlay or page is gone: straight back.
    event.stopImmediatePropagation();
    const back = state[DEAD] === true ? -1 : overlays.length - depth;
    void enqueue(() => traverse(back));
  }
}

if (typeof window !== 'undefined') {
  // Capturing, so this runs before the navigation's own listener and can keep it out.
  window.addEventListener('popstate', onPopState, true);
}

async function atRoot(): Promise<boolean> {
  // The navigation may still be travelling back to the first page's entry.
  for (let waited = 0; waited <= 3000; waited += 50) {
    if (window.location.pathname === ROOT_PATH) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

export const backAction: BackActionAdapter = {
  holdForOverlay(close) {
    const overlay: Overlay = { close, released: false };
    void enqueue(() => {
      if (overlay.released) return;
      window.history.pushState({ ...entryState(), [DEPTH]: overlays.length + 1 }, '');
      overlays.push(overlay);
    });
    return () => {
      if (overlay.released) return;
      overlay.released = true;
      void enqueue(async () => {
        const index = overlays.indexOf(overlay);
        if (index < 0) return;
        overlays.splice(index, 1);
        // Only the top entry can be taken back; one below stays and is bounced off by Forward.
        if (index === overlays.length && depthOf(entryState()) === index + 1) await traverse(-1);
      });
    };
  },

  releaseOverlays() {
    return enqueue(async () => {
      for (const overlay of overlays.splice(0)) overlay.released = true;
      const depth = depthOf(entryState());
      if (depth > 0) await traverse(-depth);
    });
  },

  dropEntriesAhead() {
    return enqueue(async () => {
      if (overlays.length > 0 || !(await atRoot())) return;
      // A push drops every entry ahead; the dead one it leaves is bounced off by Forward.
      window.history.pushState({ ...entryState(), [DEAD]: true }, '');
      await traverse(-1);
    });
  },
};
