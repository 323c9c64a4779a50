import type { HapticImpact, Haptics } from '../haptics';

const durationsMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };
const selectionMs = 5;

/** The Vibration API where the browser has one (Android Chrome); elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async impact(style: HapticImpact): Promise<void> {
    this.vibrate(durationsMs[style]);
  }

  async selectionClick(): Promise<void> {
    this.vibrate(selectionMs);
  }

  private vibrate(ms: number): void {
    try {
      this.nav?.vibrate?.(ms);
    } catch {
      // Blocked before a user gesture, or not allowed in this frame: no buzz.
    }
  }
}
