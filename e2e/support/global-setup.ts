import { startTileServer } from './tile-server';

/**
 * The build under test draws its map from the local tile server that `npm test` named in
 * TOLVI_MAP_TILE_URL; start it for the whole run. A build against another tile server needs none.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  const template = process.env.TOLVI_MAP_TILE_URL;
  if (!template) return undefined;
  const url = new URL(template.replace(/\{[sxyzr]\}/g, '0'));
  if (url.hostname !== '127.0.0.1' || url.protocol !== 'http:') return undefined;
  const server = await startTileServer(Number(url.port));
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
