/*
 * Emits the platform's back event at components that call the hook and counts which dismiss
 * handler answers. The mocks are shared by the tests, so their counts are cleared before each one.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { useOverlayDismiss } from './useOverlayDismiss';

/**
 * Effects run in call order, so when both open together `over` registers last, and the first test
 * expects it to be asked first.
 */
function Overlays({ under, over }: { under: boolean; over: boolean }) {
  useOverlayDismiss(under, closed.under);
  useOverlayDismiss(over, closed.over);
  return null;
}

const closed = { under: jest.fn(), over: jest.fn() };
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  closed.under.mockClear();
  closed.over.mockClear();
});

describe('useOverlayDismiss', () => {
  it('the back button closes the topmost open overlay only, then the one under it', async () => {
    const { rerender } = await render(<Overlays under over />);
    await pressBack();
    expect(closed.over).toHaveBeenCalledTimes(1);
    expect(closed.under).not.toHaveBeenCalled();

    // Only the hold of `over` is released here; `visible` did not change for `under`, so its
    // earlier hold stays.
    await rerender(<Overlays under over={false} />);
    await pressBack();
    expect(closed.under).toHaveBeenCalledTimes(1);
    expect(closed.over).toHaveBeenCalledTimes(1);
  });

  it('a closed or unmounted overlay no longer takes the back button', async () => {
    const { rerender, unmount } = await render(<Overlays under={false} over />);
    await rerender(<Overlays under={false} over={false} />);
    await pressBack();
    // Opens `under` again so that unmounting has a live hold to release.
    await rerender(<Overlays under over={false} />);
    await unmount();
    await pressBack();
    expect(closed.over).not.toHaveBeenCalled();
    expect(closed.under).not.toHaveBeenCalled();
  });

  it('the back button reaches the newest handler the overlay was given', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    function Sheet({ onDismiss }: { onDismiss: () => void }) {
      useOverlayDismiss(true, onDismiss);
      return null;
    }
    const { rerender } = await render(<Sheet onDismiss={older} />);
    // `visible` stays true, so the hold is not taken anew; the newer handler is reached through
    // the hook's ref.
    await rerender(<Sheet onDismiss={newer} />);
    await pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });
});
