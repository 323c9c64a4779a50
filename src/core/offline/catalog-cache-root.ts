import type { Directory, Files } from '#/core/platform/files';

/**
 * The cache keeps its files in a directory of its own inside the support directory: clearAll
 * deletes every ".json" file where it lives, which must never reach files of other owners.
 */
export const CATALOG_CACHE_DIRECTORY = 'catalog_cache';

export function resolveApplicationCacheRoot(files: Files): Promise<Directory> {
  return files.supportDirectory(CATALOG_CACHE_DIRECTORY);
}
