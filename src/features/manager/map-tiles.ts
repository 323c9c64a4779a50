declare const __TOLVI_MAP_TILE_URL__: string | undefined;

/**
 * The team map's raster tile template, fixed by the build's TOLVI_MAP_TILE_URL setting (whose
 * origin the build's Content-Security-Policy allows for images); by default the public
 * OpenStreetMap standard tile server.
 */
export const mapTileUrl: string =
  typeof __TOLVI_MAP_TILE_URL__ === 'string' && __TOLVI_MAP_TILE_URL__ !== ''
    ? __TOLVI_MAP_TILE_URL__
    : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
