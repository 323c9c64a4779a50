import type { HapticImpact, Haptics } from '../haptics';

export class FakeHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }
}
