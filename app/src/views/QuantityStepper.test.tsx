/*
 * Exercises the stepper as a controlled input: it is rendered with a fixed value, its buttons are
 * pressed, and the counts it asks for are read from the callback. Further tables check the two
 * sizes, the touch margins and what a screen reader is told. The value prop stays put within a
 * test, so each press is worked out from the same starting count.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { allWhere } from '../testing/rendered';
import { renderWithTheme } from '../testing/render';
import { QuantityStepper } from './QuantityStepper';

interface IconProps {
  name: string;
  color: string;
  size: number;
}

/**
 * Finds a button's icon by its props instead of its component: the first match with a string
 * `name` under the button. It throws when there is none, so a missing icon gives a clear message.
 */
function iconOf(testID: string): IconProps {
  const [icon] = allWhere((props) => typeof props.name === 'string', screen.getByTestId(testID));
  if (!icon) throw new Error(`no icon in ${testID}`);
  return icon.props as IconProps;
}

describe('QuantityStepper', () => {
  // 120 stands past the maximum: plus is off there too, while minus still goes down by one to 119
  // rather than jumping to 99. The icon turns into a trash can at 1 and below.
  it.each([
    // value, minus icon, what minus asks for, plus enabled, what plus asks for
    [1, 'trash-can-outline', 0, true, 2],
    [0, 'trash-can-outline', -1, true, 1],
    [2, 'minus', 1, true, 3],
    [98, 'minus', 97, true, 99],
    [99, 'minus', 98, false, null],
    [120, 'minus', 119, false, null],
  ])(
    'at %d: minus shows %s and asks for %d; plus enabled %s',
    async (value, minusIcon, minusAsks, plusEnabled, plusAsks) => {
      const onChanged = jest.fn();
      await renderWithTheme(<QuantityStepper value={value} onChanged={onChanged} />);

      expect(screen.getByTestId('quantity-stepper-value')).toHaveTextContent(String(value));
      expect(iconOf('quantity-stepper-minus')).toMatchObject({ name: minusIcon, color: '#1A1A1A' });
      await fireEvent.press(screen.getByTestId('quantity-stepper-minus'));
      expect(onChanged).toHaveBeenLastCalledWith(minusAsks);

      const plus = screen.getByTestId('quantity-stepper-plus');
      expect(iconOf('quantity-stepper-plus').color).toBe(plusEnabled ? '#1A1A1A' : '#9A9A9A');
      // Forgets the call made by minus; without this the check that a disabled plus calls nothing
      // would fail at 99 and 120.
      onChanged.mockClear();
      await fireEvent.press(plus);
      if (plusAsks === null) {
        expect(plus).toBeDisabled();
        expect(onChanged).not.toHaveBeenCalled();
      } else {
        expect(onChanged).toHaveBeenCalledWith(plusAsks);
      }
    },
  );

  it('never changes the count itself', async () => {
    // The callback drops the request, so the count must still read 3 after the press.
    await renderWithTheme(<QuantityStepper value={3} onChanged={() => undefined} />);
    await fireEvent.press(screen.getByTestId('quantity-stepper-plus'));
    expect(screen.getByTestId('quantity-stepper-value')).toHaveTextContent('3');
  });

  it.each([
    [false, 40, 20, 32, 15],
    [true, 32, 16, 26, 14],
  ])(
    'compact %s: buttons %d, icons %d, count %d wide at %d',
    async (compact, button, icon, count, text) => {
      await renderWithTheme(
        <QuantityStepper value={2} onChanged={() => undefined} compact={compact} />,
      );
      expect(screen.getByTestId('quantity-stepper-plus')).toHaveStyle({
        width: button,
        height: button,
      });
      expect(iconOf('quantity-stepper-plus')).toMatchObject({ name: 'plus', size: icon });
      expect(screen.getByTestId('quantity-stepper-value')).toHaveStyle({
        width: count,
        fontSize: text,
      });
    },
  );

  // At 1 the minus button is announced as a removal, matching its trash can, and at 99 only plus
  // goes off.
  it.each([
    [1, 'Удалить: Кеды Kadrim Run', false],
    [5, 'Уменьшить: Кеды Kadrim Run', false],
    [99, 'Уменьшить: Кеды Kadrim Run', true],
  ])(
    'at %d a reader hears "%s" and "Увеличить: …", which is off at the top: %s',
    async (value, minus, plusOff) => {
      await renderWithTheme(
        <QuantityStepper value={value} onChanged={() => undefined} itemName="Кеды Kadrim Run" />,
      );
      expect(screen.getByRole('button', { name: minus })).toBeEnabled();
      const plus = screen.getByRole('button', { name: 'Увеличить: Кеды Kadrim Run' });
      if (plusOff) expect(plus).toBeDisabled();
      else expect(plus).toBeEnabled();
    },
  );

  // The slop is added on every side, so it is half of what is missing from 48: (48 - 40) / 2 = 4
  // and (48 - 32) / 2 = 8. The undefined row relies on `compact` defaulting to false.
  it.each([
    ['the normal size', undefined, 40, 4],
    ['the compact size', true, 32, 8],
  ])(
    '%s draws its buttons %d wide, and the finger still gets 48',
    async (_, compact, size, slop) => {
      await renderWithTheme(<QuantityStepper value={2} onChanged={() => {}} compact={compact} />);
      for (const part of ['quantity-stepper-minus', 'quantity-stepper-plus']) {
        const button = screen.getByTestId(part);
        expect(button).toHaveStyle({ width: size, height: size });
        expect(button).toHaveProp('hitSlop', slop);
      }
    },
  );

  // Here the role query itself filters by the disabled state, so a button that merely ignored
  // presses without announcing it would not be found.
  it.each([
    [2, false],
    [99, true],
  ])('at %d a reader hears plus as disabled: %s', async (value, disabled) => {
    await renderWithTheme(<QuantityStepper value={value} onChanged={() => {}} itemName="Кеды" />);
    expect(screen.getByRole('button', { name: 'Увеличить: Кеды', disabled })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Уменьшить: Кеды', disabled: false })).toBeTruthy();
  });
});
