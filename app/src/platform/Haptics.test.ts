/* eslint-disable import/no-duplicates -- the device side and its web stand-in are two files */
import * as ExpoHaptics from 'expo-haptics';
import { haptics } from './Haptics';
import { haptics as webHaptics } from './Haptics.web';

describe('haptics', () => {
  it('ticks on the device, swallows a refusal, and is silent on the web', async () => {
    const tick = jest
      .spyOn(ExpoHaptics, 'selectionAsync')
      .mockRejectedValue(new Error('no vibrator'));
    expect(() => haptics.selectionTick()).not.toThrow();
    expect(tick).toHaveBeenCalledTimes(1);
    // Gives the rejected promise a turn, so its catch handler runs within the test.
    await Promise.resolve();
    webHaptics.selectionTick();
    // Still one call, the device's own: the web tick never reaches expo-haptics.
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
