/*
 * Renders the loyalty card and drives it by press, layout and image-error events, checking what
 * each side shows and when the back exists. A press changes the state at once, while unmounting
 * the back waits for the turn to finish, so the tests look straight after a press and again after
 * moving the fake clock past the turn. The last two tables check the arithmetic: the QR size
 * fitted to its area, and the curve that bends the turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { renderWithTheme } from '../testing/render';
import { BankCard, FLIP_MS, flipCurve } from './BankCard';
import { qrPath } from './qrPath';
import { byProps, byType, queryByType } from '../testing/rendered';

const card = () => screen.getByTestId('bank-card');
/**
 * A query rather than a get, because absence is a valid answer: the back is unmounted until the
 * first turn. Hidden elements are included so that null means unmounted, not just turned away.
 */
const back = () => screen.queryByTestId('bank-card-back', { includeHiddenElements: true });
/**
 * The QR box is hidden from the screen reader on both sides of the turn, so the lookup has to
 * include hidden elements.
 */
const drawnQr = () =>
  byType(Path, screen.getByTestId('bank-card-qr', { includeHiddenElements: true })).props.d;

describe('BankCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the number in groups, the holder in capitals and the cashback as money', async () => {
    await renderWithTheme(
      <BankCard cardNumber="860012345678" holderName="Дилноза ёқубова" balance={1500} />,
    );
    expect(screen.getByTestId('bank-card-number')).toHaveTextContent('8600 1234 5678');
    expect(screen.getByTestId('bank-card-holder')).toHaveTextContent('ДИЛНОЗА ЁҚУБОВА');
    expect(screen.getByTestId('bank-card-balance')).toHaveTextContent(/^1\s500 сум$/);
    expect(screen.getByText('ВЛАДЕЛЕЦ')).toBeTruthy();
    expect(screen.getByText('КЭШБЭК')).toBeTruthy();
  });

  it('a logo that fails to load gives way to a card icon', async () => {
    await renderWithTheme(<BankCard cardNumber="860012345678" holderName="A" balance={0} />);
    await act(() => {
      byType(Image).props.onError();
    });
    expect(queryByType(Image)).toBeNull();
    expect(byProps({ name: 'credit-card-outline' })).toBeTruthy();
  });

  it('turns over to the QR code of the number as given, and back; the back leaves once home', async () => {
    // The mixed separators tell the raw number from a regrouped one: the QR path must come from
    // this exact text.
    await renderWithTheme(<BankCard cardNumber="8600-1234 5678" holderName="A" balance={0} />);
    expect(back()).toBeNull();
    expect(card()).toHaveProp('accessibilityHint', 'Показать QR-код');

    await fireEvent.press(card());
    expect(card()).toHaveProp('accessibilityHint', 'Показать лицевую сторону');
    expect(drawnQr()).toBe(qrPath('8600-1234 5678', 'L').d);
    expect(screen.getByText('Покажите код в пункте приёма')).toBeTruthy();
    // The extra 100 ms carries the clock past the end of the turn, where the completion callback
    // runs. After a turn to the back that callback must leave the back mounted.
    await act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    expect(back()).not.toBeNull();

    await fireEvent.press(card());
    expect(card()).toHaveProp('accessibilityHint', 'Показать QR-код');
    await act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    expect(back()).toBeNull();
  });

  // Both sides stay drawn during a turn; only the one that shows is read.
  it('is named by the texts of the side that shows', async () => {
    await renderWithTheme(<BankCard cardNumber="860012345678" holderName="Лола" balance={1500} />);
    expect(screen.getByRole('button', { name: /Kadrim Card/ })).toBe(card());
    await fireEvent.press(card());
    expect(screen.getByRole('button', { name: /Покажите код в пункте приёма/ })).toBe(card());
    // The side turned away is hidden from the reader (the library's names count it in).
    expect(screen.queryByText('Kadrim Card')).toBeNull();
    await act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    await fireEvent.press(card());
    expect(screen.getByRole('button', { name: /Kadrim Card/ })).toBe(card());
    expect(screen.queryByText('Покажите код в пункте приёма')).toBeNull();
  });

  it.each([
    ['has room', 200, 100],
    ['is a little short', 110, 90],
    ['is far too short', 50, 60],
  ])('the code stays whole when its area %s: %d high draws it %d wide', async (_, height, size) => {
    await renderWithTheme(<BankCard cardNumber="860012345678" holderName="A" balance={0} />);
    await fireEvent.press(card());
    expect(byType(Svg).props.width).toBe(100);
    const area = screen.getByTestId('bank-card-qr', { includeHiddenElements: true }).parent!;
    // The added 0.7 checks the rounding down: 110.7 becomes 110, and less 10 of padding on each
    // side gives 90. An area of 200 is capped at 100, and 50 would leave 30 but is held at 60.
    await fireEvent(area, 'layout', { nativeEvent: { layout: { height: height + 0.7 } } });
    expect(byType(Svg).props).toMatchObject({ width: size, height: size });
  });

  // Only the input is clamped to 0..1, so -1 gives 0 and 2 gives 1, while inputs just inside the
  // ends still produce values outside that range.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('the turn curve at %s is %s, and swings past its ends inside', (t, value) => {
    expect(flipCurve(t)).toBeCloseTo(value, 5);
    expect(flipCurve(0.05)).toBeLessThan(0);
    expect(flipCurve(0.95)).toBeGreaterThan(1);
  });
});
