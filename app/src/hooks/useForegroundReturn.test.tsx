/*
 * Drives the hook by calling its app state listener directly, with no real move to the background.
 * `changes` picks that listener out of the mocked `AppState.addEventListener`, so it has to be
 * called after the hook is rendered. The tests then mix arming, leaving and returning in different
 * orders and count the callback's runs.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useForegroundReturn } from './useForegroundReturn';

function changes(): (state: AppStateStatus) => void {
  const listen = AppState.addEventListener as jest.Mock;
  expect(listen).toHaveBeenCalledWith('change', expect.any(Function));
  // The newest registration is taken, since the mock may hold calls from earlier renders; index 1
  // is the listener, after the event name.
  return listen.mock.calls.at(-1)[1];
}

describe('useForegroundReturn', () => {
  it.each<[string, AppStateStatus[], number]>([
    ['a return after leaving', ['background', 'active'], 1],
    ['only once per arming', ['background', 'active', 'background', 'active'], 1],
    ['an active without leaving first', ['active'], 0],
    ['leaving without coming back', ['background'], 0],
  ])('runs on %s', async (_, states, runs) => {
    const callback = jest.fn();
    const { result } = await renderHook(() => useForegroundReturn(callback));
    const change = changes();
    result.current.arm();
    for (const state of states) change(state);
    expect(callback).toHaveBeenCalledTimes(runs);
  });

  it('does nothing unarmed, forgets a leave from before arming, and runs the newest callback', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    const { result, rerender } = await renderHook(
      ({ callback }: { callback: () => void }) => useForegroundReturn(callback),
      {
        initialProps: { callback: older },
      },
    );
    const change = changes();
    change('background');
    change('active');
    expect(older).not.toHaveBeenCalled();

    // This leave comes before `arm`, so the `active` after it must not count as a return.
    change('background');
    result.current.arm();
    change('active');
    expect(older).not.toHaveBeenCalled();

    // The arming above has not been used up, so a full leave and return now runs the callback
    // without a second `arm`.
    await rerender({ callback: newer });
    change('background');
    change('active');
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('stops listening when the screen is gone', async () => {
    const { unmount } = await renderHook(() => useForegroundReturn(jest.fn()));
    const subscription = (AppState.addEventListener as jest.Mock).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    await unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
