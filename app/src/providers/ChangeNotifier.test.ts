/*
 * Exercises the notifier first as a plain class and then through its React hook, using a small
 * counter as the holder. The class tests pin down who is called when listeners come and go in the
 * middle of a notification, and the hook tests count renders to show which holder the component is
 * subscribed to.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier, useNotifier } from './ChangeNotifier';

/**
 * notifyListeners is protected, so a subclass has to trigger it. The value changes first, so
 * listeners already see the new one.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener once per change and counts the changes', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push('a'));
    counter.addListener(() => calls.push('b'));
    expect(counter.notificationCount).toBe(0);
    counter.bump();
    counter.bump();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    expect(counter.notificationCount).toBe(2);
  });

  it('stops calling a listener once it is removed, even from inside a notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const removeA = counter.addListener(() => {
      calls.push('a');
      removeA();
    });
    const removeB = counter.addListener(() => calls.push('b'));
    counter.bump();
    removeB();
    counter.bump();
    // The first bump gives a, then b. By the second, a has removed itself and b was removed
    // outside, so nothing is added.
    expect(calls).toEqual(['a', 'b']);
  });

  it('calls a listener added during a notification from the next one on', () => {
    const counter = new Counter();
    const calls: string[] = [];
    let added = false;
    counter.addListener(() => {
      calls.push('first');
      if (!added) {
        added = true;
        // Not called in this round because notifyListeners walks a copy; iterating the live Set
        // would also visit entries added on the way.
        counter.addListener(() => calls.push('late'));
      }
    });
    counter.bump();
    expect(calls).toEqual(['first']);
    counter.bump();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('is silent after dispose, for old and new listeners alike', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.addListener(listener);
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
    // A disposed holder returns before raising its version, so the count stays at 0 although
    // bump() still changed the value.
    expect(counter.notificationCount).toBe(0);
  });
});

describe('useNotifier', () => {
  it('re-renders on each change and follows a new holder, no longer the old one', async () => {
    const first = new Counter();
    const second = new Counter();
    let renders = 0;
    const { result, rerender } = await renderHook(
      ({ holder }: { holder: Counter }) => {
        renders += 1;
        return useNotifier(holder).value;
      },
      { initialProps: { holder: first } },
    );
    expect(result.current).toBe(0);
    await act(() => first.bump());
    expect(result.current).toBe(1);

    await rerender({ holder: second });
    // Taken after the switch, so that renders caused by changing holders are not counted.
    const rendersAfterSwitch = renders;
    await act(() => second.bump());
    // This 1 is the second holder's own value, which went from 0 to 1.
    expect(result.current).toBe(1);
    expect(renders).toBe(rendersAfterSwitch + 1);
    // The old holder still notifies, but the hook has unsubscribed from it, so the render count
    // must not move.
    await act(() => first.bump());
    expect(renders).toBe(rendersAfterSwitch + 1);
  });
});
