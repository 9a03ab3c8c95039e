import { screen } from '@testing-library/react-native';
import React from 'react';

import { StaffOrder } from '../../models/staff';
import { renderWithTheme } from '../../testing/render';
import { staffOrderJson } from '../../testing/renderStaff';
import { _CourierOrderCard } from './CourierOrderCard';

describe("the courier's card", () => {
  it.each([
    [
      'a free order',
      { status: 'confirmed' },
      false,
      ['Открыть на карте заказ №1042', 'Взять в доставку заказ №1042'],
    ],
    [
      'an own order',
      { status: 'delivering' },
      true,
      ['Открыть на карте заказ №1042', 'Доставлен: заказ №1042', 'Возврат заказа №1042'],
    ],
    [
      'an order without a place',
      { status: 'confirmed', latitude: null },
      false,
      ['Взять в доставку заказ №1042'],
    ],
  ])('names the buttons of %s by its number', async (_, over, own, names) => {
    const order = StaffOrder.fromJson(staffOrderJson('42', over));
    await renderWithTheme(
      <_CourierOrderCard
        order={order}
        busy={false}
        onCall={() => {}}
        onMap={() => {}}
        onPrimary={() => {}}
        onReturn={own ? () => {} : undefined}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
  });
});
