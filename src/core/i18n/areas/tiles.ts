/** Record tiles: branch and customer rows. */
export interface TilesTexts {
  readonly tilesCurrent: string;
  readonly tilesPrimary: string;
  readonly tilesVat: string;
  readonly tilesBalance: string;
}

/**
 * Spread into `appLocalizationsEn` after the other areas, so a key repeated from one of them would
 * take the text given here.
 */
export const enTiles: TilesTexts = {
  tilesCurrent: 'Current',
  tilesPrimary: 'Primary',
  tilesVat: 'VAT',
  tilesBalance: 'Balance',
};

export const arTiles: TilesTexts = {
  tilesCurrent: 'الحالي',
  tilesPrimary: 'أساسي',
  tilesVat: 'ضريبي',
  tilesBalance: 'الرصيد',
};
