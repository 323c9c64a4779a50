/*
 * Scans barcodes from the device camera by polling a video preview. WebCameraScanner.start gets
 * the stream, shows it in the host element, picks a decoder with createDetector and then decodes a
 * frame at intervals until the session's stop is called. Errors from the camera and the decoder
 * are turned into ScannerError with one of the scanner's codes. The camera is released on stop and
 * also when starting fails halfway.
 */
import {
  type CameraScanner,
  type ScannedCode,
  ScannerError,
  type ScannerErrorCode,
  type ScannerSession,
  type ScannerStartOptions,
} from '#/core/platform/scanner';

/** Time between two decodes of the preview; the decoder is the costly part on slow terminals. */
const DETECT_INTERVAL_MS = 120;

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * Module-wide, so a second scanner session does not configure the ZXing module again.
 */
let zxingPrepared = false;

/**
 * The ZXing WebAssembly build is bundled with the app; its loader would fetch it from a CDN unless
 * pointed at our own copy. Both are loaded only when a scanner page opens.
 */
async function createDetector(formats: readonly string[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      // The native decoder is taken only if it knows all requested formats. If 'qr_code' and
      // 'ean_13' are wanted and it lists just 'qr_code', the bundled decoder does both.
      if (formats.every((f) => supported.includes(f))) return new native({ formats: [...formats] });
    } catch {
      // fall through to the bundled decoder
    }
  }
  const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  if (!zxingPrepared) {
    const wasmUrl = wasm.default;
    prepareZXingModule({
      overrides: {
        // Only the .wasm file is redirected to the bundled URL; other paths resolve as the loader
        // would by default.
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    zxingPrepared = true;
  }
  return new BarcodeDetector({ formats: [...formats] as never }) as unknown as Detector;
}

/** getUserMedia's and the decoder's DOMException names as the scanner's codes. */
export function scannerErrorCode(error: unknown): ScannerErrorCode {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'NotReadableError':
    case 'OverconstrainedError':
    case 'AbortError':
      return 'unavailable';
    case 'NotSupportedError':
      return 'unsupported';
    default:
      return 'failed';
  }
}

function asScannerError(error: unknown): ScannerError {
  return error instanceof ScannerError ? error : new ScannerError(scannerErrorCode(error), error);
}

/** getUserMedia and the browser's BarcodeDetector, or the bundled ZXing decoder where there is none. */
export class WebCameraScanner implements CameraScanner {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    if (!this.media?.getUserMedia) throw new ScannerError('unavailable', new Error('camera unavailable'));
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
    } catch (e) {
      throw asScannerError(e);
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = document.createElement('video');
    // Browsers commonly let a video start without a user gesture only when it is muted, and iOS
    // needs playsinline to keep it out of full screen.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.srcObject = stream;
    options.host.appendChild(video);

    // Safe to call repeatedly, as the flag is set first. It also tells a decode still in progress
    // to drop its result and not schedule another.
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };

    // The camera is already on here, so a failure in play or in loading the decoder must go
    // through stop before it is rethrown.
    try {
      await video.play();
      const detector = await createDetector(options.formats);
      // Schedules the next run only after the current decode has settled, so decodes never overlap
      // and a slow one merely delays the next.
      const tick = async () => {
        if (stopped) return;
        try {
          if (video.readyState >= 2) {
            const found = await detector.detect(video);
            const codes: ScannedCode[] = found.map((c) => ({ rawValue: c.rawValue, format: c.format }));
            // Checked again because stop may have been called while detect was awaited.
            if (!stopped && codes.length > 0) options.onDetect(codes);
          }
        } catch (e) {
          // One failed decode does not end the session: the error is reported and polling goes on.
          // An exception thrown by onDetect lands here as well.
          options.onError?.(asScannerError(e));
        }
        if (!stopped) timer = setTimeout(tick, DETECT_INTERVAL_MS);
      };
      // Not awaited, so start returns the session without waiting for the first decode.
      void tick();
    } catch (e) {
      stop();
      throw asScannerError(e);
    }
    return { stop };
  }
}
