/*
 * Posts notices with showAppSnack and reads what the host draws for them. The tests render an
 * empty View or a few bars and still find the notice layer, so they count on renderWithTheme
 * mounting the host. The notice, its timers, the front page and the bars are module state that
 * outlives a single test; unmounting the host drops the notice and its timers. Tests that wait use
 * fake timers, and each wait runs inside act so that the host has redrawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Snackbar } from 'react-native-paper';

import { renderWithTheme, TEST_METRICS } from '../testing/render';
import { noticePageChanged, showAppSnack, useAppSnackClearance } from './AppSnack';
import { allWhere, byProps, byType } from '../testing/rendered';

/**
 * Takes the first match below the given element with a string `name` prop, which is how an icon is
 * recognised here; without a match the result is undefined and the comparison fails.
 */
function iconName(testID: string): unknown {
  const [icon] = allWhere((props) => typeof props.name === 'string', screen.getByTestId(testID));
  return icon?.props.name;
}

describe('showAppSnack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the notice on screen at once, and the new one stays its full 3 s', async () => {
    await renderWithTheme(<View />);
    await act(() => showAppSnack('Добавлено в корзину'));
    expect(screen.getByText('Добавлено в корзину')).toBeTruthy();

    // The second notice comes 1000 ms into the first one's 3000, so 2900 ms later the first one's
    // timer would be 900 ms overdue while the second still has 100 ms left.
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => showAppSnack('Не удалось добавить', { error: true }));
    expect(screen.queryByText('Добавлено в корзину')).toBeNull();
    expect(screen.getByText('Не удалось добавить')).toBeTruthy();

    // Past the first notice's own end: its timer must not cut the second one short.
    await act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Не удалось добавить')).toBeTruthy();

    await act(() => jest.advanceTimersByTime(100));
    // At 3000 ms the timer only turns `visible` off; the text goes when the Snackbar's fade-out
    // ends. The wait is an act of its own because the fade starts after the host has redrawn.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Не удалось добавить')).toBeNull();
  });

  it('reads each notice out: a live region that stays mounted, and an announcement on Android', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    await renderWithTheme(<View />);
    const layer = screen.getByTestId('app-snack-layer');
    expect(layer.props.accessibilityLiveRegion).toBe('polite');
    await act(() => showAppSnack('Промокод применён'));
    // The very same element must be there before and after the post: a region mounted together
    // with its text may not be read out.
    expect(screen.getByTestId('app-snack-layer')).toBe(layer);
    // The suite can run as either platform, so the expected calls depend on Platform.OS: one
    // announcement on Android, none elsewhere.
    expect(announce.mock.calls).toEqual(Platform.OS === 'android' ? [['Промокод применён']] : []);
    announce.mockRestore();
  });

  // Columns: the error flag, the testID the host picks for it, the icon's name and the icon's
  // colour. The dark background and white text are the same for both looks.
  it.each([
    [false, 'app-snack', 'check-circle-outline', '#2E9E5B'],
    [true, 'app-snack-error', 'alert-circle-outline', '#D64545'],
  ])('error %s draws the %s look', async (error, testID, icon, color) => {
    await renderWithTheme(<View />);
    await act(() => showAppSnack('Сохранено', { error }));
    expect(screen.getByTestId(testID)).toHaveStyle({
      backgroundColor: '#1E1E1E',
      borderRadius: 14,
    });
    expect(iconName(testID)).toBe(icon);
    expect(byProps({ name: icon, size: 18, color })).toBeTruthy();
    expect(screen.getByText('Сохранено')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
  });
});

/**
 * The least a screen's bar has to do: pass the hook's handler to its own onLayout. With `shown`
 * false its height is still measured, but not added to the clearance.
 */
function Bar({ shown, testID }: { shown: boolean; testID: string }) {
  const onLayout = useAppSnackClearance(shown);
  return <View onLayout={onLayout} testID={testID} />;
}

/**
 * No real layout happens in the test renderer, so the event is fired by hand; the hook reads
 * nothing from it but the height.
 */
async function layOut(testID: string, height: number) {
  await fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { height } } });
}

