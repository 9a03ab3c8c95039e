/*
 * Renders the quote, cashback and promo sections under the theme and checks what they show and
 * report. Quotes are built from server-style JSON through the real model, so parsing is exercised
 * along with drawing. Slider tests call the props of the rendered `Slider` directly, which stands
 * in for a drag, a browser key or a screen reader's action. Callbacks are mocks, so props stay as
 * first given and a reported amount never moves the slider.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { OrderQuote } from '@/models/order';
import { renderWithTheme } from '@/testing/render';
import { quoteJson } from '@/testing/shoppingJson';
import { DetailRow } from '@/views/DetailRow';
import { _CashbackCard } from './CashbackCard';
import { _PromoField } from './PromoField';
import { _QuoteCard } from './QuoteCard';
import { allByType, byType } from '@/testing/rendered';

/**
 * Written out rather than read from the theme, so a change to the success colour fails these tests
 * until it is changed here too.
 */
const GREEN = '#2E9E5B';
/**
 * Overrides use the server's snake_case names, such as `delivery_cost`; fields not named keep the
 * fixture's defaults.
 */
const quote = (over: Record<string, unknown> = {}) => OrderQuote.fromJson(quoteJson(over));

/**
 * Reads the props given to each row instead of the drawn text, which lets one comparison cover
 * label, value and colour. An undefined colour means the row was left to its normal one.
 */
function rows(): [string, string, string | undefined][] {
  return allByType(DetailRow).map((r) => [r.props.label, r.props.value, r.props.valueColor]);
}

// Each case gives the overrides, the full list of rows, and the earning line or null when there
// should be none.
describe('_QuoteCard', () => {
  it.each([
    [
      'a plain quote: three rows and the divider',
      {},
      [
        ['Товары и услуги', '100 000 сум', undefined],
        ['Доставка', 'Бесплатно', GREEN],
        ['Итого', '100 000 сум', undefined],
      ],
      null,
    ],
    [
      'courier delivery in the normal colour',
      { delivery_cost: 30000, total: 130000, cashback_to_earn: 5000 },
      [
        ['Товары и услуги', '100 000 сум', undefined],
        ['Доставка', '30 000 сум', undefined],
        ['Итого', '130 000 сум', undefined],
      ],
      'Вернём 5 000 сум кэшбэком',
    ],
    [
      'a discount and spent cashback, each with the minus sign',
      { discount_amount: 10000, cashback_used: 20500.4, total: 69499.6, cashback_to_earn: 3474.98 },
      [
        ['Товары и услуги', '100 000 сум', undefined],
        ['Доставка', 'Бесплатно', GREEN],
        ['Скидка по промокоду', '\u221210 000 сум', GREEN],
        ['Списано кэшбэка', '\u221220 500 сум', GREEN],
        ['Итого', '69 500 сум', undefined],
      ],
      'Вернём 3 475 сум кэшбэком',
    ],
  ])('%s', async (_name, over, expected, earn) => {
    await renderWithTheme(<_QuoteCard quote={quote(over)} />);
    // Compares the whole list, so an extra row, a missing one or a changed order fails as surely
    // as a wrong sum.
    expect(rows()).toEqual(expected);
    // The total has to be the last row as well as the bold one.
    expect(allByType(DetailRow).at(-1)?.props.bold).toBe(true);
    expect(screen.getByTestId('quote-divider')).toBeTruthy();
    if (earn) expect(within(screen.getByTestId('quote-earn')).getByText(earn)).toBeTruthy();
    else expect(screen.queryByTestId('quote-earn')).toBeNull();
  });
});

