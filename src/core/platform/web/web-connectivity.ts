/*
 * Translates the browser's online flag and its online and offline events into the app's
 * connectivity kinds.
 */
import type { Connectivity, ConnectivityKind } from '#/core/platform/connectivity';

/** The browser only knows online or not; it cannot tell wifi from mobile. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  private kinds(): ConnectivityKind[] {
    return this.win.navigator.onLine ? ['other'] : ['none'];
  }

  async current(): Promise<ConnectivityKind[]> {
    return this.kinds();
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    // Reads the flag afresh on each event; one function serves both events, and removal needs that
    // same reference.
    const handler = () => listener(this.kinds());
    this.win.addEventListener('online', handler);
    this.win.addEventListener('offline', handler);
    return () => {
      this.win.removeEventListener('online', handler);
      this.win.removeEventListener('offline', handler);
    };
  }
}
