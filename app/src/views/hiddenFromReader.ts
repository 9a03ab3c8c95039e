/**
 * Props that keep a decoration away from a screen reader and out of the keyboard's way: a
 * picture beside its own caption, an icon inside a field that has its own label.
 */
export const hiddenFromReader = {
  'aria-hidden': true,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
} as const;
