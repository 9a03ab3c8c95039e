import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Snackbar } from 'react-native-paper';

import { renderWithTheme, TEST_METRICS } from '../testing/render';
import { noticePageChanged, showAppSnack, useAppSnackClearance } from './AppSnack';

function iconName(testID: string): unknown {
  const [icon] = screen.getByTestId(testID).findAll((node) => typeof node.props.name === 'string');
  return icon?.props.name;
}

describe('showAppSnack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the notice on screen at once, and the new one stays its full 3 s', () => {
    renderWithTheme(<View />);
    act(() => showAppSnack('Добавлено в корзину'));
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    act(() => showAppSnack('Не удалось добавить', { error: true }));
    expect(screen.queryByText('Добавлено в корзину')).toBeNull();
    expect(screen.getByText('Не удалось добавить')).toBeTruthy();

    // Past the first notice's own end: its timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Не удалось добавить')).toBeTruthy();

    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Не удалось добавить')).toBeNull();
  });

  it('reads each notice out: a live region that stays mounted, and an announcement on Android', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    renderWithTheme(<View />);
    const layer = screen.getByTestId('app-snack-layer');
    expect(layer.props.accessibilityLiveRegion).toBe('polite');
    act(() => showAppSnack('Промокод применён'));
    expect(screen.getByTestId('app-snack-layer')).toBe(layer);
    expect(announce.mock.calls).toEqual(Platform.OS === 'android' ? [['Промокод применён']] : []);
    announce.mockRestore();
  });

  it.each([
    [false, 'app-snack', 'check-circle-outline', '#2E9E5B'],
    [true, 'app-snack-error', 'alert-circle-outline', '#D64545'],
  ])('error %s draws the %s look', (error, testID, icon, color) => {
    renderWithTheme(<View />);
    act(() => showAppSnack('Сохранено', { error }));
    expect(screen.getByTestId(testID)).toHaveStyle({
      backgroundColor: '#1E1E1E',
      borderRadius: 14,
    });
    expect(iconName(testID)).toBe(icon);
    expect(screen.UNSAFE_getByProps({ name: icon, size: 18, color })).toBeTruthy();
    expect(screen.getByText('Сохранено')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
  });
});

function Bar({ shown, testID }: { shown: boolean; testID: string }) {
  const onLayout = useAppSnackClearance(shown);
  return <View onLayout={onLayout} testID={testID} />;
}

function layOut(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { height } } });
}

describe('a notice and its ways out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('its action runs once and closes it; a tap away closes it too', () => {
    const onPress = jest.fn();
    renderWithTheme(<View />);
    act(() => showAppSnack('Товар удалён', { action: { label: 'Вернуть', onPress } }));
    expect(screen.getByTestId('app-snack')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-snack-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Товар удалён')).toBeNull();

    act(() => showAppSnack('Сохранено'));
    expect(screen.queryByTestId('app-snack-action')).toBeNull();
    act(() => {
      screen.UNSAFE_getByType(Snackbar).props.onDismiss();
    });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('a notice with an action waits for it, has a cross, and is announced with the action', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    renderWithTheme(<View />);
    act(() => showAppSnack('Перейдите к оплате', { action: { label: 'Открыть', onPress() {} } }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Перейдите к оплате')).toBeTruthy();
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'android' ? [['Перейдите к оплате. Открыть']] : [],
    );
    fireEvent.press(screen.getByLabelText('Закрыть'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Перейдите к оплате')).toBeNull();

    // A plain notice keeps its 3 s and has no cross.
    act(() => showAppSnack('Сохранено'));
    expect(screen.queryByLabelText('Закрыть')).toBeNull();
  });

  it.each([
    ['a page pushed over its page', 'checkout', 'map', true],
    ['its page closed or replaced', 'checkout', 'success', true],
    ['the navigation telling the same page again', 'checkout', 'checkout', false],
  ])('closes with %s', (_case, from, to, closes) => {
    renderWithTheme(<View />);
    act(() => noticePageChanged(from));
    act(() => showAppSnack('Перейдите к оплате', { action: { label: 'Открыть', onPress() {} } }));
    act(() => jest.advanceTimersByTime(0));
    act(() => noticePageChanged(to));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Перейдите к оплате') === null).toBe(closes);
  });

  it('a notice shown just before its page leaves ("Сохранено", then back) is for the page that comes', () => {
    renderWithTheme(<View />);
    act(() => noticePageChanged('edit'));
    act(() => {
      showAppSnack('Сохранено');
      noticePageChanged('profile');
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Сохранено')).toBeTruthy();
    act(() => noticePageChanged('orders'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('a host that goes takes its notice along: a new host starts empty', () => {
    const first = renderWithTheme(<View />);
    act(() => showAppSnack('Сохранено'));
    first.unmount();
    renderWithTheme(<View />);
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('the browser reads the live region; only Android is told to announce', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    renderWithTheme(<View />);
    act(() => showAppSnack('Сохранено'));
    expect(announce).not.toHaveBeenCalled();
  });

  it('over a bar the notice leaves the gesture inset to the bar; alone it keeps it', () => {
    const wrapper = () =>
      screen
        .getByTestId('app-snack-layer')
        .findAll((node) => typeof node.type === 'string')
        .map((node) => StyleSheet.flatten(node.props.style))
        .find((style) => style?.paddingBottom !== undefined);
    renderWithTheme(<Bar shown testID="tabs" />);
    act(() => showAppSnack('Сохранено'));
    expect(wrapper()).toMatchObject({ paddingBottom: TEST_METRICS.insets.bottom });
    layOut('tabs', 56);
    expect(wrapper()).toMatchObject({ paddingBottom: 0 });
  });
});

describe('useAppSnackClearance', () => {
  const layerBottom = () => StyleSheet.flatten(screen.getByTestId('app-snack-layer').props.style);

  it('lifts notices above every bar shown, follows their heights, and drops bars that go', () => {
    const { rerender } = renderWithTheme(
      <>
        <Bar shown testID="tabs" />
        <Bar shown testID="cart" />
        <Bar shown={false} testID="hidden" />
      </>,
    );
    layOut('tabs', 56.4);
    layOut('cart', 72);
    layOut('hidden', 100);
    expect(layerBottom()).toMatchObject({ bottom: 128 });
    layOut('cart', 80);
    expect(layerBottom()).toMatchObject({ bottom: 136 });

    rerender(
      <>
        <Bar shown testID="tabs" />
        <Bar shown={false} testID="cart" />
        <Bar shown testID="hidden" />
      </>,
    );
    expect(layerBottom()).toMatchObject({ bottom: 156 });
    rerender(<Bar shown={false} testID="tabs" />);
    expect(layerBottom()).toMatchObject({ bottom: 0 });
  });
});
