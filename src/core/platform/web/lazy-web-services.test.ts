/*
 * Checks that the lazy wrappers answer as the implementations they load, and that a failed load is
 * not remembered. Tests stub browser globals or mock the scanner module before creating a wrapper,
 * and the shared cleanup undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haversineDistance } from '../location';
import { lazyWebBiometrics, lazyWebFiles, lazyWebLocation } from './lazy-web-services';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('./web-camera-scanner');
});

describe('services whose code loads on first use', () => {
  it('location answers like the browser implementation once loaded, and measures distance at once', async () => {
    vi.stubGlobal('navigator', { geolocation: undefined, permissions: undefined });
    const location = lazyWebLocation();
    expect(location.distanceBetween(24.7, 46.7, 21.5, 39.2)).toBe(haversineDistance(24.7, 46.7, 21.5, 39.2));
    // No geolocation in this "browser": the loaded implementation's answers, not the wrapper's.
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(await location.isServiceEnabled()).toBe(false);
  });

  it("files answer like the browser implementation once loaded: its name rules and the missing store's error", async () => {
    vi.stubGlobal('navigator', { storage: undefined });
    const files = lazyWebFiles();
    await expect(files.supportDirectory('../up')).rejects.toThrow(RangeError);
    // Getting the directory succeeds even without storage; the error appears only at the first
    // read.
    const dir = await files.supportDirectory('catalog');
    expect(dir.path).toContain('catalog');
    await expect(dir.readText('x.json')).rejects.toThrow(/not available/);
  });

  // The result is checked without await: the wrapper must decide this synchronously.
  it('biometrics is absent without WebAuthn, before any code loads', () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect(lazyWebBiometrics()).toBeUndefined();
  });

  it('a scanner chunk that fails to load is fetched again on the next start', async () => {
    // Counts runs of the mock factory: run 1 throws like a failed chunk, run 2 supplies the class.
    let attempts = 0;
    vi.doMock('./web-camera-scanner', () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk failed');
      return {
        WebCameraScanner: class {
          async start() {
            return { stop: () => {} };
          }
        },
      };
    });
    // Clears cached modules, so the import below evaluates a fresh copy whose own scanner import
    // meets the mock.
    vi.resetModules();
    const { lazyWebScanner } = await import('./lazy-web-services');
    const scanner = lazyWebScanner();
    const options = { host: document.createElement('div'), formats: [], onDetect: () => {} };
    await expect(scanner.start(options as never)).rejects.toThrow();
    await expect(scanner.start(options as never)).resolves.toHaveProperty('stop');
    // Two runs show that the second start imported again; a kept rejection would have left the
    // count at 1.
    expect(attempts).toBe(2);
  });
});
