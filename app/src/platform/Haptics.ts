import * as ExpoHaptics from 'expo-haptics';

/** Light touch feedback of the device. */
export interface HapticsAdapter {
  /** The short tick of a selection change; never throws. */
  selectionTick(): void;
}

export const haptics: HapticsAdapter = {
  selectionTick() {
    // A device without a vibrator, or with touch feedback turned off, refuses: that is fine.
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
