import { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { MessengerKey, NavigatorKey, PageRoute } from '#/core/navigation/navigator-key';

/** What the handler needs of the application state. */
export interface SessionExpiredHost {
  clearSession(): Promise<void>;
  readonly navigatorKey: NavigatorKey;
  readonly messengerKey: MessengerKey;
}

interface SessionExpiredHandlerOptions {
  /** The sign-in page; screens are supplied by the shell, not imported here. */
  readonly loginPage: () => PageRoute;
  /** The expiry text in the language the shell currently shows. */
  readonly expiredText: () => string;
  /** Runs the callback after the next frame is drawn, so the snack lands over the sign-in page. */
  readonly afterNextFrame?: (callback: () => void) => void;
}

function defaultAfterNextFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 0);
  }
}

/**
 * Reacts to HTTP 401 once: however many requests fail together, the session is cleared once and
 * sign-in is opened once, until a new sign-in resets the handler.
 */
export class SessionExpiredHandler {
  private handling = false;
  private signIns = 0;
  /** Sessions a 401 ended while a sign-in ran; a sign-in during which one ended fails. */
  private endedDuringSignIn = 0;
  private readonly afterNextFrame: (callback: () => void) => void;

  constructor(
    private readonly host: SessionExpiredHost,
    private readonly options: SessionExpiredHandlerOptions,
  ) {
    this.afterNextFrame = options.afterNextFrame ?? defaultAfterNextFrame;
    this.handleUnauthorized = this.handleUnauthorized.bind(this);
  }

  /** True from the first 401 until the next successful sign-in; the startup page then opens nothing itself. */
  get isHandling(): boolean {
    return this.handling;
  }

  /**
   * Runs a sign-in. A 401 meanwhile (its bootstrap, the catalogue's warm-up, with the token it has
   * just stored) ends that new session, and the sign-in fails with it on its own page, which stays:
   * replacing it would drop the message and leave a fresh form with nothing said, and going on would
   * open home on a cleared session. The person signs in again from the same page.
   */
  async duringSignIn<T>(work: () => Promise<T>): Promise<T> {
    this.signIns += 1;
    const endedBefore = this.endedDuringSignIn;
    try {
      const value = await work();
      if (this.endedDuringSignIn !== endedBefore)
        throw new OrvekApiException('UNAUTHENTICATED', 'session ended during sign-in', 401);
      return value;
    } finally {
      this.signIns -= 1;
    }
  }

  async handleUnauthorized(): Promise<void> {
    if (this.signIns > 0) {
      this.endedDuringSignIn += 1;
      await this.clear();
      return;
    }
    // Set before the first await, so parallel 401s return here at once.
    if (this.handling) return;
    this.handling = true;
    await this.clear();
    const navigator = this.host.navigatorKey.current;
    if (!navigator) {
      this.handling = false;
      return;
    }
    navigator.pushAndRemoveAll(this.options.loginPage());
    this.afterNextFrame(() => {
      this.host.messengerKey.current?.showSnack(this.options.expiredText());
    });
  }

  private async clear(): Promise<void> {
    try {
      await this.host.clearSession();
    } catch (e) {
      // The server has ended the session either way; sign-in must still open.
      console.debug('session clear failed: ' + String(e));
    }
  }

  /** Called by sign-in right after the new token is stored. */
  resetAfterLogin(): void {
    this.handling = false;
  }
}
