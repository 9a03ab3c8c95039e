import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app in portrait, up or upside down, never landscape; never rejects. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Devices without upside-down portrait refuse PORTRAIT; the web refuses any lock outside
    // full screen, where the page simply follows the window.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      () => undefined,
    );
  }
}
