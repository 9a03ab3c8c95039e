import type { HapticsAdapter } from '../Haptics';

/** Haptics for tests: counts the ticks. */
export class FakeHaptics implements HapticsAdapter {
  ticks = 0;

  selectionTick(): void {
    this.ticks += 1;
  }
}
