// The browser's screen lock straight from the page, without the orientation module (8 KiB of the
// first download for this one call).

type Lockable = { lock?: (orientation: string) => Promise<void> };

/** Keeps the page in portrait, up or upside down, where the browser allows a lock; never rejects. */
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    Lockable | undefined;
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait');
  } catch {
    // Browsers refuse any lock outside full screen, where the page simply follows the window.
    await orientation.lock('portrait-primary').catch(() => undefined);
  }
}
