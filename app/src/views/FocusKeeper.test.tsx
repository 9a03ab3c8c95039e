/*
 * Exercises the phone's focus keys through a card whose button is replaced by another with the
 * same `focusKey`. A press lets the old view's departure hand the reader's focus to its successor,
 * while a plain redraw must not. Focus moves are observed by spying on `sendAccessibilityEvent`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { AppButton } from './AppButton';

/** A courier's card: taken, its "Взять в доставку" gives way to "Доставлен" under one key. */
function Card({ onRefresh }: { onRefresh?: (redraw: () => void) => void }) {
  const [taken, setTaken] = useState(false);
  const [draw, setDraw] = useState(0);
  // Hands out a redraw on each render; bumping `draw` changes the React key, so the button is
  // unmounted and a new one mounted under the same `focusKey`.
  onRefresh?.(() => setDraw((n) => n + 1));
  return taken ? (
    <AppButton key={`mine-${draw}`} label="Доставлен" onPress={() => {}} focusKey="order-7" />
  ) : (
    <AppButton
      key={`free-${draw}`}
      label="Взять в доставку"
      onPress={() => setTaken(true)}
      focusKey="order-7"
    />
  );
}

describe('focus keys on the phone', () => {
  // The focus move waits in a zero-delay `setTimeout`, so fake timers hold it until a test runs
  // it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('the reader follows a pressed control to the one that takes its place under its key', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    await renderWithTheme(<Card />);
    await fireEvent.press(screen.getByText('Взять в доставку'));
    await act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Доставлен')).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0]?.[1]).toBe('focus');
  });

  it('a keyed control drawn anew without a press (a refresh) leaves the reader where it is', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    let refresh = () => {};
    await renderWithTheme(<Card onRefresh={(redraw) => (refresh = redraw)} />);
    await act(() => refresh());
    await act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Взять в доставку')).toBeTruthy();
    // With no press noted, the departing view never marks its key as gone, so the new view claims
    // nothing.
    expect(focus).not.toHaveBeenCalled();
  });
});
