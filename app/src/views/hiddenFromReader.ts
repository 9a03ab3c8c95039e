/**
 * Props that keep a decoration away from a screen reader: a picture beside its own caption, an
 * icon inside a control that has its own name. Nothing here makes it focusable: on the web a
 * tab index of -1 lets a click focus the decoration itself, and the browser then reads a hidden
 * element that holds the focus after all (an icon's glyph in its tab's name).
 */
export const hiddenFromReader = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
