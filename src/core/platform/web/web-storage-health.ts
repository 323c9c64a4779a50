/**
 * Asks the browser not to evict the app's storage (the token lives there). Resolves to whether it is
 * persisted; never throws.
 */
export async function requestPersistentStorage(nav: Navigator = navigator): Promise<boolean> {
  try {
    const storage = nav.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

/**
 * WebCrypto, IndexedDB and service workers need a secure context. Undefined when all is well,
 * else a short reason for the developer log or a start-up notice.
 */
export function secureContextProblem(scope: typeof globalThis = globalThis): string | undefined {
  if (!scope.isSecureContext) return 'not a secure context: open the app over https or on localhost';
  if (!scope.crypto?.subtle) return 'WebCrypto is unavailable';
  if (!scope.indexedDB) return 'IndexedDB is unavailable';
  return undefined;
}
