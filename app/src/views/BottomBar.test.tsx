/*
 * Renders the bar inside the shopping harness with a scripted API and reports a height of 84 for
 * it. The tests then read the two things that follow from its props: its own padding or offset,
 * and how far the notice layer is lifted above the bottom.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { TEST_METRICS } from '../testing/render';
import { renderShopping } from '../testing/renderShopping';
import { startScriptedApi, type ScriptedApi } from '../testing/scriptedApi';
import { BottomBar, type BottomBarProps } from './BottomBar';

let api: ScriptedApi;
beforeEach(async () => {
  api = await startScriptedApi();
});
afterEach(() => api.stop());

const inset = TEST_METRICS.insets.bottom;
/**
 * The layer's style may be nested arrays, so it is flattened before the bottom value is read.
 */
const snackBottom = () =>
  StyleSheet.flatten(screen.getByTestId('app-snack-layer').props.style).bottom;

async function renderBar(props: Partial<BottomBarProps> = {}) {
  await renderShopping(
    <BottomBar testID="bar" {...props}>
      <Text>Оформить заказ</Text>
    </BottomBar>,
  );
  // The test renderer does no layout, so the height has to be sent by hand.
  await fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { height: 84 } } });
}

describe('BottomBar', () => {
  it.each([
    ['a pushed page adds the gesture bar inset', {}, 12 + inset],
    ['above the shell bar it does not', { safeArea: false }, 12],
  ])('%s', async (_, props, padding) => {
    await renderBar(props);
    expect(await screen.findByText('Оформить заказ')).toBeTruthy();
    expect(screen.getByTestId('bar')).toHaveStyle({ paddingBottom: padding });
  });

  it.each([
    ['shown, notices sit above it', true, 84],
    ['hidden, they do not', false, 0],
  ])('%s', async (_, shown, bottom) => {
    await renderBar({ shown });
    await screen.findByText('Оформить заказ');
    expect(snackBottom()).toBe(bottom);
  });

  it('on the keyboard, rides without its inset and tells the height it stands above it', async () => {
    const onHeight = jest.fn();
    await renderBar({ aboveKeyboard: true, onHeight });
    await screen.findByText('Оформить заказ');
    expect(screen.getByTestId('bar')).toHaveProp('offset', { opened: inset });
    // The reported height leaves out the inset that the offset takes up, while the notices below
    // are still lifted by the full 84.
    expect(onHeight).toHaveBeenCalledWith(84 - inset);
    expect(snackBottom()).toBe(84);
  });
});
