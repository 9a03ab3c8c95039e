import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useEscapeKey } from './useEscapeKey';

// The browser's document, as far as the hook reaches it: keydown listeners, added and removed.
class FakeDocument {
  readonly listeners = new Set<(event: KeyboardEvent) => void>();
  addEventListener(type: string, listener: (event: KeyboardEvent) => void) {
    if (type === 'keydown') this.listeners.add(listener);
  }
  removeEventListener(type: string, listener: (event: KeyboardEvent) => void) {
    if (type === 'keydown') this.listeners.delete(listener);
  }
}

function pressKey(page: FakeDocument, key: string): { defaultPrevented: boolean } {
  const event = {
    key,
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  // Loops over a copy, so a listener that adds or removes listeners while handling the key does
  // not change this round.
  for (const listener of [...page.listeners]) listener(event as unknown as KeyboardEvent);
  return event;
}

describe('useEscapeKey', () => {
  let page: FakeDocument;
  beforeEach(() => {
    page = new FakeDocument();
    (globalThis as { document?: unknown }).document = page;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.restoreAllMocks();
  });

  it('on the web, Escape calls the newest handler while active, and nothing else does', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = await renderHook(
      ({ active, onEscape }: { active: boolean; onEscape: () => void }) =>
        useEscapeKey(active, onEscape),
      { initialProps: { active: true, onEscape: first } },
    );
    expect(pressKey(page, 'Enter').defaultPrevented).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(pressKey(page, 'Escape').defaultPrevented).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);

    // Only the handler changes here, so the registered listener stays and must reach `second`
    // through the hook's ref.
    await rerender({ active: true, onEscape: second });
    pressKey(page, 'Escape');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);

    // Turning `active` off must remove the listener, and so must unmounting while it is on again.
    // The count of one at the end covers both presses.
    await rerender({ active: false, onEscape: second });
    pressKey(page, 'Escape');
    await rerender({ active: true, onEscape: second });
    await unmount();
    pressKey(page, 'Escape');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('on the web without a document, listens to nothing and does not fail', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    delete (globalThis as { document?: unknown }).document;
    const { unmount } = await renderHook(() => useEscapeKey(true, jest.fn()));
    await expect(unmount()).resolves.toBeUndefined();
  });

  it.each(['android', 'ios'] as const)('listens to no key on %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const onEscape = jest.fn();
    await renderHook(() => useEscapeKey(true, onEscape));
    // An untouched default shows that no listener took the key, beyond the handler not being
    // called.
    expect(pressKey(page, 'Escape').defaultPrevented).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
  });
});
