import type { TextStyle } from 'react-native';

/**
 * For a one-line text that takes taps (a phone to call): room above and below it so the finger
 * gets 44 at any text size, laid over its neighbours without moving them. The text is drawn
 * where it was; the zIndex keeps the room in front of the line below.
 */
// eslint-disable-next-line no-restricted-syntax -- room for a finger's 44 around the text, not a spacing
export const TEXT_LINK_ROOM: TextStyle = { paddingVertical: 13, marginVertical: -13, zIndex: 1 };
