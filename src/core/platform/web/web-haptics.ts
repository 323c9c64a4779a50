import type { HapticImpact, Haptics } from '../haptics';

const durationsMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** The Vibration API where the browser has one (Android Chrome); elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async impact(style: HapticImpact): Promise<void> {
    try {
      this.nav?.vibrate?.(durationsMs[style]);
    } catch {
      // Blocked before a user gesture, or not allowed in this frame: no buzz.
    }
  }
}