describe('a notice and its ways out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('its action runs once and closes it; a tap away closes it too', async () => {
    const onPress = jest.fn();
    await renderWithTheme(<View />);
    await act(() => showAppSnack('Товар удалён', { action: { label: 'Вернуть', onPress } }));
    expect(screen.getByTestId('app-snack')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-snack-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Товар удалён')).toBeNull();

    await act(() => showAppSnack('Сохранено'));
    expect(screen.queryByTestId('app-snack-action')).toBeNull();
    // Calls the Snackbar's dismiss handler directly; it leads to hide with this notice's id, the
    // same way out that the cross takes.
    await act(() => {
      byType(Snackbar).props.onDismiss();
    });
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('a notice with an action waits for it, has a cross, and is announced with the action', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    await renderWithTheme(<View />);
    await act(() =>
      showAppSnack('Перейдите к оплате', { action: { label: 'Открыть', onPress() {} } }),
    );
    // Twenty times the plain 3 s: with an action no hide timer is set at all.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Перейдите к оплате')).toBeTruthy();
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'android' ? [['Перейдите к оплате. Открыть']] : [],
    );
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Перейдите к оплате')).toBeNull();

    // A plain notice keeps its 3 s and has no cross.
    await act(() => showAppSnack('Сохранено'));
    expect(screen.queryByLabelText('Закрыть')).toBeNull();
  });

  it.each([
    ['a page pushed over its page', 'checkout', 'map', true],
    ['its page closed or replaced', 'checkout', 'success', true],
    ['the navigation telling the same page again', 'checkout', 'checkout', false],
  ])('closes with %s', async (_case, from, to, closes) => {
    await renderWithTheme(<View />);
    await act(() => noticePageChanged(from));
    await act(() =>
      showAppSnack('Перейдите к оплате', { action: { label: 'Открыть', onPress() {} } }),
    );
    // Runs the zero-delay timer that makes the front page, 'checkout', the notice's owner. Without
    // this step the owner would still be undefined and no page change would close the notice.
    await act(() => jest.advanceTimersByTime(0));
    await act(() => noticePageChanged(to));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Перейдите к оплате') === null).toBe(closes);
  });

  it('a notice shown just before its page leaves ("Сохранено", then back) is for the page that comes', async () => {
    await renderWithTheme(<View />);
    await act(() => noticePageChanged('edit'));
    // Both calls share one act, so no timer runs between them: the owner is still undefined when
    // 'profile' is reported, and the notice stays. The zero-delay timer then reads 'profile' as
    // its page.
    await act(() => {
      showAppSnack('Сохранено');
      noticePageChanged('profile');
    });
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Сохранено')).toBeTruthy();
    await act(() => noticePageChanged('orders'));
    // Only 1500 ms have passed since the post, half of the plain 3 s, so it is the move from
    // 'profile' to 'orders' that closed the notice.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('a host that goes takes its notice along: a new host starts empty', async () => {
    const first = await renderWithTheme(<View />);
    await act(() => showAppSnack('Сохранено'));
    // The host's cleanup sets the module's notice to null; otherwise the next host would read the
    // same state on mounting and draw the old text.
    await first.unmount();
    await renderWithTheme(<View />);
    expect(screen.queryByText('Сохранено')).toBeNull();
  });

  it('the browser reads the live region; only Android is told to announce', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    await renderWithTheme(<View />);
    await act(() => showAppSnack('Сохранено'));
    expect(announce).not.toHaveBeenCalled();
  });

  it('over a bar the notice leaves the gesture inset to the bar; alone it keeps it', async () => {
    // Looks for the first host element under the layer that sets a paddingBottom, which is the
    // Snackbar's wrapper. It searches anew on each call, because the style changes with the
    // clearance.
    const wrapper = () =>
      screen
        .getByTestId('app-snack-layer')
        .queryAll((node) => typeof node.type === 'string')
        .map((node) => StyleSheet.flatten(node.props.style))
        .find((style) => style?.paddingBottom !== undefined);
    await renderWithTheme(<Bar shown testID="tabs" />);
    await act(() => showAppSnack('Сохранено'));
    // The bar is shown but not yet measured, so it counts as height 0 and the clearance is still
    // 0: the notice keeps the system inset. Once the bar is 56 high, the inset is its business and
    // the padding drops to 0.
    expect(wrapper()).toMatchObject({ paddingBottom: TEST_METRICS.insets.bottom });
    await layOut('tabs', 56);
    expect(wrapper()).toMatchObject({ paddingBottom: 0 });
  });
});

describe('useAppSnackClearance', () => {
  const layerBottom = () => StyleSheet.flatten(screen.getByTestId('app-snack-layer').props.style);

  it('lifts notices above every bar shown, follows their heights, and drops bars that go', async () => {
    const { rerender } = await renderWithTheme(
      <>
        <Bar shown testID="tabs" />
        <Bar shown testID="cart" />
        <Bar shown={false} testID="hidden" />
      </>,
    );
    await layOut('tabs', 56.4);
    await layOut('cart', 72);
    await layOut('hidden', 100);
    // 56.4 is rounded to 56, and 56 + 72 = 128; the hidden bar's 100 is left out. With the cart
    // bar at 80 the sum becomes 136.
    expect(layerBottom()).toMatchObject({ bottom: 128 });
    await layOut('cart', 80);
    expect(layerBottom()).toMatchObject({ bottom: 136 });

    await rerender(
      <>
        <Bar shown testID="tabs" />
        <Bar shown={false} testID="cart" />
        <Bar shown testID="hidden" />
      </>,
    );
    // The bar just shown joins with the height kept from its earlier layout, with no new layout
    // event: 56 + 100 = 156, and the cart bar's 80 is gone.
    expect(layerBottom()).toMatchObject({ bottom: 156 });
    // Whether a bar is unmounted or merely no longer shown, its effect's cleanup takes it off the
    // list, which brings the sum back to 0.
    await rerender(<Bar shown={false} testID="tabs" />);
    expect(layerBottom()).toMatchObject({ bottom: 0 });
  });
});
