export { ServerConfig } from './server-config';
export { ServerConfigStore, serverConfigKeys } from './server-config-store';
