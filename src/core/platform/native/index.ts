// The Android shell's platform. Imported only by the entry point, lazily, once it knows it runs inside
// the shell (see src/main.tsx).
export { createNativePlatform } from './native-platform';
