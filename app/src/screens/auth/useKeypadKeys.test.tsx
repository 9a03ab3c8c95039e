/*
 * Checks how a computer's key presses reach the code input, first through the pure key mapping and
 * then through the rendered component. The tests have no page of their own, so a bare event target
 * stands in as `document` and receives made-up keydown events. Whether an event's default was
 * prevented tells if the keypad took the key, and the label of the cells tells how many digits it
 * holds.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { renderWithTheme } from '@/testing/render';
import { _CodeInput } from './CodeInput';
import { keypadKey } from './useKeypadKeys';

// The browser's document as far as the keypad reaches it: a target of keydown events.
async function press(key: string, extra: Partial<KeyboardEvent> = {}): Promise<boolean> {
  // Must be cancelable, otherwise `preventDefault` would do nothing and the result would be false
  // even for a key that was taken. The key and modifiers are copied onto a plain event.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, ...extra });
  await act(() => {
    (globalThis as unknown as { document: EventTarget }).document.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

const cells = () => screen.getByTestId('code-cells');

describe('keypadKey', () => {
  it.each([
    ['0', {}, { digit: '0' }],
    ['7', {}, { digit: '7' }],
    ['Backspace', {}, 'delete'],
    ['a', {}, null],
    ['Enter', {}, null],
    ['Delete', {}, null],
    ['1', { ctrlKey: true }, null],
    ['2', { altKey: true }, null],
    ['Backspace', { metaKey: true }, null],
  ])('%s %j → %j', (key, modifiers, action) => {
    expect(keypadKey({ key, ...modifiers })).toEqual(action);
  });
});

describe('the code keypad and the computer keyboard', () => {
  beforeEach(() => {
    // Set before rendering, because the hook looks for `document` when its effect runs and adds no
    // listener without one.
    (globalThis as { document?: unknown }).document = new EventTarget();
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    // Puts `Platform.OS` back, so that "web" does not leak into the Android test.
    jest.restoreAllMocks();
  });

  it('on the web, digits type and Backspace deletes; the cells say how many of six are typed', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onComplete = jest.fn();
    await renderWithTheme(
      <_CodeInput length={6} busy={false} hasError={false} onComplete={onComplete} />,
    );
    expect(cells()).toHaveProp('accessibilityLabel', 'Код, 0 из 6');
    expect(cells()).toHaveProp('aria-invalid', false);
    // Backspace is claimed even with no digit to delete.
    expect(await press('Backspace')).toBe(true);
    expect(await press('1')).toBe(true);
    await press('2');
    expect(cells()).toHaveProp('accessibilityLabel', 'Код, 2 из 6');
    await press('Backspace');
    expect(await press('x')).toBe(false);
    expect(await press('9', { ctrlKey: true })).toBe(false);
    for (const digit of '34567') await press(digit);
    // The 1 stays, the 2 was deleted, "x" and Ctrl+9 added nothing, and 34567 fills the other five
    // places.
    expect(onComplete.mock.calls).toEqual([['134567']]);
    // Full: a seventh digit goes nowhere.
    await press('8');
    expect(cells()).toHaveProp('accessibilityLabel', 'Код, 6 из 6');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('takes no key while checking, from a text field, or after it is gone', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onComplete = jest.fn();
    const view = await renderWithTheme(
      <_CodeInput length={4} busy={true} hasError={true} onComplete={onComplete} />,
    );
    expect(cells()).toHaveProp('aria-invalid', true);
    expect(await press('1')).toBe(false);
    // No longer busy, so what keeps the next key out is its target and not the check in progress.
    await view.rerender(
      <_CodeInput length={4} busy={false} hasError={true} onComplete={onComplete} />,
    );
    const field = { tagName: 'INPUT' };
    const typed = Object.assign(new Event('keydown', { cancelable: true }), { key: '5' });
    // Dispatching would make the document the target. An own property hides that, so the hook sees
    // a text field.
    Object.defineProperty(typed, 'target', { value: field });
    await act(() => {
      (globalThis as unknown as { document: EventTarget }).document.dispatchEvent(typed);
    });
    expect(typed.defaultPrevented).toBe(false);
    expect(cells()).toHaveProp('accessibilityLabel', 'Код, 0 из 4');
    await view.unmount();
    expect(await press('1')).toBe(false);
  });

  it('listens to no key on Android, whose keypad is on the screen', async () => {
    const onComplete = jest.fn();
    await renderWithTheme(
      <_CodeInput length={4} busy={false} hasError={false} onComplete={onComplete} />,
    );
    expect(await press('1')).toBe(false);
    expect(cells()).toHaveProp('accessibilityLabel', 'Код, 0 из 4');
  });
});
