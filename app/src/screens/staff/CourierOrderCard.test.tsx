/*
 * Checks the courier's card alone, with no server or screen around it: which buttons it offers,
 * what a screen reader calls them, and which of them `busy` locks. Orders are parsed from JSON as
 * in the app, and the callbacks do nothing, since no test here presses a button.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { StaffOrder } from '@/models/staff';
import { renderWithTheme } from '@/testing/render';
import { staffOrderJson } from '@/testing/staffJson';
import { _CourierOrderCard } from './CourierOrderCard';

/** The card of order 42 (`over` its JSON), with "Возврат" only when it is the courier's own. */
async function renderCard(over: Record<string, unknown>, own: boolean, busy = false) {
  const order = StaffOrder.fromJson(staffOrderJson('42', over));
  await renderWithTheme(
    <_CourierOrderCard
      order={order}
      busy={busy}
      onCall={() => {}}
      onMap={() => {}}
      onPrimary={() => {}}
      onReturn={own ? () => {} : undefined}
    />,
  );
}

describe("the courier's card", () => {
  // The expected names are in drawing order: map, primary, return. Order id 42 shows as №1042. A
  // null latitude alone is enough to remove the map button.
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
    await renderCard(over, own);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
  });

  it.each([
    ['idle', false],
    ['busy', true],
  ])(
    '%s: the primary and "Возврат" take taps only when idle; the map and the call always',
    async (_, busy) => {
      // The order is the courier's own, so the return button is there to be checked beside the
      // primary one.
      await renderCard({ status: 'delivering' }, true, busy);
      for (const id of ['primary', 'return']) {
        const button = screen.getByTestId(`courier-${id}-42`);
        if (busy) expect(button).toBeDisabled();
        else expect(button).toBeEnabled();
      }
      expect(screen.getByTestId('courier-map-42')).toBeEnabled();
      expect(screen.getByTestId('courier-phone-42')).toBeEnabled();
    },
  );
});
