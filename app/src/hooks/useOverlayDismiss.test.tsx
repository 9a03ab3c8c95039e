/*
 * Opens and closes two overlays through props and emits the back press as a device event, then
 * counts which dismiss handler was called. The handlers are shared mocks, so their counts are
 * cleared before each test. The last test uses a component of its own, because there the handler
 * changes while the overlay stays open.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { useOverlayDismiss } from './useOverlayDismiss';

function Overlays({ under, over }: { under: boolean; over: boolean }) {
  // Effects run in call order, so on the first mount `under` takes its hold before `over`; the
  // later hold is the one expected to answer first.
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
  it('the back button closes the topmost open overlay only, then the one under it', () => {
    const { rerender } = render(<Overlays under over />);
    pressBack();
    expect(closed.over).toHaveBeenCalledTimes(1);
    expect(closed.under).not.toHaveBeenCalled();

    // Only `over` changes, so its cleanup gives up its hold while the effect of `under` does not
    // run again.
    rerender(<Overlays under over={false} />);
    pressBack();
    expect(closed.under).toHaveBeenCalledTimes(1);
    expect(closed.over).toHaveBeenCalledTimes(1);
  });

  it('a closed or unmounted overlay no longer takes the back button', () => {
    const { rerender, unmount } = render(<Overlays under={false} over />);
    rerender(<Overlays under={false} over={false} />);
    pressBack();
    // Opened again first, so that the unmount itself, not a change of `visible`, has to release
    // the hold.
    rerender(<Overlays under over={false} />);
    unmount();
    pressBack();
    expect(closed.over).not.toHaveBeenCalled();
    expect(closed.under).not.toHaveBeenCalled();
  });

  it('the back button reaches the newest handler the overlay was given', () => {
    const older = jest.fn();
    const newer = jest.fn();
    function Sheet({ onDismiss }: { onDismiss: () => void }) {
      useOverlayDismiss(true, onDismiss);
      return null;
    }
    const { rerender } = render(<Sheet onDismiss={older} />);
    // `visible` stays true, so the hold is not taken again; the press finds `newer` through the
    // hook's ref, which is updated after the render.
    rerender(<Sheet onDismiss={newer} />);
    pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });
});
