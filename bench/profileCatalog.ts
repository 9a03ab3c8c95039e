// Where figure 4's time goes: a sampled CPU profile of the services tab opening and of a category
// chip tap, with React's commits counted and the samples mapped back to their sources.
// tsx bench/profileCatalog.ts WEB_EXPORT_DIR (an export made with --source-maps) [runs]
import fs from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { launchBrowser } from './lib/browser.ts';
import { categoriesBySize, catalogPage } from './lib/api.ts';
import { withServer } from './lib/server.ts';
import { byTestId, restart, signedInSession } from './lib/session.ts';

/**
 * One function at one place in the call tree. Nodes point only downwards, through the ids in
 * `children`, so `summarise` builds the way up itself.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * Times are in microseconds. `samples[i]` is the id of the node that was running, and
 * `timeDeltas[i]` is the gap between the sample before it and this one.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const webDir = path.resolve(process.argv[2] ?? 'bench/.out/app-web');
const runs = Number(process.argv[3] ?? 3);
/**
 * Source maps by script URL, each read from disk once. A script without a map is remembered as
 * null, so the file system is not asked again for every sample.
 */
const maps = new Map<string, TraceMap | null>();

function mapOf(url: string): TraceMap | null {
  if (!maps.has(url)) {
    const file = path.join(webDir, new URL(url).pathname);
    maps.set(
      url,
      fs.existsSync(`${file}.map`) ? new TraceMap(fs.readFileSync(`${file}.map`, 'utf8')) : null,
    );
  }
  // The assertion only rules out undefined, since the entry was set above. Null is still a real
  // answer and callers have to handle it.
  return maps.get(url)!;
}

