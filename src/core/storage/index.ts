export { ServerConfig } from './server-config';
export { ServerConfigStore, serverConfigKeys } from './server-config-store';
export { activeClientVisitKey, cashierDraftKey, parseIsoTime, prefKeys, SessionPrefs } from './session-prefs';
export { TokenStorage, tokenStorageKey } from './token-storage';
