/*
 * Renders one order card and checks that its goods toggle and cancel button carry the order's
 * number in their accessible names, and that the toggle's name and expanded state change with each
 * press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppOrder } from '@/models/order';
import { orderJson } from '@/testing/accountJson';
import { renderWithTheme } from '@/testing/render';
import { quietAnimationWarnings } from '@/testing/renderShopping';
import { _OrderCard } from './OrderCard';

quietAnimationWarnings();

describe("an order's card", () => {
  const show = async (number: number) => {
    const order = AppOrder.fromJson(orderJson(number));
    await renderWithTheme(<_OrderCard order={order} onCancel={() => {}} />);
  };

  it('names its buttons by the order, and says whether the goods show', async () => {
    await show(1024);
    const toggle = screen.getByTestId('order-items-toggle-1024');
    const cases: [string, boolean][] = [
      ['Показать товары заказа №1024', false],
      ['Скрыть товары заказа №1024', true],
      ['Показать товары заказа №1024', false],
    ];
    // The state is checked first and the press comes after, so the third case proves that a second
    // press folds the goods again.
    for (const [name, expanded] of cases) {
      // toBe ties the accessible name to the toggle itself.
      expect(screen.getByRole('button', { name, expanded })).toBe(toggle);
      await fireEvent.press(toggle);
    }
    expect(screen.getByRole('button', { name: 'Отменить заказ №1024' })).toBeTruthy();
    // What shows stays the short words.
    expect(screen.getByText('Отменить заказ')).toBeTruthy();
  });
});