/** Where a frame's code comes from: a package, or a file of our own. */
function origin(frame: ProfileNode['callFrame']): string {
  // Engine entries such as "(idle)" have no URL, so their function name stands in for a source
  // file.
  if (!frame.url) return frame.functionName || '(native)';
  const map = mapOf(frame.url);
  if (!map || frame.lineNumber < 0) return frame.url;
  // The profiler counts lines from 0 and the source map from 1, hence the + 1. Columns start at 0
  // in both.
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  const src = pos.source ?? '?';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(src);
  // A scoped package keeps both parts of its name, and one leading dist, lib or src folder is
  // dropped: node_modules/react-dom/lib/a.js becomes react-dom/a.js.
  if (pkg) return `${pkg[1]}/${pkg[2]!.replace(/^(dist|lib|src)\//, '')}`;
  // Cuts everything before the app folder, so /work/app/src/cart.tsx becomes app/src/cart.tsx. The
  // timeline in `summarise` recognises our own frames by that app/ prefix.
  return src.replace(/^.*\/app\//, 'app/');
}

/** Profile time (ms) to page epoch (ms): the profiler started a round trip before `epoch` was read, so windows are a few ms late. */
const offsetOf = (profile: Profile, epoch: number): number => epoch - profile.startTime / 1000;

/** Self time (ms) per source file and per function, of the samples between two page moments (epoch ms). */
function summarise(
  profile: Profile,
  offset: number,
  from: number,
  to: number,
  label: string,
): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, ProfileNode>();
  // Inverts the child lists, so that the timeline can climb from a sampled node to its callers.
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n);
  const files = new Map<string, number>();
  const fns = new Map<string, number>();
  let t = profile.startTime;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample is taken to last until the next one, so its duration is the following delta. The
    // last sample has none and counts as 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    // The deltas add up from `startTime`, so the clock has to advance for samples outside the
    // window too, before they are skipped.
    t += profile.timeDeltas[i]!;
    // With `startTime` 5,000,000 µs read at epoch 1000 ms, the offset is -4000. A sample at
    // 5,020,000 µs then falls at 1020 ms, 20 ms after the start.
    const at = t / 1000 + offset;
    if (at < from || at > to) continue;
    const node = byId.get(profile.samples[i]!)!;
    const o = origin(node.callFrame);
    const ms = dt / 1000;
    total += ms;
    files.set(o, (files.get(o) ?? 0) + ms);
    const fn = `${node.callFrame.functionName || '(anon)'} @ ${o}`;
    fns.set(fn, (fns.get(fn) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(1).padStart(6)} ms  ${k}`)
      .join('\n');
  const slices = new Map<number, Map<string, number>>();
  t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    const at = t / 1000 + offset;
    if (at < from || at > to) continue;
    const node = byId.get(profile.samples[i]!)!;
    // Slices are counted from the window's start: a sample 120 ms in goes to slice 2, which is
    // printed as 100.
    const slice = Math.floor((at - from) / 50);
    const m = slices.get(slice) ?? new Map<string, number>();
    // The nearest frame of our own on the stack tells which part of the app the work is for.
    let own = 'other';
    // Climbs from the running function towards the root and stops at the first app/ frame, so time
    // spent inside a library is charged to the app file that led to it. Stacks with neither such a
    // frame nor "(idle)" stay "other".
    for (let n: ProfileNode | undefined = node; n; n = parents.get(n.id)) {
      const o = origin(n.callFrame);
      if (o.startsWith('app/')) {
        own = o.replace('app/src/', '');
        break;
      }
      if (n.callFrame.functionName === '(idle)') {
        own = '(idle)';
        break;
      }
    }
    m.set(own, (m.get(own) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    slices.set(slice, m);
  }
  const timeline = [...slices]
    .sort((a, b) => a[0] - b[0])
    .map(
      ([k, m]) =>
        `    ${String(k * 50).padStart(5)}: ${[...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([f, v]) => `${f} ${v.toFixed(0)}`)
          .join(', ')}`,
    )
    .join('\n');
  // Wall time is the length of the window, while sampled time is the sum of the sample durations
  // inside it, so the two need not agree exactly.
  console.log(
    `  ${label}: ${(to - from).toFixed(0)} ms wall, ${total.toFixed(0)} ms sampled\n  by file:\n${top(files, 25)}\n  by function:\n${top(fns, 25)}\n  timeline (50 ms slices, ms by nearest own frame):\n${timeline}`,
  );
}

// A stand-in for React's devtools hook: React calls it on every commit, in release builds too.
const COMMITS = `
  window.__benchCommits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false, supportsFiber: true, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() { window.__benchCommits.push(performance.timeOrigin + performance.now()); },
  };`;

/**
 * Signs in once, uses that page to learn which cards get drawn, then profiles two moments in each
 * run: a reload up to the laid-out services tab, and a tap on a category chip.
 */
async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    await withServer(webDir, async (baseUrl) => {
      const session = await signedInSession(browser, baseUrl, '[data-testid="tab-0"]');
      const { page, tracker } = session;
      // Init scripts take effect from the next navigation, so commits are collected from the first
      // `restart` on, and each reload starts an empty list.
      await page.addInitScript(COMMITS);
      const big = (await categoriesBySize(baseUrl, session.accessToken, 'service'))[0]!;
      // A second category to move to between runs, so that tapping the chip of `big` is a real
      // change of category each time.
      const other = (await categoriesBySize(baseUrl, session.accessToken, 'service')).find(
        (c) => c.id !== big.id,
      )!;
      // Keeps only the ids that are laid out in the page after a pause. The server may list cards
      // that the screen does not draw, and a watch that waits for one of those would run into its
      // timeout.
      const drawn = async (ids: string[]) => {
        await page.waitForTimeout(1500);
        const flags = await page.evaluate(
          (list) => list.map((id) => window.__kadrimBench.laidOut([id])),
          ids,
        );
        return ids.filter((_, i) => flags[i]);
      };
      await byTestId(page, 'catalog-grid').waitFor();
      await tracker.settle();
      const opening = await drawn(
        (await catalogPage(baseUrl, session.accessToken, 'service')).map(
          (i) => `catalog-card-${i.id}`,
        ),
      );
      // A rehearsal of the measured tap, made to find out which cards of this category it has to
      // wait for.
      await byTestId(page, `category-chip-${big.id}`).click();
      await tracker.settle();
      const targets = await drawn(big.items.map((i) => `catalog-card-${i.id}`));
      console.log(`opening waits for ${opening.length} cards, the chip tap for ${targets.length}`);
      // Plain JS text: the compiler would wrap named functions in a helper the page lacks.
      const census = (await page.evaluate(`(() => {
        const card = document.querySelector('[data-testid="${targets[0]!}"]');
        const all = [...document.querySelectorAll('*')];
        const measured = (els) => els.filter((e) => typeof e.__reactLayoutHandler === 'function').length;
        const tabs = [0, 1, 2, 3, 4].map((i) => { const t = document.querySelector('[data-testid="tab-page-' + i + '"]'); return t ? t.querySelectorAll('*').length : 0; }).join('/');
        return { tabs, nodes: all.length, measured: measured(all), cardNodes: card ? card.querySelectorAll('*').length + 1 : 0, cardMeasured: card ? measured([card, ...card.querySelectorAll('*')]) : 0 };
      })()`)) as {
        tabs: string;
        nodes: number;
        measured: number;
        cardNodes: number;
        cardMeasured: number;
      };
      console.log(
        `page: ${census.nodes} elements (tab pages ${census.tabs}), ${census.measured} with onLayout; one card: ${census.cardNodes} elements, ${census.cardMeasured} with onLayout`,
      );
      // Runs on every reload, so `opened` is set afresh in each run. If the cards do not show up,
      // the rejection is swallowed and `opened` stays undefined, which the wait in the run loop
      // turns into a timeout.
      await page.addInitScript(
        `window.__kadrimBench.until(() => window.__kadrimBench.laidOut(${JSON.stringify(opening)}), 60000).then((t) => { window.__kadrimBench.opened = t; }, () => undefined);`,
      );
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      // `performance.now()` begins again at each navigation. Adding `timeOrigin` gives a moment
      // that can be compared across reloads and with the commit times.
      const epoch = () => page.evaluate(() => performance.timeOrigin + performance.now());
      // Parts inside a card have test ids that begin the same way, so the veil and quantity
      // elements are excluded to count each card once.
      const cards = () =>
        page.evaluate(
          () =>
            document.querySelectorAll(
              '[data-testid^="catalog-card-"]:not([data-testid*="-veil-"]):not([data-testid*="-qty-"])',
            ).length,
        );
      // Both bounds travel as one tuple because `evaluate` passes a single argument. `to` may be
      // Infinity, which counts everything up to now.
      const commitsBetween = (from: number, to: number) =>
        page.evaluate(
          ([a, b]) =>
            (window as unknown as { __benchCommits: number[] }).__benchCommits.filter(
              (t) => t >= a && t <= b,
            ).length,
          [from, to] as const,
        );
      for (let run = 0; run < runs; run++) {
        // Started before the reload, so the start of the new page is in the profile. The epoch is
        // read straight afterwards, since `offsetOf` ties the two clocks together with it.
        await cdp.send('Profiler.start');
        const started = await epoch();
        await restart(session);
        await page.waitForFunction(() => window.__kadrimBench.opened !== undefined, undefined, {
          timeout: 20_000,
        });
        // `first` and `opened` count from this navigation, so `origin0` is added wherever they
        // meet epoch times.
        const [first, opened, origin0] = await page.evaluate(() => [
          window.__kadrimBench.firstScreen!,
          window.__kadrimBench.opened!,
          performance.timeOrigin,
        ]);
        const atOpen = await cards();
        await tracker.settle();
        await page.waitForTimeout(1500);
        const idle = await cards();
        const { profile: p1 } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: Profile;
        };
        const offset = offsetOf(p1, started);
        console.log(
          `\nrun ${run + 1}: opening ${(opened - first).toFixed(0)} ms; cards in page when laid out ${atOpen}, after idle ${idle}; commits in the window ${await commitsBetween(origin0 + first, origin0 + opened)}, up to idle ${await commitsBetween(origin0 + first, Infinity)}`,
        );
        summarise(p1, offset, origin0 + first, origin0 + opened, 'opening');
        const res = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map(
              (e) =>
                `${e.name.replace(location.origin, '')} ${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)}`,
            ),
        );
        // Script bundle and asset downloads are left out, which leaves mainly the API calls to
        // compare with the two marks.
        console.log(
          `  requests (ms since navigation; first screen at ${first.toFixed(0)}, opened at ${opened.toFixed(0)}):\n    ${res.filter((r) => !r.includes('/_expo/') && !r.includes('/assets/')).join('\n    ')}`,
        );
        const cs = await page.evaluate(
          (o) =>
            (window as unknown as { __benchCommits: number[] }).__benchCommits
              .map((t) => (t - o).toFixed(0))
              .join(' '),
          origin0,
        );
        console.log(`  commits at: ${cs}`);

        await byTestId(page, `category-chip-${other.id}`).click();
        await tracker.settle();
        await page.waitForTimeout(1000);
        // The watch is armed before the click, so that it is already waiting when the pointer goes
        // down.
        await page.evaluate((ids) => window.__kadrimBench.watchLaidOut(ids, 20_000), targets);
        await cdp.send('Profiler.start');
        const started2 = await epoch();
        const before = await epoch();
        await byTestId(page, `category-chip-${big.id}`).click();
        // `evaluate` waits for a promise it is given, so this holds until the watch is done and
        // yields the moment it recorded.
        const end = await page.evaluate(() => window.__kadrimBench.pending!);
        const down = await page.evaluate(() => window.__kadrimBench.lastPointerDown());
        await tracker.settle();
        await page.waitForTimeout(1500);
        const { profile: p2 } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: Profile;
        };
        const o2 = await page.evaluate(() => performance.timeOrigin);
        console.log(
          `chip tap ${(end - down).toFixed(0)} ms; cards after idle ${await cards()}; commits in the window ${await commitsBetween(o2 + down, o2 + end)}, up to idle ${await commitsBetween(before, Infinity)}`,
        );
        // Takes the latest request for this category, as earlier taps may have left entries too.
        // With no entry the result is undefined and the line below is not printed.
        const req = await page.evaluate(
          (id) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(`category_id=${id}`))
              .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd])
              .at(-1),
          big.id,
        );
        // With the pointer down at 500, a request from 520 to 610 and the layout at 700, this
        // prints 20-110 ms, then 90 ms after the answer.
        if (req)
          console.log(
            `  items request ${(req[0]! - down).toFixed(0)}-${(req[1]! - down).toFixed(0)} ms after the pointer went down; laid out ${(end - req[1]!).toFixed(0)} ms after its answer`,
          );
        summarise(p2, offsetOf(p2, started2), o2 + down, o2 + end, 'chip tap');
        // The same profile over the time after the cards were laid out. The 1.5 s pause before the
        // profiler stopped is what puts this work on record.
        summarise(
          p2,
          offsetOf(p2, started2),
          o2 + end,
          o2 + end + 1500,
          'after the chip tap, 1.5 s',
        );
      }
      await session.context.close();
    });
  } finally {
    // Also reached when a step throws, in which case it takes down the session's context that was
    // not closed above.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
