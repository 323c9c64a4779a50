/*
 * Records haptic calls in memory, keeping impact styles in call order and selection clicks as a
 * count.
 */
import type { HapticImpact, Haptics } from '../haptics';

export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];
  selectionClicks = 0;

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }

  async selectionClick(): Promise<void> {
    this.selectionClicks += 1;
  }
}
