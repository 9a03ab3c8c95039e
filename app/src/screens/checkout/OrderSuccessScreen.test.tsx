/*
 * Opens the success screen directly, with an order handed over under a key as the checkout does,
 * and checks the summary rows and the way out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppOrder } from '@/models/order';
import { renderShopping } from '@/testing/renderShopping';
import { orderJson } from '@/testing/accountJson';
import { handOverOrder } from './orderHandoff';

/**
 * The overrides are spread last, so they replace the defaults, and a null among them stands for a
 * missing value.
 */
function open(over: Record<string, unknown>) {
  const orderKey = handOverOrder(
    AppOrder.fromJson(
      orderJson(1024, {
        delivery_address: 'Пункт 1, ул. Навои, 1',
        scheduled_at: '2025-05-07T10:00:00Z',
        ...over,
      }),
    ),
  );
  return renderShopping(<Text>root</Text>, {
    initialRoute: 'OrderSuccess',
    initialParams: { orderKey },
  });
}

/**
 * Reads the raw children, which gives a string only while each of these elements holds a single
 * piece of text.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((t) => t.props.children as string);
/**
 * Labels and values are separate elements paired by position, so the comparison also fixes the
 * order of the rows and catches an extra one.
 */
const summary = () =>
  texts('order-row-label').map((label, i) => [label, texts('order-row-value')[i]]);

describe('OrderSuccessScreen', () => {
  // Each case gives a name, the overrides and the full list of rows. The courier total of 130000.5
  // is expected as 130 001, rounded up to a whole sum, and the last case expects rows without a
  // value to be left out.
  it.each([
    [
      'a pickup order',
      {},
      [
        ['Пункт приёма', 'Пункт 1, ул. Навои, 1'],
        ['Готовность', '7 мая'],
        ['К оплате', '100 000 сум'],
      ],
    ],
    [
      'a courier order',
      { delivery_method: 'courier', delivery_address: 'ул. Навои, 30', total: 130000.5 },
      [
        ['Адрес', 'ул. Навои, 30'],
        ['Готовность', '7 мая'],
        ['К оплате', '130 001 сум'],
      ],
    ],
    [
      'no address and no readiness date',
      { delivery_address: null, scheduled_at: null },
      [['К оплате', '100 000 сум']],
    ],
  ])('sums up %s', async (_name, over, rows) => {
    await open(over);
    expect(await screen.findByText('Заказ принят')).toBeTruthy();
    // An exact match, so that extra text around the number would fail.
    expect(screen.getByTestId('order-number')).toHaveTextContent('№1024', { exact: true });
    expect(summary()).toEqual(rows);
    expect(screen.getByText('Мы позвоним, чтобы подтвердить детали')).toBeTruthy();
  });

  it('goes back to the first page on "Готово"', async () => {
    const { navigation } = await open({});
    await fireEvent.press(await screen.findByText('Готово'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Root'));
  });
});
