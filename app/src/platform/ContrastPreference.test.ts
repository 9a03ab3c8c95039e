/* eslint-disable import/no-duplicates -- the device side and its web stand-in are two files */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { useMoreContrast } from './ContrastPreference';
import { useMoreContrast as useWebMoreContrast } from './ContrastPreference.web';

describe('useMoreContrast on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  // Must run before the hook mounts, because its effect asks for the setting and subscribes only
  // once. `change` then plays the system's notification, and one `remove` mock serves every
  // subscription, so its count shows how many were released.
  function withSetting(answer: Promise<boolean>) {
    const listeners: ((on: boolean) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(answer);
    const listen = (event: string, listener: unknown) => {
      if (event === 'highTextContrastChanged') listeners.push(listener as (on: boolean) => void);
      return { remove };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
    return { change: (on: boolean) => listeners.forEach((l) => l(on)), remove };
  }

  it('takes the high-contrast text setting, follows its changes, and stops listening', async () => {
    const setting = withSetting(Promise.resolve(true));
    const { result, unmount } = await renderHook(() => useMoreContrast());
    await waitFor(() => expect(result.current).toBe(true));
    await act(() => setting.change(false));
    expect(result.current).toBe(false);
    await unmount();
    expect(setting.remove).toHaveBeenCalledTimes(1);
  });

  it('keeps the described look where the platform cannot tell', async () => {
    const refused = Promise.reject(new Error('not available'));
    withSetting(refused);
    const { result } = await renderHook(() => useMoreContrast());
    // Waits on the same promise the hook queried. The hook attached its handler first, so that has
    // already run when the assertion checks that the state stayed false.
    await act(async () => {
      await refused.catch(() => undefined);
    });
    expect(result.current).toBe(false);
  });
});

describe('useMoreContrast in the browser', () => {
  const original = globalThis.matchMedia;
  afterEach(() => {
    globalThis.matchMedia = original;
  });

  it('follows prefers-contrast: more as it changes', async () => {
    let matches = false;
    // Each `matchMedia` call returns a new list object, so the listeners live outside them in one
    // set.
    const listeners = new Set<() => void>();
    globalThis.matchMedia = ((media: string) => ({
      media,
      // A getter, so that a list reports the current value whenever it is read, and true only for
      // the exact query the hook should use.
      get matches() {
        return media === '(prefers-contrast: more)' && matches;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    })) as unknown as typeof globalThis.matchMedia;
    const { result, unmount } = await renderHook(() => useWebMoreContrast());
    expect(result.current).toBe(false);
    await act(() => {
      // The value changes before the listeners run, because the hook reads it again when notified;
      // in the opposite order it would see false and not render again.
      matches = true;
      listeners.forEach((l) => l());
    });
    expect(result.current).toBe(true);
    await unmount();
    // An empty set proves that unmounting removed the very function that was added.
    expect(listeners.size).toBe(0);
  });
});
