import type { KeyDownEvent } from 'react-native';

/** A key press in the browser: react-native-web hands over the DOM's event, key and all. */
export interface BrowserKeyEvent {
  key: string;
  preventDefault: () => void;
}

/** An `onKeyDown` for the browser's keys; React Native types the event as the phone's. */
export function onBrowserKey(
  handle: (event: BrowserKeyEvent) => void,
): (event: KeyDownEvent) => void {
  return (event) => handle(event as unknown as BrowserKeyEvent);
}
