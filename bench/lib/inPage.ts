// Timing hooks the bench installs in the page before the app's own scripts run.

export interface BenchHooks {
  /** Resolves, after the paint of the first frame in which `ready()` holds, with that moment (ms since navigation start). */
  until: (ready: () => boolean, timeoutMs: number) => Promise<number>;
  /** When the last pointer went down anywhere in the page (ms since navigation start). */
  lastPointerDown: () => number;
  /** Whether every element with these testIDs is in the page with a box of its own. */
  laidOut: (testIds: string[]) => boolean;
  texts: (testIds: string[]) => string[];
  /** Arms `pending`: the paint after which all these testIDs are laid out. */
  watchLaidOut: (testIds: string[], timeoutMs: number) => void;
  /** Arms `pending`: the paint after which every one of these testIDs shows another text than now. */
  watchTexts: (testIds: string[], timeoutMs: number) => void;
  /** A bare counter button (plain DOM, no framework), testID bench-counter. */
  mountCounter: () => void;
  /** A plain button (testID bench-placeholders-go) that draws `count` plain boxes of the given size, as a grid, when tapped. */
  mountPlaceholders: (width: number, height: number, count: number) => void;
  unmountPlaceholders: () => void;
  firstScreen?: number;
  /** Set by figure 4 once the services tab has drawn its opening cards. */
  opened?: number;
  pending?: Promise<number>;
}

declare global {
  interface Window {
    __kadrimBench: BenchHooks;
  }
}

// Plain JS shipped as text: a compiled function would carry the compiler's helpers with it.
// A frame is painted once its rendering step is over; a message posted from its
// animation-frame callback is handled right after that step.
const INSTALL = `(watch) => {
  const afterPaint = (resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  };
  const until = (ready, timeoutMs) => new Promise((resolve, reject) => {
    const deadline = performance.now() + timeoutMs;
    const tick = () => {
      let ok = false;
      try { ok = ready(); } catch { ok = false; }
      if (ok) return afterPaint(resolve);
      if (performance.now() > deadline) return reject(new Error('timed out waiting for the screen'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const boxed = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const laidOut = (ids) => ids.every((id) => boxed(byId(id)));
  const texts = (ids) => ids.map((id) => { const el = byId(id); return el ? el.textContent : null; });
  let lastDown = NaN;
  window.addEventListener('pointerdown', (e) => { lastDown = e.timeStamp; }, true);
  const hooks = {
    until,
    lastPointerDown: () => lastDown,
    laidOut,
    texts,
    watchLaidOut: (ids, timeoutMs) => { hooks.pending = until(() => laidOut(ids), timeoutMs); },
    watchTexts: (ids, timeoutMs) => {
      const before = texts(ids);
      hooks.pending = until(() => texts(ids).every((t, i) => t !== null && t !== before[i]), timeoutMs);
    },
    mountCounter: () => {
      if (byId('bench-counter')) return;
      const b = document.createElement('button');
      b.dataset.testid = 'bench-counter';
      b.textContent = '0';
      b.style.cssText = 'position:fixed;left:8px;top:8px;width:64px;height:40px;z-index:99999';
      b.addEventListener('click', () => { b.textContent = String(Number(b.textContent) + 1); });
      document.body.appendChild(b);
    },
    mountPlaceholders: (width, height, count) => {
      hooks.unmountPlaceholders();
      const go = document.createElement('button');
      go.dataset.testid = 'bench-placeholders-go';
      go.textContent = 'go';
      go.style.cssText = 'position:fixed;left:8px;top:8px;width:64px;height:40px;z-index:100000';
      go.addEventListener('click', () => {
        const grid = document.createElement('div');
        grid.dataset.testid = 'bench-placeholders';
        grid.style.cssText = 'position:fixed;inset:0;overflow:auto;display:flex;flex-wrap:wrap;gap:12px;padding:16px;box-sizing:border-box;background:#FBFBFB;z-index:99999';
        for (let i = 0; i < count; i++) {
          const box = document.createElement('div');
          box.dataset.testid = 'bench-placeholder-' + i;
          box.style.cssText = 'width:' + width + 'px;height:' + height + 'px;border-radius:20px;background:#EEEEEE';
          grid.appendChild(box);
        }
        document.body.appendChild(grid);
      });
      document.body.appendChild(go);
    },
    unmountPlaceholders: () => {
      for (const id of ['bench-placeholders-go', 'bench-placeholders']) { const el = byId(id); if (el) el.remove(); }
    },
  };
  window.__kadrimBench = hooks;
  if (watch) {
    until(() => boxed(document.querySelector(watch)), 120000).then((t) => { hooks.firstScreen = t; }, () => undefined);
  }
}`;

/** The hooks, and when `watch` is given the moment the first element it selects is painted. */
export const hooksScript = (watch: string | null = null): string =>
  `(${INSTALL})(${JSON.stringify(watch)});`;
