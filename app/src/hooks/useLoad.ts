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
  /** Replaces the data without a request (an action's answer that is the new record). */
  setData: (data: T) => void;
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
  const run = useRef({ latest: 0, fetch });
  useEffect(() => {
    run.current.fetch = fetch;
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

  const setData = useCallback(
    (data: T) => {
      // An action's answer is newer than any load still on its way.
      run.current.latest += 1;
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

  return { ...state, reload, setData };
}

interface Shown<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
}

async function _fetchInto<T>(
  run: { latest: number; fetch: () => Promise<T> },
  mounted: { readonly current: boolean },
  setState: (update: Shown<T> | ((old: Shown<T>) => Shown<T>)) => void,
  hideFailure: boolean,
): Promise<string | null> {
  const request = ++run.latest;
  try {
    const data = await run.fetch();
    if (mounted.current && request === run.latest) setState({ data, loading: false, error: null });
    return null;
  } catch (e) {
    const message = failureMessage(e);
    if (mounted.current && request === run.latest && !hideFailure)
      setState((old) => ({ ...old, loading: false, error: message }));
    return message;
  }
}