// The slider's position and the label may differ by design: the position keeps fractions and is
// held within the maximum, while the label is the stored amount cut down to whole сум.
describe('_CashbackCard', () => {
  // Sets only the balance and so relies on the fixture's usable maximum being zero. A default
  // above zero would bring the slider back and fail the test.
  it('shows only the balance while the order can take no cashback', async () => {
    await renderWithTheme(
      <_CashbackCard
        quote={quote({ available_cashback: 30000 })}
        amount={0}
        onAmount={jest.fn()}
      />,
    );
    expect(screen.getByTestId('cashback-available')).toHaveTextContent('30 000 сум');
    expect(screen.queryByTestId('cashback-slider')).toBeNull();
  });

  it.each([
    ['nothing spent', 0, 0, 'не списывать', '#9A9A9A'],
    // The server takes whole сум only, cut down: the label says so where rounding would not.
    ['part of the maximum', 12000.6, 12000.6, '\u221212 000 сум', GREEN],
    ['a fraction that rounds up', 23317.5, 23317.5, '\u221223 317 сум', GREEN],
    ['a fraction just below a whole сум', 999.99, 999.99, '\u2212999 сум', GREEN],
    ['less than one сум', 0.7, 0.7, 'не списывать', '#9A9A9A'],
    // The maximum dropped below what was stored: the slider sits at its end, the label keeps the amount.
    ['more than a newer, lower maximum', 45000.8, 30000, '\u221245 000 сум', GREEN],
  ])('with %s', async (_name, amount, position, label, colour) => {
    const onAmount = jest.fn();
    await renderWithTheme(
      <_CashbackCard
        quote={quote({ available_cashback: 50000, max_cashback_usable: 30000 })}
        amount={amount}
        onAmount={onAmount}
      />,
    );
    const slider = byType(Slider);
    // With 45000.8 stored and a maximum of 30000, the position is clamped to 30000, yet the label
    // still reads 45 000. With 0.7 the slider keeps 0.7, but the label floors it to zero and turns
    // grey.
    expect(slider.props.value).toBe(position);
    expect(slider.props.maximumValue).toBe(30000);
    expect(screen.getByTestId('cashback-label')).toHaveTextContent(label);
    expect(screen.getByTestId('cashback-label')).toHaveStyle({ color: colour });
    await act(() => slider.props.onValueChange(1234.5));
    // The fraction must arrive untouched: rounding belongs to the label and not to the amount
    // reported.
    expect(onAmount).toHaveBeenCalledWith(1234.5);
  });

  it('is named and says its value in сум, for the reader and the browser', async () => {
    await renderWithTheme(
      <_CashbackCard
        quote={quote({ available_cashback: 50000, max_cashback_usable: 30000 })}
        amount={12000.6}
        onAmount={jest.fn()}
      />,
    );
    const slider = byType(Slider);
    // The same value is given twice because Android reads `accessibilityValue` and the browser
    // reads the aria props. The numbers keep the fraction and the spoken text drops it.
    expect(slider.props).toMatchObject({
      accessibilityLabel: 'Списать кэшбэк',
      accessibilityValue: { min: 0, max: 30000, now: 12000.6, text: '12 000 сум' },
      focusable: true,
      'aria-valuemax': 30000,
      'aria-valuenow': 12000.6,
      'aria-valuetext': '12 000 сум',
    });
    expect(slider.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
  });

  // Arrow keys land on round thousands instead of adding a step to the fraction: from 12000.6,
  // right gives 13000 and left gives 12000, not 13000.6 and 11000.6.
  it.each([
    ['ArrowRight', 13000],
    ['ArrowLeft', 12000],
    ['Home', 0],
    ['End', 30000],
  ])('moves by the key %s to %d and keeps the key from the page', async (key, next) => {
    const onAmount = jest.fn();
    await renderWithTheme(
      <_CashbackCard
        quote={quote({ available_cashback: 50000, max_cashback_usable: 30000 })}
        amount={12000.6}
        onAmount={onAmount}
      />,
    );
    const preventDefault = jest.fn();
    byType(Slider).props.onKeyDown({ key, preventDefault });
    expect(onAmount).toHaveBeenCalledWith(next);
    // The default action is stopped only when the key was one the slider handles, which keeps the
    // page from scrolling along with it.
    expect(preventDefault).toHaveBeenCalled();
  });

  it("moves by the reader's increment and decrement, and leaves other keys alone", async () => {
    const onAmount = jest.fn();
    await renderWithTheme(
      <_CashbackCard
        quote={quote({ available_cashback: 50000, max_cashback_usable: 30000 })}
        amount={30000}
        onAmount={onAmount}
      />,
    );
    // A function rather than a stored element, so each use looks up the slider as currently
    // rendered.
    const slider = () => byType(Slider);
    slider().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } });
    // At 30000 the slider is already at its end, and `move` doesn't report a position that hasn't
    // changed.
    expect(onAmount).not.toHaveBeenCalled();
    slider().props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } });
    expect(onAmount).toHaveBeenCalledWith(29000);
    const preventDefault = jest.fn();
    slider().props.onKeyDown({ key: 'Tab', preventDefault });
    // A key the slider doesn't know must keep its default action. Swallowing Tab would trap
    // keyboard focus on the slider.
    expect(preventDefault).not.toHaveBeenCalled();
    // Still the single call from the decrement, so Tab reported no amount either.
    expect(onAmount).toHaveBeenCalledTimes(1);
  });
});

describe('_PromoField', () => {
  // Typing a code is not applying it: with `appliedCode` null the text stays in the field even
  // when it looks like a valid code.
  it('shows the input whenever the quote holds no applied code, whatever was typed', async () => {
    const onApply = jest.fn();
    await renderWithTheme(
      <_PromoField
        input="KADRIM10"
        onInput={jest.fn()}
        appliedCode={null}
        onApply={onApply}
        onRemove={jest.fn()}
      />,
    );
    // Finding the field by its label also proves that it has a name for screen readers, since it
    // is drawn without a visible label of its own.
    expect(screen.getByLabelText('Промокод').props.value).toBe('KADRIM10');
    expect(screen.queryByTestId('promo-applied')).toBeNull();
    await fireEvent.press(screen.getByText('Применить'));
    expect(onApply).toHaveBeenCalledTimes(1);
  });

  it('shows the applied code in green with a cross that removes it', async () => {
    const onRemove = jest.fn();
    await renderWithTheme(
      <_PromoField
        input=""
        onInput={jest.fn()}
        appliedCode="KADRIM10"
        onApply={jest.fn()}
        onRemove={onRemove}
      />,
    );
    // The input is empty here, so the text found can only come from `appliedCode`.
    expect(screen.getByText('KADRIM10')).toHaveStyle({ color: GREEN });
    expect(screen.queryByTestId('promo-input')).toBeNull();
    await fireEvent.press(screen.getByTestId('promo-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
