import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../core/api/failureMessage';
import { useMounted } from './useMounted';

export interface LoadState<T> {
  /** The latest loaded value; kept while a later load runs or fails. */
  data: T | undefined;
  /** True while a load that is not silent runs (and on the first load). */
  loading: boolean;
  /** The message of the latest failed load; cleared by a successful one. */
  error: string | null;
  /**
   * Loads again. `silent` keeps the current content on screen (pull-to-refresh, a reload after
   * an action) instead of showing the loading look; its failure leaves the screen as it was.
   * `showFailure` with `silent` still shows a failure as the error. Resolves when the load has
   * ended, with the failure's message or null.
   */
  reload: (options?: { silent?: boolean; showFailure?: boolean }) => Promise<string | null>;
  /**
   * Loads in the background (a timer, the app coming back): not while another load of the data
   * runs; no loading look, and a failure changes nothing on screen. `keep` makes what is shown
   * from the data shown so far and the answer. Resolves with both once the answer is shown,
   * undefined when it was skipped, failed or was dropped.
   */
  refresh: (keep?: (shown: T | undefined, answer: T) => T) => Promise<Refreshed<T> | undefined>;
  /** Replaces the data without a request (an action's answer that is the new record). */
  setData: (data: T) => void;
}

export interface Refreshed<T> {
  before: T | undefined;
  after: T;
}

/**
 * A screen's data: loading flag, error message and value, loaded at once and again on `reload`.
 * Only the answer to the newest load is taken, and none once the screen is gone. Failures that
 * are not the server's own are reported and shown with the generic message.
 */
export function useLoad<T>(
  fetch: () => Promise<T>,
  options: { initial?: boolean } = {},
): LoadState<T> {
  const initial = options.initial ?? true;
  const [state, setState] = useState<Shown<T>>({ data: undefined, loading: initial, error: null });
  const mounted = useMounted();
  const run = useRef<Run<T>>({ latest: 0, running: 0, fetch, shown: undefined });
  useEffect(() => {
    run.current.fetch = fetch;
    run.current.shown = state.data;
  });

  const reload = useCallback(
    ({
      silent = false,
      showFailure = !silent,
    }: { silent?: boolean; showFailure?: boolean } = {}) => {
      if (!silent)
        setState((old) =>
          old.loading && old.error === null ? old : { ...old, loading: true, error: null },
        );
      return _fetchInto(run.current, mounted, setState, !showFailure);
    },
    [run, mounted],
  );

  const refresh = useCallback(
    async (keep?: (shown: T | undefined, answer: T) => T): Promise<Refreshed<T> | undefined> => {
      const r = run.current;
      if (r.running > 0) return undefined;
      const request = ++r.latest;
      r.running += 1;
      try {
        const answer = await r.fetch();
        if (!mounted.current || request !== r.latest) return undefined;
        const before = r.shown;
        const after = keep ? keep(before, answer) : answer;
        r.shown = after;
        setState({ data: after, loading: false, error: null });
        return { before, after };
      } catch (e) {
        // The next refresh tries again; what is shown stays. A fault of ours is still reported.
        failureMessage(e);
        return undefined;
      } finally {
        r.running -= 1;
      }
    },
    [run, mounted],
  );

  const setData = useCallback(
    (data: T) => {
      // An action's answer is newer than any load still on its way.
      run.current.latest += 1;
      run.current.shown = data;
      setState({ data, loading: false, error: null });
    },
    [run],
  );

  useEffect(() => {
    // The state starts out loading, so the first load only fetches.
    if (initial) void _fetchInto(run.current, mounted, setState, false);
    // Loads once when the screen is created; later loads are the screen's to ask for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, reload, refresh, setData };
}

interface Run<T> {
  /** The number of the newest load: only its answer is taken. */
  latest: number;
  /** Loads under way. */
  running: number;
  fetch: () => Promise<T>;
  /** The data of the last render, or of the answer just taken. */
  shown: T | undefined;
}

interface Shown<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
}

async function _fetchInto<T>(
  run: Run<T>,
  mounted: { readonly current: boolean },
  setState: (update: Shown<T> | ((old: Shown<T>) => Shown<T>)) => void,
  hideFailure: boolean,
): Promise<string | null> {
  const request = ++run.latest;
  run.running += 1;
  try {
    const data = await run.fetch();
    if (mounted.current && request === run.latest) {
      run.shown = data;
      setState({ data, loading: false, error: null });
    }
    return null;
  } catch (e) {
    const message = failureMessage(e);
    if (mounted.current && request === run.latest && !hideFailure)
      setState((old) => ({ ...old, loading: false, error: message }));
    return message;
  } finally {
    run.running -= 1;
  }
}
