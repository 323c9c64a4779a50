/**
 * What keeps the app's own files available without network, so that a restart offline reaches the
 * saved session (web: the service worker; a native shell carries its files and needs none).
 */
export interface OfflineShell {
  /** Never rejects; true when the offline copy was registered. */
  register(): Promise<boolean>;
}
