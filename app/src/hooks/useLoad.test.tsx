/*
 * Covers two hooks: `useLoad`, which keeps data, loading and error for a fetch, and
 * `useBusyAction`, which refuses overlapping starts. Most tests hand the hook a queue of prepared
 * answers, one taken per load, and use `deferred` promises to choose the moment and the order in
 * which loads settle. That makes the in-between states visible and lets an older answer arrive
 * after a newer one. State is changed inside `act`, so `result.current` is up to date when it is
 * checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../core/api/ApiException';
import { GENERIC_FAILURE } from '../core/api/failureMessage';
import * as CrashReporting from '../platform/CrashReporting';
import { useBusyAction } from './useBusyAction';
import { useLoad } from './useLoad';

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` and `reject` are already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('loads at once, shows the failure, and a retry clears it', async () => {
    let fail!: () => void;
    // One entry per expected load, first the failure and then the retry. An extra load would find
    // the queue empty and throw.
    const answers = [
      () =>
        new Promise<number>((_, reject) => {
          // Kept for later, so the test can see `loading` true before the first load fails.
          fail = () => reject(new ApiException('Нет подключения к интернету', 'network'));
        }),
      () => Promise.resolve(7),
    ];
    const fetch = jest.fn(() => answers.shift()!());
    const { result } = await renderHook(() => useLoad(fetch));
    expect(result.current.loading).toBe(true);
    await act(() => fail());
    await waitFor(() => expect(result.current.error).toBe('Нет подключения к интернету'));
    expect(result.current).toMatchObject({ loading: false, data: undefined });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ loading: false, error: null, data: 7 });
  });

  it('reports a failure that is not the server own and shows the generic text', async () => {
    const record = jest.spyOn(CrashReporting, 'recordError').mockImplementation(() => undefined);
    // Not an `ApiException`, so its text must not reach the screen: the error shown is the generic
    // one, and the original goes to the crash report.
    const unreadable = new TypeError('Order: total is not a number');
    const { result } = await renderHook(() => useLoad(() => Promise.reject(unreadable)));
    await waitFor(() => expect(result.current.error).toBe(GENERIC_FAILURE));
    expect(record).toHaveBeenCalledWith(unreadable, false);
    record.mockRestore();
  });

  it('takes only the newest answer', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const queue = [first.promise, second.promise];
    const { result, unmount } = await renderHook(() =>
      useLoad(() => queue.shift() ?? Promise.resolve('late')),
    );
    let again!: Promise<string | null>;
    await act(() => {
      again = result.current.reload();
    });
    // The second load settles first and the first one last. Taking answers in order of arrival
    // would leave 'older' in `data`.
    await act(async () => {
      second.resolve('newer');
      await again;
    });
    await act(async () => first.resolve('older'));
    expect(result.current.data).toBe('newer');
    await unmount();
  });

  it.each([
    ['an answer', (load: Deferred<string>) => load.resolve('after')],
    [
      'a failure',
      (load: Deferred<string>) => load.reject(new ApiException('Сервер недоступен', 'server')),
    ],
  ])('drops %s that arrives after the screen is gone', async (_, settle) => {
    // React drops an update of a gone screen without a word, so the hook's own state setter is
    // watched instead: nothing may reach it once the screen is unmounted.
    const realUseState = React.useState;
    const updates: unknown[] = [];
    // In place before the hook renders, so the setters it receives are the recording ones. Each
    // still passes its update on to React, and the hook behaves as usual.
    const watch = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = realUseState(initial);
      const watched = (update: unknown) => {
        updates.push(update);
        set(update);
      };
      return [value, watched];
    }) as typeof React.useState);
    try {
      const load = deferred<string>();
      const { unmount } = await renderHook(() => useLoad(() => load.promise));
      await unmount();
      await act(async () => {
        settle(load);
        // Waits until the promise has settled; the catch keeps the failure row from rejecting the
        // test itself.
        await load.promise.catch(() => undefined);
      });
      expect(updates).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would render with the recording
      // `useState`.
      watch.mockRestore();
    }
  });

  it('a silent reload keeps the content when it fails and says why', async () => {
    const answers = [
      () => Promise.resolve([1, 2]),
      () => Promise.reject(new ApiException('Сервер недоступен', 'server')),
    ];
    const { result } = await renderHook(() => useLoad(() => answers.shift()!()));
    await waitFor(() => expect(result.current.data).toEqual([1, 2]));
    let message: string | null = null;
    // A silent reload resolves with the failure's text, leaving it to the caller to show; `error`
    // stays null and the list stays in place.
    await act(async () => {
      message = await result.current.reload({ silent: true });
    });
    expect(message).toBe('Сервер недоступен');
    expect(result.current).toMatchObject({ data: [1, 2], error: null, loading: false });
  });

  it('a silent reload that shows its failure keeps loading off and sets the error', async () => {
    const gate = deferred<number[]>();
    const answers = [() => Promise.resolve([1, 2]), () => gate.promise];
    const { result } = await renderHook(() => useLoad(() => answers.shift()!()));
    await waitFor(() => expect(result.current.data).toEqual([1, 2]));
    let done!: Promise<string | null>;
    await act(() => {
      done = result.current.reload({ silent: true, showFailure: true });
    });
    // While the silent reload is pending nothing on the screen may change; the error appears only
    // after the gate is rejected below.
    expect(result.current).toMatchObject({ data: [1, 2], loading: false, error: null });
    await act(async () => {
      gate.reject(new ApiException('Сервер недоступен', 'server'));
      await done;
    });
    expect(result.current).toMatchObject({ loading: false, error: 'Сервер недоступен' });
  });
});

describe('useBusyAction', () => {
  it('refuses a second start while the first runs', async () => {
    const gate = deferred<string>();
    const action = jest.fn(() => gate.promise);
    const { result } = await renderHook(() => useBusyAction());
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both starts happen in the same `act`, before a re-render could show `busy` as true. State
    // alone would let the second through, so this relies on the hook's ref.
    await act(() => {
      first = result.current[1](action);
      second = result.current[1](action);
    });
    expect(result.current[0]).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => gate.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toBe(false);
  });

  it.each([
    ['succeeded', () => Promise.resolve('done')],
    ['failed', () => Promise.reject(new Error('refused'))],
  ])('is free again once the action has %s', async (_, outcome) => {
    const { result } = await renderHook(() => useBusyAction());
    expect(result.current[0]).toBe(false);
    await act(async () => {
      // The hook passes the action's rejection on to the caller, so the failed row has to swallow
      // it here.
      await result.current[1](outcome).catch(() => undefined);
    });
    expect(result.current[0]).toBe(false);
    const next = jest.fn(() => Promise.resolve(2));
    await act(async () => {
      await expect(result.current[1](next)).resolves.toBe(2);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('useLoad reloads', () => {
  it('a plain reload shows the loading look over the kept data and clears the error', async () => {
    const failing = deferred<number>();
    const gate = deferred<number>();
    // Three loads in turn: a first answer to keep, a reload that fails, and a reload that succeeds
    // and replaces both the data and the error.
    const answers = [() => Promise.resolve(1), () => failing.promise, () => gate.promise];
    const { result } = await renderHook(() => useLoad(() => answers.shift()!()));
    await waitFor(() => expect(result.current.data).toBe(1));
    let done!: Promise<string | null>;
    await act(() => {
      done = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: 1, loading: true, error: null });
    await act(async () => {
      failing.reject(new ApiException('Сервер недоступен', 'server'));
      await done;
    });
    expect(result.current).toMatchObject({ data: 1, loading: false, error: 'Сервер недоступен' });
    await act(() => {
      // This reload starts with an error showing. The error must go as soon as loading begins, not
      // when the answer comes, while the old data stays.
      done = result.current.reload();
    });
    expect(result.current).toMatchObject({ data: 1, loading: true, error: null });
    await act(async () => {
      gate.resolve(2);
      await done;
    });
    expect(result.current).toMatchObject({ data: 2, loading: false, error: null });
  });

  it('a reload asks with the newest fetch the screen gave', async () => {
    // Each render passes a new function closing over its own `id`, so a reload that kept the first
    // one would answer 'first' again.
    const { result, rerender } = await renderHook(
      ({ id }: { id: string }) => useLoad(() => Promise.resolve(id)),
      {
        initialProps: { id: 'first' },
      },
    );
    await waitFor(() => expect(result.current.data).toBe('first'));
    await rerender({ id: 'second' });
    await act(() => result.current.reload());
    expect(result.current.data).toBe('second');
  });

  it('with initial off, nothing loads until the screen asks', async () => {
    const fetch = jest.fn(() => Promise.resolve(5));
    const { result } = await renderHook(() => useLoad(fetch, { initial: false }));
    // An empty `act` lets effects and settled promises run, so a load started by mistake would
    // have been seen by now.
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: undefined, loading: false, error: null });
    await act(() => result.current.reload());
    expect(result.current.data).toBe(5);
  });

  it('setData wins over a load on its way; the next load is taken again', async () => {
    const onTheWay = deferred<string>();
    const queue = [Promise.resolve('loaded'), onTheWay.promise, Promise.resolve('next')];
    const { result } = await renderHook(() => useLoad(() => queue.shift()!));
    await waitFor(() => expect(result.current.data).toBe('loaded'));
    let stale!: Promise<string | null>;
    await act(() => {
      stale = result.current.reload({ silent: true });
    });
    // Set while the silent reload is still pending, so that reload is out of date from here on.
    await act(() => result.current.setData('saved'));
    expect(result.current).toMatchObject({ data: 'saved', loading: false, error: null });
    let next!: Promise<string | null>;
    await act(() => {
      next = result.current.reload({ silent: true });
    });
    // The newest load finishes before the overtaken one is let go. Ending on 'next' shows both
    // that `setData` does not block later loads and that 'stale' is dropped.
    await act(async () => {
      await next;
      onTheWay.resolve('stale');
      await stale;
    });
    expect(result.current.data).toBe('next');
  });

  it('the failure of an older load leaves the newer answer alone', async () => {
    const older = deferred<string>();
    const queue = [older.promise, Promise.resolve('newer')];
    const { result } = await renderHook(() => useLoad(() => queue.shift()!));
    // The first load is still pending, so this one overtakes it and finishes with 'newer'. The
    // late rejection must then set neither `error` nor `loading`.
    await act(() => result.current.reload());
    await act(async () => older.reject(new ApiException('Сервер недоступен', 'server')));
    expect(result.current).toMatchObject({ data: 'newer', loading: false, error: null });
  });
});
