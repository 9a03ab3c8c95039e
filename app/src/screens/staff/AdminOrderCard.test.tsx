/*
 * Renders the desk card with the transitions the desk itself offers for a status, and checks what
 * a screen reader hears on its buttons, both at rest and while a change is running.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { StaffOrder } from '@/models/staff';
import { renderWithTheme } from '@/testing/render';
import { staffOrderJson } from '@/testing/staffJson';
import { _AdminOrderCard } from './AdminOrderCard';
import { _transitions } from './orderDesk';

describe('the desk card', () => {
  // Every card shows the same words; the names say which order each button moves.
  it.each([
    ['new', ['Подтвердить заказ №1007', 'Отклонить заказ №1007']],
    ['confirmed', ['В работу: заказ №1007', 'В доставку: заказ №1007', 'Отменить заказ №1007']],
    ['in_progress', ['В доставку: заказ №1007', 'Отменить заказ №1007']],
    ['delivering', ['Выполнен: заказ №1007', 'Возврат заказа №1007']],
  ])('names the buttons of a %s order by its number', async (status, names) => {
    // The id is 7 while the names say 1007: the spoken names carry the order's number, not its id.
    const order = StaffOrder.fromJson(staffOrderJson('7', { status }));
    await renderWithTheme(
      <_AdminOrderCard
        order={order}
        busy={false}
        transitions={_transitions(status)}
        onCall={() => {}}
        onChange={() => {}}
      />,
    );
    // Comparing whole lists also fixes the order and count of the buttons. The phone line is not
    // among them, since its role is a link.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
    // The words drawn stay the short ones.
    for (const t of _transitions(status)) expect(screen.getByText(t.label)).toBeTruthy();
  });

  it('keeps the name with the number while its change runs', async () => {
    const order = StaffOrder.fromJson(staffOrderJson('7'));
    await renderWithTheme(
      <_AdminOrderCard
        order={order}
        busy
        pending="confirmed"
        transitions={_transitions('new')}
        onCall={() => {}}
        onChange={() => {}}
      />,
    );
    // The accessible name must survive the busy look, or the reader would lose track of which
    // order is changing.
    expect(screen.getByRole('button', { name: 'Подтвердить заказ №1007' })).toBeTruthy();
    // getByTestId throws on more than one match, so this also proves that the reject button shows
    // no progress of its own.
    expect(screen.getByTestId('button-busy')).toBeTruthy();
  });
});
