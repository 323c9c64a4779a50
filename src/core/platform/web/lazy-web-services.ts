import type { BiometricPromptOptions, Biometrics } from '#/core/platform/biometrics';
import type { Files } from '#/core/platform/files';
import { haversineDistance, type Location } from '#/core/platform/location';
import type { CameraScanner } from '#/core/platform/scanner';

// The camera, the app lock, the device's position and the catalogue's files are first needed after
// sign-in (or never, on a counter without them): their code loads on first use instead of in the first
// chunk.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined; // a chunk that failed to load (offline) is tried again next time
      throw e;
    });
    return loaded;
  };
}

export function lazyWebScanner(): CameraScanner {
  const scanner = once(async () => new (await import('./web-camera-scanner')).WebCameraScanner());
  return { start: async (options) => (await scanner()).start(options) };
}

/** Undefined where the browser has no WebAuthn at all, as before any code loads. */
export function lazyWebBiometrics(): Biometrics | undefined {
  if (typeof window === 'undefined' || typeof window.PublicKeyCredential === 'undefined') return undefined;
  if (!navigator.credentials) return undefined;
  const bio = once(async () => (await import('./biometrics')).createWebBiometrics());
  const use = async <T>(run: (b: Biometrics) => Promise<T>, absent: T): Promise<T> => {
    const b = await bio();
    return b ? run(b) : absent;
  };
  return {
    isAvailable: () => use((b) => b.isAvailable(), false),
    enroll: (o: BiometricPromptOptions) => use((b) => b.enroll(o), false),
    authenticate: (o: BiometricPromptOptions) => use((b) => b.authenticate(o), false),
    forget: () => use((b) => b.forget(), undefined),
  };
}

export function lazyWebLocation(): Location {
  const location = once(async () => new (await import('./web-location')).WebLocation());
  return {
    isServiceEnabled: async () => (await location()).isServiceEnabled(),
    checkPermission: async () => (await location()).checkPermission(),
    requestPermission: async () => (await location()).requestPermission(),
    getCurrentPosition: async (options) => (await location()).getCurrentPosition(options),
    distanceBetween: haversineDistance,
    openLocationSettings: async () => (await location()).openLocationSettings(),
    openAppSettings: async () => (await location()).openAppSettings(),
  };
}

export function lazyWebFiles(): Files {
  const files = once(async () => new (await import('./opfs-files')).OpfsFiles());
  return { supportDirectory: async (subdirectory) => (await files()).supportDirectory(subdirectory) };
}
