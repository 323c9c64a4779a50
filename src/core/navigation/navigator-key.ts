import type { ReactNode } from 'react';

/** One page of the stack. `render` is called once per mount; the page keeps its own state. */
export interface PageRoute {
  /** Registry name or a debugging label. */
  readonly name?: string;
  readonly render: () => ReactNode;
  /**
   * A page with no way out (installation reset, required update): the back button does nothing.
   * A page with nothing under it ignores back anyway.
   */
  readonly blocksBack?: boolean;
}

export interface NavigatorApi {
  /** Resolves with the result passed to `pop`, or undefined when popped without one. */
  push<T = unknown>(page: PageRoute): Promise<T | undefined>;
  /** Replaces the top page; the replaced page's push promise resolves with undefined. */
  replace(page: PageRoute): void;
  /** Opens `page` as the only page on the stack. */
  pushAndRemoveAll(page: PageRoute): void;
  pop(result?: unknown): void;
  popUntilFirst(): void;
  canPop(): boolean;
}

export interface SnackOptions {
  readonly tone?: 'info' | 'success' | 'error';
  readonly durationMs?: number;
}

export interface MessengerApi {
  showSnack(text: string, options?: SnackOptions): void;
}

/**
 * A handle that services without a screen hold (session expiry, bootstrap refresh); the configured
 * shell's page stack fills `current` while it is mounted.
 */
export class NavigatorKey {
  current: NavigatorApi | null = null;
}

export class MessengerKey {
  current: MessengerApi | null = null;
}
