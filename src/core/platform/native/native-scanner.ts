/*
 * Runs a camera scan through the plugin and hands the wanted codes to the caller. A start checks
 * support, then permission, then attaches listeners and clears the page backgrounds, and only then
 * starts the camera. If that last step fails, it is undone by the same stop function that a
 * successful start returns. Each start has its own `stopped` flag, listeners and saved
 * backgrounds.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { CameraScanner, ScanFormat, ScannedCode, ScannerSession, ScannerStartOptions } from '../scanner';
import { ScannerError } from '../scanner';

export type BarcodeScannerPort = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'
>;

/**
 * Detected formats are matched by lower-casing ML Kit's name, so each key here must equal its
 * value in lower case.
 */
const mlkitFormats: Record<ScanFormat, BarcodeFormat> = {
  qr_code: BarcodeFormat.QrCode,
  ean_13: BarcodeFormat.Ean13,
  ean_8: BarcodeFormat.Ean8,
  upc_a: BarcodeFormat.UpcA,
  upc_e: BarcodeFormat.UpcE,
  code_128: BarcodeFormat.Code128,
  code_39: BarcodeFormat.Code39,
};

/** ML Kit's "EAN_13" is the app's "ean_13", and so on for every format it scans. */
function scanFormatOf(format: BarcodeFormat): string {
  return format.toLowerCase();
}

/**
 * ML Kit draws the camera behind the web view, so the page must be see-through where the preview
 * goes: the host and everything under it up to the document lose their background while scanning.
 */
function clearBackgroundsUnder(host: HTMLElement): () => void {
  const saved: { el: HTMLElement; value: string; priority: string }[] = [];
  for (let el: HTMLElement | null = host; el; el = el.parentElement) {
    // Value and priority are saved apart because getPropertyValue leaves out `!important`.
    saved.push({
      el,
      value: el.style.getPropertyValue('background'),
      priority: el.style.getPropertyPriority('background'),
    });
    el.style.setProperty('background', 'transparent', 'important');
  }
  return () => {
    for (const { el, value, priority } of saved) {
      // An element that had no inline background loses the property again, so its stylesheet rules
      // apply as before.
      if (value) el.style.setProperty('background', value, priority);
      else el.style.removeProperty('background');
    }
  };
}

function startError(e: unknown): ScannerError {
  const message = (e as { message?: unknown } | null)?.message;
  // The start failure is sorted by its text: "permission" in any letter case means refused,
  // anything else `unavailable`.
  if (typeof message === 'string' && /permission/i.test(message))
    return new ScannerError('permissionDenied', e);
  return new ScannerError('unavailable', e);
}

/**
 * @capacitor-mlkit/barcode-scanning: the camera preview behind the page, detection in ML Kit. The
 * camera permission is asked on the first start.
 */
export class NativeScanner implements CameraScanner {
  constructor(private readonly plugin: BarcodeScannerPort) {}

  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    const p = this.plugin;
    let supported: boolean;
    try {
      supported = (await p.isSupported()).supported;
    } catch (e) {
      throw new ScannerError('unavailable', e);
    }
    if (!supported) throw new ScannerError('unavailable', new Error('no camera'));
    let camera = (await p.checkPermissions()).camera;
    // The user is asked only when access is not already held; 'limited' is enough to scan.
    if (camera !== 'granted' && camera !== 'limited') camera = (await p.requestPermissions()).camera;
    if (camera !== 'granted' && camera !== 'limited') {
      throw new ScannerError('permissionDenied', new Error('camera permission not granted'));
    }

    const wanted = new Set<string>(options.formats);
    let stopped = false;
    // Attached before startScan, so that early events find a listener.
    const handles: Promise<PluginListenerHandle>[] = [
      p.addListener('barcodesScanned', ({ barcodes }) => {
        // Listeners are removed asynchronously, so an event can still arrive after stop.
        if (stopped) return;
        const codes: ScannedCode[] = [];
        for (const b of barcodes) {
          const rawValue = b.rawValue ?? b.displayValue;
          const format = scanFormatOf(b.format);
          // With only 'ean_13' wanted, a QR code becomes 'qr_code' and is dropped; a batch left
          // empty is not reported.
          if (rawValue && wanted.has(format)) codes.push({ rawValue, format });
        }
        if (codes.length > 0) options.onDetect(codes);
      }),
      p.addListener('scanError', ({ message }) => {
        if (!stopped) options.onError?.(new ScannerError('failed', new Error(message)));
      }),
    ];
    const restore = clearBackgroundsUnder(options.host);

    const stop = () => {
      if (stopped) return;
      stopped = true;
      restore();
      // The handles are still promises, so a registration that completes after stop is removed
      // then.
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => {});
      p.stopScan().catch((e: unknown) => console.debug(`scanner not stopped: ${String(e)}`));
    };

    try {
      await p.startScan({ formats: options.formats.map((f) => mlkitFormats[f]) });
    } catch (e) {
      // No session reaches the caller on this path, so without this the page would stay
      // transparent and the listeners attached.
      stop();
      throw startError(e);
    }
    return { stop };
  }
}
