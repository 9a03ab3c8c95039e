/*
 * Checks that a question asked through the hook is settled once: true from the confirming button,
 * false from dismissing it or from asking a newer question over it. Each test keeps the pending
 * promise from `ask`, presses a button on `result.current.dialog`, then checks both the promise
 * and the dialog's state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useConfirm, type Question } from './useConfirm';

const LEAVE: Question = {
  title: 'Уйти?',
  message: 'Корзина останется.',
  confirmLabel: 'Уйти',
  danger: true,
};

describe('useConfirm', () => {
  it.each([
    ['the confirm button', 'onConfirm', true],
    ['any other way out', 'onDismiss', false],
  ] as const)('%s answers %s', async (_, button, answer) => {
    const { result } = await renderHook(() => useConfirm());
    expect(result.current.dialog.visible).toBe(false);
    let asked!: Promise<boolean>;
    await act(() => {
      // Kept, not awaited: the promise stays pending until a button is pressed, so waiting here
      // would never end.
      asked = result.current.ask(LEAVE);
    });
    expect(result.current.dialog).toMatchObject({ ...LEAVE, visible: true });
    await act(() => result.current.dialog[button]());
    await expect(asked).resolves.toBe(answer);
    // The closing dialog keeps its texts while it fades out.
    expect(result.current.dialog).toMatchObject({ ...LEAVE, visible: false });
  });

  it('a new question answers the open one no, and a late tap answers nothing twice', async () => {
    const { result } = await renderHook(() => useConfirm());
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    await act(() => {
      first = result.current.ask(LEAVE);
    });
    await act(() => {
      second = result.current.ask({ title: 'Очистить корзину?', confirmLabel: 'Очистить' });
    });
    await expect(first).resolves.toBe(false);
    expect(result.current.dialog).toMatchObject({ title: 'Очистить корзину?', visible: true });
    await act(() => result.current.dialog.onConfirm());
    // The confirm before it already took the stored resolver, so this tap finds none to call and
    // `second` stays true.
    await act(() => result.current.dialog.onDismiss());
    await expect(second).resolves.toBe(true);
  });
});
