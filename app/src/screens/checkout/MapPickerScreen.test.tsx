/*
 * Exercises the map picker through its rendered screen, with fakes for the geocoder, the location
 * service and the map. The fakes are module-level objects shared by the tests, so they are reset
 * before each one. A test sets them up before it opens the picker, because the screen looks up an
 * address and tries to locate the user as soon as it appears. The tests then move the camera
 * through the fake map and check the address line, the recorded calls or the answer. The last test
 * enters from the checkout instead, to count the quotes sent to a scripted API.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  fakeGeocoding,
  fakeLocation,
  fakeMaps,
  openCheckout,
  quoteBodies,
} from '@/testing/checkoutTesting';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { pickupPointJson, quoteJson } from '@/testing/shoppingJson';
import { pushForResult, type AppNavigation } from '../navigation';
import type { PickedAddress } from './PickedAddress';

quietAnimationWarnings();

/**
 * Differs from the starting centre of 41.2995, 69.2401, so a move or lookup at this point can only
 * come from the location path.
 */
const HOME = { latitude: 41.3111, longitude: 69.2797 };

beforeEach(() => {
  fakeGeocoding.places = [];
  fakeGeocoding.failure = null;
  // Emptied in place, so that whoever holds this array keeps seeing the same one.
  fakeGeocoding.asked.length = 0;
  // By default the permission is already granted and the position comes without a gate, so an
  // opened picker travels to HOME. Tests that need the camera to stay at the centre set the
  // permission to deniedForever first.
  Object.assign(fakeLocation, {
    permission: 'granted',
    promptAnswer: 'granted',
    position: HOME,
    positionGate: null,
    requests: 0,
    reads: 0,
  });
  fakeMaps.createOnMount = true;
});

/** The picker opened for a result over an empty root; resolves with what it answered. */
async function openPicker() {
  const { navigation } = await renderShopping(<Text>root</Text>);
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // The assertion mark is needed because the compiler cannot tell that the callback given to act
  // has run before the variable is read.
  let answer!: Promise<PickedAddress | undefined>;
  // The braces matter: a callback that returned the promise would make act wait for an answer that
  // comes only once the picker closes.
  await act(() => {
    answer = pushForResult<PickedAddress>(navigation as unknown as AppNavigation, 'MapPicker', {});
  });
  await screen.findByTestId('map-picker');
  // The answer is wrapped in an object for the same reason: an async function that returned the
  // promise itself would not resolve until the picker had answered. The map is a function, so each
  // use reads the current one.
  return { answer, navigation, map: () => fakeMaps.current! };
}

/**
 * Looked up anew on each call, because the hint, the progress text and the address are separate
 * elements sharing one test id.
 */
const panel = () => screen.getByTestId('map-address-text');

