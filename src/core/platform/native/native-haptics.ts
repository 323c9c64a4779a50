import { type HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact, Haptics } from '../haptics';

export type HapticsPort = Pick<HapticsPlugin, 'impact'>;

const styles: Record<HapticImpact, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** @capacitor/haptics; a device without a motor stays still. */
export class NativeHaptics implements Haptics {
  constructor(private readonly haptics: HapticsPort) {}

  async impact(style: HapticImpact): Promise<void> {
    try {
      await this.haptics.impact({ style: styles[style] });
    } catch {
      // No vibrator, or vibration turned off: no buzz.
    }
  }
}
