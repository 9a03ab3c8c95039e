/*
 * Checks the card's front, its turn to the QR side and back, how the code is sized, and the easing
 * curve of the turn. Both sides can be in the tree at once, so helpers that look at the back
 * include hidden elements, while role queries see only what a screen reader would. Timers are
 * faked so that a turn can be run to its end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { renderWithTheme } from '../testing/render';
import { BankCard, FLIP_MS, flipCurve } from './BankCard';
import { qrPath } from './qrPath';

const card = () => screen.getByTestId('bank-card');
const back = () => screen.queryByTestId('bank-card-back', { includeHiddenElements: true });
/**
 * Reads the drawn path's data, so a test can compare it with what `qrPath` gives for the same
 * text.
 */
const drawnQr = () =>
  within(screen.getByTestId('bank-card-qr', { includeHiddenElements: true })).UNSAFE_getByType(Path)
    .props.d;

describe('BankCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the number in groups, the holder in capitals and the cashback as money', () => {
    renderWithTheme(
      <BankCard cardNumber="860012345678" holderName="Дилноза ёқубова" balance={1500} />,
    );
    expect(screen.getByTestId('bank-card-number')).toHaveTextContent('8600 1234 5678');
    expect(screen.getByTestId('bank-card-holder')).toHaveTextContent('ДИЛНОЗА ЁҚУБОВА');
    // `\s` also matches a no-break space between the thousands.
    expect(screen.getByTestId('bank-card-balance')).toHaveTextContent(/^1\s500 сум$/);
    expect(screen.getByText('ВЛАДЕЛЕЦ')).toBeTruthy();
    expect(screen.getByText('КЭШБЭК')).toBeTruthy();
  });

  it('a logo that fails to load gives way to a card icon', () => {
    renderWithTheme(<BankCard cardNumber="860012345678" holderName="A" balance={0} />);
    // No picture is loaded under Jest, so the failure is reported by calling the handler.
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError();
    });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'credit-card-outline' })).toBeTruthy();
  });

  it('turns over to the QR code of the number as given, and back; the back leaves once home', () => {
    renderWithTheme(<BankCard cardNumber="8600-1234 5678" holderName="A" balance={0} />);
    expect(back()).toBeNull();
    expect(card()).toHaveProp('accessibilityHint', 'Показать QR-код');

    fireEvent.press(card());
    expect(card()).toHaveProp('accessibilityHint', 'Показать лицевую сторону');
    // The hyphen and the space are part of the expected text: the code carries the number
    // unchanged, not the grouped digits of the front.
    expect(drawnQr()).toBe(qrPath('8600-1234 5678', 'L').d);
    expect(screen.getByText('Покажите код в пункте приёма')).toBeTruthy();
    // The extra 100 ms puts the clock safely past the end of the turn; the back must stay, as it
    // is the side now showing.
    act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    expect(back()).not.toBeNull();

    fireEvent.press(card());
    expect(card()).toHaveProp('accessibilityHint', 'Показать QR-код');
    act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    expect(back()).toBeNull();
  });

  // Both sides stay drawn during a turn; only the one that shows is read.
  it('is named by the texts of the side that shows', () => {
    renderWithTheme(<BankCard cardNumber="860012345678" holderName="Лола" balance={1500} />);
    expect(screen.getByRole('button', { name: /Kadrim Card/ })).toBe(card());
    fireEvent.press(card());
    // The name changes right on the press, before any time passes, so it does not wait for the
    // turn to end.
    expect(screen.getByRole('button', { name: 'Покажите код в пункте приёма' })).toBe(card());
    expect(screen.queryByRole('button', { name: /Kadrim/ })).toBeNull();
    act(() => jest.advanceTimersByTime(FLIP_MS + 100));
    fireEvent.press(card());
    expect(screen.getByRole('button', { name: /Kadrim Card/ })).toBe(card());
    expect(screen.queryByRole('button', { name: /Покажите код/ })).toBeNull();
  });

  it.each([
    ['has room', 200, 100],
    ['is a little short', 110, 90],
    ['is far too short', 50, 60],
  ])('the code stays whole when its area %s: %d high draws it %d wide', (_, height, size) => {
    renderWithTheme(<BankCard cardNumber="860012345678" holderName="A" balance={0} />);
    fireEvent.press(card());
    // Before its area is measured, the code is drawn at the full 100.
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(100);
    const area = screen.getByTestId('bank-card-qr', { includeHiddenElements: true }).parent!;
    // The added 0.7 makes the height fractional, while the expected sizes stay whole: 110.7 must
    // still give 90. At 50.7 the code keeps 60, so it does not shrink along with the area without
    // end.
    fireEvent(area, 'layout', { nativeEvent: { layout: { height: height + 0.7 } } });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: size, height: size });
  });

  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('the turn curve at %s is %s, and swings past its ends inside', (t, value) => {
    // Inputs outside 0 to 1 hold the end values: -1 gives 0 and 2 gives 1.
    expect(flipCurve(t)).toBeCloseTo(value, 5);
    // Between the ends the curve is not clamped: it dips below 0 near the start and passes 1 near
    // the end.
    expect(flipCurve(0.05)).toBeLessThan(0);
    expect(flipCurve(0.95)).toBeGreaterThan(1);
  });
});
