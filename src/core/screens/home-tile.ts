import type { OrvekIcon } from '#/core/design-system/orvek-icon';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import type { AppState } from '#/core/state/app-state';

/**
 * A row of home's look-up or documents section, declared by the area whose page it opens in its
 * `home-tiles.ts` (`export const homeTiles: readonly HomeTile[]`); `app/home-area.ts` hands them all to
 * home, in the order of the areas' folder names and then of each list.
 */
export interface HomeTile {
  readonly section: 'lookup' | 'documents';
  readonly icon: OrvekIcon;
  /** Drawn only when this allows: a `can…` getter of `AppState`. */
  readonly shown: (appState: AppState) => boolean;
  readonly title: (l10n: AppLocalizations) => string;
  readonly subtitle: (l10n: AppLocalizations) => string;
  /** Opens the page; `title` is the tile's, which the not-available page shows. */
  readonly open: (appState: AppState, title: string) => unknown;
}
