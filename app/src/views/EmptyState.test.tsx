/*
 * Covers the empty state and the error state built on it. The first group is about the rule that
 * the button needs both a label and a callback; the second checks the fixed title, icon and button
 * label that the error state passes down.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithTheme } from '../testing/render';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';

describe('EmptyState', () => {
  // An empty label is falsy, so it counts as no label even though a callback comes with it.
  it.each([
    ['a label without a callback', { actionLabel: 'В каталог' }],
    ['a callback without a label', { onAction: (): void => undefined }],
    ['an empty label', { actionLabel: '', onAction: (): void => undefined }],
    ['neither', {}],
  ])('shows no button with %s', (_case, props) => {
    renderWithTheme(
      <EmptyState icon="cart-outline" title="Корзина пуста" message="Добавьте товары" {...props} />,
    );
    expect(screen.getByText('Корзина пуста')).toBeTruthy();
    expect(screen.getByText('Добавьте товары')).toBeTruthy();
    // `queryByRole` returns null where `getByRole` would throw, so absence can be checked.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button when given both, and it calls back', () => {
    const onAction = jest.fn();
    renderWithTheme(
      <EmptyState
        icon="cart-outline"
        title="Корзина пуста"
        message="Добавьте товары"
        actionLabel="В каталог"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'В каталог' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it('is the empty state of a failed load, with a retry', () => {
    const onRetry = jest.fn();
    renderWithTheme(<ErrorState message="Нет соединения с сервером" onRetry={onRetry} />);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    // The icon has no text to find it by, so it is looked up by the `name` prop handed down to it.
    expect(screen.UNSAFE_getByProps({ name: 'cloud-off-outline' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
