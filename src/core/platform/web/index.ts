export { requestPersistentStorage, secureContextProblem } from './web-storage-health';
export { createWebPlatform } from './web-platform';
