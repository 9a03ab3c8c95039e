/*
 * Drives `lockPortrait` against a spied `lockAsync`, through the accepted lock, the fallback and a
 * refusal of both.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { lockPortrait } from './Orientation';

describe('orientation', () => {
  it('locks any portrait, falls back to portrait up, and never rejects', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(lock).toHaveBeenCalledTimes(1);

    // One rejection, then one success: PORTRAIT fails and the PORTRAIT_UP retry goes through.
    lock.mockClear().mockRejectedValueOnce(new Error('unsupported')).mockResolvedValueOnce();
    await lockPortrait();
    expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);

    // Rejects every call from here on, so the fallback fails too and its own catch must swallow
    // it.
    lock.mockRejectedValue(new Error('not in full screen'));
    await expect(lockPortrait()).resolves.toBeUndefined();
  });
});
