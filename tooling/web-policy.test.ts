/*
 * Follows a tile setting through template, image source and policy, and checks that unusable
 * settings throw.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, DEFAULT_MAP_TILE_URL, mapTileUrl, tileImageSource } from './web-policy';

describe('map tile setting', () => {
  it.each([
    [undefined, DEFAULT_MAP_TILE_URL, 'https://tile.openstreetmap.org'],
    ['  ', DEFAULT_MAP_TILE_URL, 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:5301/tiles/{z}/{x}/{y}.png', null, 'http://127.0.0.1:5301'],
    ['https://{s}.tiles.example.test/{z}/{x}/{y}.png', null, 'https://*.tiles.example.test'],
  ])('%s gives the template and the image source %s', (raw, template, source) => {
    const url = mapTileUrl({ TOLVI_MAP_TILE_URL: raw });
    // A null template in the table means the setting comes back as given, placeholders included.
    expect(url).toBe(template ?? raw);
    expect(tileImageSource(url)).toBe(source);
    // The closing semicolon makes the tile source the last one in the directive.
    expect(contentSecurityPolicy(url)).toContain(`img-src 'self' data: blob: ${source};`);
  });

  // Each case fails a different check: the protocol, the placeholders, then URL parsing.
  it.each(['javascript:alert(1)//{z}{x}{y}', 'https://tiles.example.test/tile.png', 'not a url {z}{x}{y}'])(
    'refuses %s',
    (raw) => {
      expect(() => mapTileUrl({ TOLVI_MAP_TILE_URL: raw })).toThrow(/TOLVI_MAP_TILE_URL/);
    },
  );
});
