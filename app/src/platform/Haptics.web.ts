import type { HapticsAdapter } from './Haptics';

export type { HapticsAdapter };

/** Browsers give no touch feedback worth having; the tick is silent. */
export const haptics: HapticsAdapter = {
  selectionTick() {},
};
