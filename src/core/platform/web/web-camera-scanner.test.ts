/*
 * Checks WebCameraScanner without a camera: a fake media stream stands behind getUserMedia, and a
 * scripted detector or a mocked ZXing module stands behind the decoder. NativeDetector hands out
 * the batches queued in detections, one per decode, and notes the requested formats in asked. Both
 * are shared by the tests and emptied before each one. A test starts a session, waits for the
 * polling loop to deliver and stops the session again.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productBarcodeFormats, type ScannedCode, ScannerError } from '#/core/platform/scanner';
import { WebCameraScanner } from './web-camera-scanner';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created with
 * vi.hoisted to exist by then.
 */
const zxing = vi.hoisted(() => ({ prepared: [] as unknown[], detectCalls: 0 }));
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (options: unknown) => zxing.prepared.push(options),
  BarcodeDetector: class {
    async detect() {
      zxing.detectCalls += 1;
      return [];
    }
  },
}));

/**
 * getTracks returns the same track object on each call, so a test can count how often the scanner
 * stopped it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Each detect call takes one batch from the front; once the queue is empty, further decodes find
 * nothing.
 */
let detections: { rawValue: string; format: string }[][] = [];
const asked: string[][] = [];

/**
 * Supports just two formats, which is enough for the QR tests to stay on the native path; the
 * product test extends it with a longer list.
 */
class NativeDetector {
  static async getSupportedFormats() {
    return ['qr_code', 'ean_13'];
  }
  constructor(options: { formats: string[] }) {
    asked.push(options.formats);
  }
  async detect() {
    return detections.shift() ?? [];
  }
}

// A readyState of 4 passes the scanner's check for a decodable frame, and the play stub lets the
// preview start without real media. The array asked is a constant, hence emptied in place.
beforeEach(() => {
  detections = [];
  asked.length = 0;
  vi.stubGlobal('BarcodeDetector', NativeDetector);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebCameraScanner', () => {
  it('asks for the rear camera, reports non-empty batches and releases the camera on stop', async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const host = document.createElement('div');
    const seen: (readonly ScannedCode[])[] = [];
    // The empty first batch must not reach onDetect. The second is found one polling interval
    // later, and its surrounding spaces must survive, because the scanner passes raw values on
    // untrimmed.
    detections = [[], [{ rawValue: ' https://erp.example.com ', format: 'qr_code' }]];

    const session = await new WebCameraScanner({ getUserMedia } as unknown as MediaDevices).start({
      host,
      formats: ['qr_code'],
      onDetect: (codes) => seen.push(codes),
    });
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(host.querySelector('video')).not.toBeNull();
    await waitFor(() =>
      expect(seen).toEqual([[{ rawValue: ' https://erp.example.com ', format: 'qr_code' }]]),
    );
    // One entry although several decodes ran: the detector is built once per session, not once per
    // tick.
    expect(asked).toEqual([['qr_code']]);

    // Stopping twice is allowed; the track must still be stopped just once.
    session.stop();
    session.stop();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(host.querySelector('video')).toBeNull();
  });

  it('rejects when there is no camera API, and releases the camera when the preview cannot start', async () => {
    const host = document.createElement('div');
    const options = { host, formats: ['qr_code'] as const, onDetect: () => {} };
    await expect(new WebCameraScanner(undefined).start(options)).rejects.toMatchObject({
      code: 'unavailable',
    });

    const { stream, track } = fakeStream();
    const refused = new Error('autoplay refused');
    // Replaces the resolving stub from beforeEach, so the failure comes after the camera was
    // granted and the video was added to the host. Both have to be undone.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refused);
    const media = { getUserMedia: async () => stream } as unknown as MediaDevices;
    await expect(new WebCameraScanner(media).start(options)).rejects.toMatchObject({
      code: 'failed',
      cause: refused,
    });
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(host.childElementCount).toBe(0);
  });

  // The codes follow from the exception's name alone. The last row has a name the mapping does not
  // list, so it takes the default, 'failed'.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['NotSupportedError', 'unsupported'],
    ['TypeError', 'failed'],
  ])('a camera refused with %s rejects with the code %s', async (name, code) => {
    const media = {
      getUserMedia: async () => {
        throw new DOMException('no', name);
      },
    } as unknown as MediaDevices;
    const host = document.createElement('div');
    const started = new WebCameraScanner(media).start({
      host,
      formats: productBarcodeFormats,
      onDetect: () => {},
    });
    // The same rejected promise can be awaited twice, so the class and the code are checked on one
    // start.
    await expect(started).rejects.toBeInstanceOf(ScannerError);
    await expect(started).rejects.toMatchObject({ code });
    expect(host.childElementCount).toBe(0);
  });

  it('asks the decoder for the product symbologies only', async () => {
    vi.stubGlobal(
      'BarcodeDetector',
      class extends NativeDetector {
        /**
         * Offers 'qr_code' beside the six product formats, so the final assertion shows that the
         * scanner asks for what the caller wants, not for what the decoder can do.
         */
        static override async getSupportedFormats() {
          return ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e'];
        }
      },
    );
    const { stream } = fakeStream();
    const seen: (readonly ScannedCode[])[] = [];
    detections = [[{ rawValue: '6291041500213', format: 'ean_13' }]];
    const session = await new WebCameraScanner({
      getUserMedia: async () => stream,
    } as unknown as MediaDevices).start({
      host: document.createElement('div'),
      formats: productBarcodeFormats,
      onDetect: (codes) => seen.push(codes),
    });
    await waitFor(() => expect(seen).toEqual([[{ rawValue: '6291041500213', format: 'ean_13' }]]));
    session.stop();
    expect(asked).toEqual([['ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e']]);
  });

  it('without a native detector uses the bundled ZXing build, located on our own origin', async () => {
    vi.stubGlobal('BarcodeDetector', undefined);
    const { stream } = fakeStream();
    const session = await new WebCameraScanner({
      getUserMedia: async () => stream,
    } as unknown as MediaDevices).start({
      host: document.createElement('div'),
      formats: ['qr_code'],
      onDetect: () => {},
    });
    // The mocked decoder finds nothing, so a counted call is the sign that the loop reached it.
    await waitFor(() => expect(zxing.detectCalls).toBeGreaterThan(0));
    session.stop();
    // The entry at index 0 comes from this test, since the earlier ones never get as far as
    // loading the bundled decoder.
    const options = zxing.prepared[0] as { overrides: { locateFile: (p: string, prefix: string) => string } };
    const located = options.overrides.locateFile(
      'zxing_reader.wasm',
      'https://fastly.jsdelivr.net/npm/zxing-wasm/',
    );
    expect(located).toMatch(/zxing_reader.*\.wasm/);
    expect(located).not.toContain('jsdelivr');
    // Other files keep the loader's own prefix: '/x/' and 'other.js' give '/x/other.js'.
    expect(options.overrides.locateFile('other.js', '/x/')).toBe('/x/other.js');
  });
});
