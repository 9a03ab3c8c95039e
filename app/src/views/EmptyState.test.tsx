/*
 * Covers the empty state's optional button and the error state built on top of it. The button
 * needs both a label and a callback, so the cases leave out one, the other or both, and then press
 * it when it is there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithTheme } from '../testing/render';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { byProps } from '../testing/rendered';

describe('EmptyState', () => {
  // The empty label is a case of its own: it is defined, so a check for undefined alone would let
  // through a button with no name.
  it.each([
    ['a label without a callback', { actionLabel: 'В каталог' }],
    ['a callback without a label', { onAction: (): void => undefined }],
    ['an empty label', { actionLabel: '', onAction: (): void => undefined }],
    ['neither', {}],
  ])('shows no button with %s', async (_case, props) => {
    await renderWithTheme(
      <EmptyState icon="cart-outline" title="Корзина пуста" message="Добавьте товары" {...props} />,
    );
    expect(screen.getByText('Корзина пуста')).toBeTruthy();
    expect(screen.getByText('Добавьте товары')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button when given both, and it calls back', async () => {
    const onAction = jest.fn();
    await renderWithTheme(
      <EmptyState
        icon="cart-outline"
        title="Корзина пуста"
        message="Добавьте товары"
        actionLabel="В каталог"
        onAction={onAction}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'В каталог' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it('is the empty state of a failed load, with a retry', async () => {
    const onRetry = jest.fn();
    // Only the message and the callback are given here; the title, icon and button label expected
    // below come from the error state itself.
    await renderWithTheme(<ErrorState message="Нет соединения с сервером" onRetry={onRetry} />);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    // The icon has no text to look for, so it is found by its name prop.
    expect(byProps({ name: 'cloud-off-outline' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
