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

  async handleUnauthorized(): Promise<void> {
    // Set before the first await, so parallel 401s return here at once.
    if (this.handling) return;
    this.handling = true;
    try {
      await this.host.clearSession();
    } catch (e) {
      // The server has ended the session either way; sign-in must still open.
      console.debug('session clear failed: ' + String(e));
    }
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

  /** Called by sign-in right after the new token is stored. */
  resetAfterLogin(): void {
    this.handling = false;
  }
}
