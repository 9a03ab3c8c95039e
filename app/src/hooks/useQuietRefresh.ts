import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { foreground } from '../platform/Foreground';
import { announcePolitely } from '../platform/ReaderNews';
import type { LoadState } from './useLoad';
import { useMounted } from './useMounted';

/** How old a list may grow on screen before it loads again by itself. */
export const REFRESH_MS = 20_000;
/** How long a card that a refresh brought stays marked. */
export const FRESH_MS = 3_000;

const NOTHING_NEW: ReadonlySet<string> = new Set();

export interface QuietRefreshOptions<T> {
  /** False while the list is not the one on view (a tab beside it is); true unless given. */
  shown?: boolean;
  /** An item whose action is under way: it stays as it is shown until its own answer comes. */
  hold?: (item: T) => boolean;
  /** What a screen reader hears when a refresh brings `count` items it had not shown. */
  news: (count: number) => string;
}

/**
 * Keeps a list that others change (the shop's orders) up to date while it is in front of the
 * user: it loads again in the background once its data is `REFRESH_MS` old, and at once when the
 * app comes back to the foreground or its page is uncovered. Nothing on screen shows it
 * happening: no spinner, the list and its scroll stay, a failure waits for the next try, and it
 * never runs beside another load of the list. Items it brings are returned in `fresh` for a
 * moment, and the reader is told how many came.
 */
export function useQuietRefresh<T extends { id: string }>(
  load: LoadState<T[]>,
  options: QuietRefreshOptions<T>,
): { fresh: ReadonlySet<string> } {
  const focused = useIsFocused();
  const [inFront, setInFront] = useState(() => foreground.isActive());
  useEffect(() => foreground.subscribe(setInFront), []);
  const shown = options.shown ?? true;
  const active = focused && inFront && shown;

  const mounted = useMounted();
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const [fresh, setFresh] = useState(NOTHING_NEW);
  const freshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _refresh = useCallback(async () => {
    const { load: now } = latest.current;
    const keep = (shownItems: T[] | undefined, answer: T[]) =>
      keepHeld(shownItems, answer, (item) => latest.current.options.hold?.(item) ?? false);
    const result = await now.refresh(keep);
    if (!result?.before || !mounted.current) return;
    const known = new Set(result.before.map((item) => item.id));
    const added = result.after.filter((item) => !known.has(item.id)).map((item) => item.id);
    if (added.length === 0) return;
    setFresh(new Set(added));
    announcePolitely(latest.current.options.news(added.length));
    if (freshTimer.current !== null) clearTimeout(freshTimer.current);
    freshTimer.current = setTimeout(() => {
      freshTimer.current = null;
      if (mounted.current) setFresh(NOTHING_NEW);
    }, FRESH_MS);
  }, [mounted]);

  // Counted again from every change of the data, whoever loaded it, so a refresh never comes
  // right after the user's own load; `round` moves on after a refresh that changed nothing.
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => {
      void _refresh().finally(() => {
        if (mounted.current) setRound((n) => n + 1);
      });
    }, REFRESH_MS);
    return () => clearTimeout(timer);
  }, [active, load.data, round, _refresh, mounted]);

  // Back in front (the app again, the page uncovered): whatever changed meanwhile, at once.
  const wasInFront = useRef(focused && inFront);
  useEffect(() => {
    const now = focused && inFront;
    const returned = now && !wasInFront.current;
    wasInFront.current = now;
    if (returned && shown) void _refresh();
  }, [focused, inFront, shown, _refresh]);

  useEffect(
    () => () => {
      if (freshTimer.current !== null) clearTimeout(freshTimer.current);
    },
    [],
  );

  return { fresh };
}

/**
 * The answer, except that every held item of the list shown stays as shown: in the answer's
 * place for it, or where it stood when the answer no longer has it.
 */
export function keepHeld<T extends { id: string }>(
  shown: readonly T[] | undefined,
  answer: T[],
  held: (item: T) => boolean,
): T[] {
  const kept = (shown ?? []).flatMap((item, index) => (held(item) ? [{ item, index }] : []));
  if (kept.length === 0) return answer;
  const byId = new Map(kept.map(({ item }) => [item.id, item]));
  const result = answer.map((item) => byId.get(item.id) ?? item);
  const present = new Set(answer.map((item) => item.id));
  for (const { item, index } of kept)
    if (!present.has(item.id)) result.splice(Math.min(index, result.length), 0, item);
  return result;
}