describe('MapPickerScreen', () => {
  it('answers the coordinates of the centre of Tashkent when confirmed at once and nothing resolves', async () => {
    fakeGeocoding.failure = new Error('no geocoder');
    fakeLocation.permission = 'deniedForever';
    const { answer } = await openPicker();
    await waitFor(() => expect(panel()).toHaveTextContent('Двигайте карту, чтобы выбрать точку'));
    // A single lookup, for the starting centre: with the permission refused for ever nothing moves
    // the camera, and no prompt is shown either.
    expect(fakeGeocoding.asked).toEqual([{ latitude: 41.2995, longitude: 69.2401 }]);
    expect(fakeLocation.requests).toBe(0);
    await fireEvent.press(screen.getByText('Доставить сюда'));
    // The text has five decimals, so 41.2995 becomes 41.29950, while the numeric fields keep their
    // values as they were.
    await expect(answer).resolves.toEqual({
      address: 'Координаты: 41.29950, 69.24010',
      latitude: 41.2995,
      longitude: 69.2401,
    });
  });

  it('follows the camera: resolves where it rests, and confirms mid-move with the last address', async () => {
    fakeLocation.permission = 'deniedForever';
    fakeGeocoding.places = [{ street: 'ул. Навои', subLocality: null, locality: 'Ташкент' }];
    const { answer, map } = await openPicker();
    await waitFor(() => expect(panel()).toHaveTextContent('ул. Навои, Ташкент'));

    const there = { latitude: 41.32, longitude: 69.25 };
    fakeGeocoding.places = [
      { street: 'пр. Амира Темура', subLocality: 'Юнусабад', locality: 'Ташкент' },
    ];
    // The drag only changes the remembered centre; it is the rest after it that starts the lookup.
    await act(() => map().drag(there));
    await act(() => map().rest());
    await waitFor(() => expect(panel()).toHaveTextContent('пр. Амира Темура, Юнусабад, Ташкент'));
    expect(fakeGeocoding.asked.at(-1)).toEqual(there);

    const moving = { latitude: 41.33, longitude: 69.26 };
    // No rest follows this drag, so the answer joins the address found for 41.32, 69.25 with the
    // coordinates 41.33, 69.26.
    await act(() => map().drag(moving));
    await fireEvent.press(screen.getByText('Доставить сюда'));
    await expect(answer).resolves.toEqual({
      address: 'пр. Амира Темура, Юнусабад, Ташкент',
      ...moving,
    });
  });

  it('names the map for the reader, and the address line is said again as it changes', async () => {
    fakeLocation.permission = 'deniedForever';
    fakeGeocoding.places = [{ street: 'ул. Навои', subLocality: null, locality: 'Ташкент' }];
    const { map } = await openPicker();
    expect(map().props.label).toBe('Карта: передвиньте карту, чтобы выбрать адрес');
    // This is the wrapper around the text, which stays mounted while the line inside it is
    // swapped, so the same element can be checked after the address arrives.
    const live = screen.getByTestId('map-address-live');
    await waitFor(() => expect(live).toHaveTextContent('ул. Навои, Ташкент'));
    expect(live.props).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' });
    expect(live.props['aria-busy']).toBe(false);
  });

  it('goes to the user at zoom 16 silently when it opens, and with a spinner when asked', async () => {
    const { map } = await openPicker();
    await waitFor(() => expect(map().moves).toEqual([{ point: HOME, zoom: 16 }]));
    expect(screen.queryByTestId('locate-busy')).toBeNull();
    await waitFor(() => expect(fakeGeocoding.asked.at(-1)).toEqual(HOME));

    let release!: () => void;
    // The gate is set only after the opening attempt has made its move, so it holds back just the
    // read started by the tap, long enough for the spinner to be seen. A promise runs its executor
    // at once, so release is assigned before it is used.
    fakeLocation.positionGate = new Promise<void>((resolve) => (release = resolve));
    await fireEvent.press(screen.getByTestId('locate'));
    expect(await screen.findByTestId('locate-busy')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('locate')).toBeTruthy();
    // One move from opening the screen and one from the tap.
    expect(map().moves).toHaveLength(2);
  });

  it('asks again on every tap after a refusal, never once it is refused for ever, and stays put', async () => {
    fakeLocation.permission = 'denied';
    fakeLocation.promptAnswer = 'denied';
    const { map } = await openPicker();
    // The silent attempt on opening prompts as well, so the count is 1 before any tap.
    await waitFor(() => expect(fakeLocation.requests).toBe(1));
    await fireEvent.press(screen.getByTestId('locate'));
    await waitFor(() => expect(fakeLocation.requests).toBe(2));
    // The button is replaced by a spinner during an attempt, so its return shows that the attempt
    // is over and the next press has something to hit.
    await screen.findByTestId('locate');
    fakeLocation.promptAnswer = 'deniedForever';
    await fireEvent.press(screen.getByTestId('locate'));
    await waitFor(() => expect(fakeLocation.requests).toBe(3));
    await screen.findByTestId('locate');
    await fireEvent.press(screen.getByTestId('locate'));
    await screen.findByTestId('locate');
    // Opening and the first two taps made three prompts; the third tap finds the permission
    // refused for ever and adds none.
    expect(fakeLocation.requests).toBe(3);
    expect(fakeLocation.reads).toBe(0);
    expect(map().moves).toEqual([]);
  });

  it('answers nothing on back, and the checkout keeps its address without a new quote', async () => {
    const api: ScriptedApi = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
    try {
      api.server.on('GET', '/app/pickup-points', { json: [pickupPointJson('1')] });
      api.server.on('POST', '/app/orders/quote', { json: quoteJson() });
      fakeLocation.permission = 'deniedForever';
      fakeGeocoding.places = [{ street: 'ул. Навои, 30', subLocality: null, locality: null }];
      await openCheckout(api);
      await screen.findByTestId('quote-card');
      await fireEvent.press(screen.getByTestId('delivery-courier'));
      await fireEvent.press(screen.getByTestId('address-picker'));
      await waitFor(() => expect(panel()).toHaveTextContent('ул. Навои, 30'));
      await fireEvent.press(screen.getByText('Доставить сюда'));
      await screen.findByText('ул. Навои, 30');
      // Three quotes have been sent once the address is picked. The same count is expected after
      // the second visit to the picker ends with back.
      await waitFor(() => expect(quoteBodies(api)).toHaveLength(3));

      await fireEvent.press(screen.getByTestId('address-picker'));
      await screen.findByTestId('map-picker');
      await fireEvent.press(screen.getByTestId('top-bar-back'));
      await waitFor(() => expect(screen.queryByTestId('map-picker')).toBeNull());
      expect(screen.getByTestId('address-text')).toHaveTextContent('ул. Навои, 30');
      // Real time is allowed to pass so that a late quote could still show up; checking at once
      // would miss one about to be sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(quoteBodies(api)).toHaveLength(3);
    } finally {
      // Runs after a failed expectation too, so the scripted server does not outlive the test.
      await api.stop();
    }
  });
});
