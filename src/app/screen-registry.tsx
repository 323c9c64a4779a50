import type { ReactNode } from 'react';
import type { PageRoute } from '#/core/navigation/navigator-key';
import type { AppState } from './app-state';
import { ScreenNotAvailable } from './screen-not-available';

/**
 * Screens that home and the start-up flow open by name, so they never import every feature.
 * A feature registers its screen in `registered-screens.ts`; until then the name opens a page
 * saying that this part of the app is not available yet.
 */
export const screenNames = [
  'home',
  'location-gate',
  'settings',
  'branch',
  'version-update-required',
  'installation-reset',
  'change-organization',
  'cashier',
  'quotation-form',
  'voucher-form',
  'visits',
  'customer-lookup',
  'product-search',
  'barcode-lookup',
  'invoice-list',
  'quotation-list',
  'voucher-list',
  'manager-hub',
] as const;

export type ScreenName = (typeof screenNames)[number];

export interface ScreenContext {
  readonly appState: AppState;
  /** The title of the action that opened the screen. */
  readonly title: string;
  /** Screen-specific parameters (e.g. the download URL of the required-update page). */
  readonly args?: unknown;
}

export type ScreenFactory = (context: ScreenContext) => ReactNode;

export interface ScreenOptions {
  /** A page with no way out (installation reset, required update). */
  readonly blocksBack?: boolean;
}

interface Entry {
  readonly factory: ScreenFactory;
  readonly options: ScreenOptions;
}

const registry = new Map<ScreenName, Entry>();

export function registerScreen(name: ScreenName, factory: ScreenFactory, options: ScreenOptions = {}): void {
  registry.set(name, { factory, options });
}

export function isScreenRegistered(name: ScreenName): boolean {
  return registry.has(name);
}

/** The names that still open the not-available page. */
export function unregisteredScreens(): ScreenName[] {
  return screenNames.filter((n) => !registry.has(n));
}

/** For tests: forget a registration. */
export function unregisterScreen(name: ScreenName): void {
  registry.delete(name);
}

/** The page of `name`, looked up when it is shown, so a late registration still counts. */
export function screenRoute(name: ScreenName, context: ScreenContext): PageRoute {
  const entry = registry.get(name);
  return {
    name,
    blocksBack: entry?.options.blocksBack ?? false,
    render: () => {
      const current = registry.get(name);
      return current ? current.factory(context) : <ScreenNotAvailable title={context.title} />;
    },
  };
}

/** Pushes the screen of `name` on the configured shell's stack; resolves with its pop result. */
export function openScreen<T = unknown>(
  name: ScreenName,
  title: string,
  appState: AppState,
  args?: unknown,
): Promise<T | undefined> {
  const navigator = appState.navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>(screenRoute(name, { appState, title, args }));
}
