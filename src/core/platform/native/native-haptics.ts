import { type HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticImpact, Haptics } from '../haptics';

export type HapticsPort = Pick<
  HapticsPlugin,
  'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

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

  async selectionClick(): Promise<void> {
    try {
      await this.haptics.selectionStart();
      await this.haptics.selectionChanged();
      await this.haptics.selectionEnd();
    } catch {
      // As above: a device that cannot tick stays still.
    }
  }
}
