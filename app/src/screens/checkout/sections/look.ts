import { palette } from '@/core/theme/AppTheme';

// What the checkout's cards share: the chosen look's border and how fast it comes.
export const LOOK_CHANGE_MS = 150;
export const CHOSEN_BORDER = 2;
export const PLAIN_BORDER = 1;
/** The light grey of a chosen option. */
export const CHOSEN_TINT = palette.chosenTint;
/** The light green box behind an applied code and the cashback to earn. */
export const SUCCESS_TINT = palette.successTint;
