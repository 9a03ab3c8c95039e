// The browser has no announcing call: readers read what comes into a polite live region, which
// has to be in the page before the text arrives.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'reader-news');
  // Out of sight, not out of the reader's reach (display: none would be both).
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Tells a running screen reader something that happened by itself, after what it is reading. */
export function announcePolitely(message: string): void {
  const live = liveRegion();
  // A new node each time: the same words again are news again.
  const line = document.createElement('div');
  line.textContent = message;
  live.replaceChildren(line);
}
