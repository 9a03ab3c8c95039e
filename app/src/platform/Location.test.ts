/*
 * Tests the device's location and geocoding adapters with expo-location replaced by bare mocks.
 * Each test sets what the library answers, calls the adapter and compares the app's own smaller
 * shapes: a permission word, a point or a list of places.
 */
import * as ExpoLocation from 'expo-location';

import { geocoding } from './Geocoding';
import { location } from './Location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const answer = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain }) as ExpoLocation.LocationPermissionResponse;

describe('location', () => {
  // canAskAgain counts only when permission was not granted; it separates denied from
  // deniedForever.
  it.each([
    [answer(true, true), 'granted'],
    [answer(false, true), 'denied'],
    [answer(false, false), 'deniedForever'],
  ] as const)('reads a permission answer as %o → %s', async (reply, expected) => {
    jest.mocked(ExpoLocation.getForegroundPermissionsAsync).mockResolvedValue(reply);
    jest.mocked(ExpoLocation.requestForegroundPermissionsAsync).mockResolvedValue(reply);
    await expect(location.checkPermission()).resolves.toBe(expected);
    await expect(location.requestPermission()).resolves.toBe(expected);
  });

  it('reads a precise position, and gives up when none comes within the limit', async () => {
    // Fake timers let the 12-second limit pass without a real wait.
    jest.useFakeTimers();
    try {
      const read = jest.mocked(ExpoLocation.getCurrentPositionAsync).mockResolvedValueOnce({
        coords: { latitude: 41.3, longitude: 69.2 },
      } as ExpoLocation.LocationObject);
      await expect(location.currentPosition(12_000)).resolves.toEqual({
        latitude: 41.3,
        longitude: 69.2,
      });
      expect(read).toHaveBeenCalledWith({ accuracy: ExpoLocation.Accuracy.High });

      // This promise never settles, so only the time limit can end the call.
      read.mockReturnValueOnce(new Promise(() => undefined));
      const slow = location.currentPosition(12_000);
      const settled = jest.fn();
      // Attached before the clock moves, so the rejection is already handled when it comes and its
      // moment can be observed.
      slow.catch(settled);
      await jest.advanceTimersByTimeAsync(11_999);
      expect(settled).not.toHaveBeenCalled();
      // 11,999 ms left the call pending; this last millisecond reaches 12,000 and fires the timer.
      await jest.advanceTimersByTimeAsync(1);
      await expect(slow).rejects.toThrow('no position within 12000 ms');
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands places over as street, district and city', async () => {
    jest.mocked(ExpoLocation.reverseGeocodeAsync).mockResolvedValue([
      {
        street: 'ул. Навои',
        district: 'Шайхантахур',
        city: 'Ташкент',
        name: '30',
      } as ExpoLocation.LocationGeocodedAddress,
    ]);
    // Only three fields are carried over, two under new names; the name '30' is dropped.
    await expect(geocoding.placesAt({ latitude: 41.3, longitude: 69.2 })).resolves.toEqual([
      { street: 'ул. Навои', subLocality: 'Шайхантахур', locality: 'Ташкент' },
    ]);
  });
});
