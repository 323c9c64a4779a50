/*
 * Drives NativeScanner with a fake ML Kit plugin and a small DOM page, with scan results and
 * errors emitted by hand as plugin events. The tests follow a session from permission check
 * through detection to stop, and check at each end that listeners are gone and the page has its
 * backgrounds back. Starts that fail at different points must leave the same clean state behind.
 */
import { type Barcode, BarcodeFormat, BarcodeValueType } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productBarcodeFormats, qrCodeFormats, type ScannedCode, ScannerError } from '../scanner';
import { type BarcodeScannerPort, NativeScanner } from './native-scanner';
import { PluginEvents, settle } from './testing/plugin-events';

/**
 * The same camera answer serves both the check and the request, so 'prompt' stays 'prompt' after
 * asking unless a test overrides the request.
 */
function fakeBarcodeScanner(camera: 'granted' | 'denied' | 'prompt' = 'granted') {
  const events = new PluginEvents();
  const plugin = {
    addListener: events.addListener,
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera })),
    requestPermissions: vi.fn(async () => ({ camera })),
    startScan: vi.fn(async () => {}),
    stopScan: vi.fn(async () => {}),
  };
  // The intersection type lets the object pass as the scanner's port while its mock methods stay
  // available to the tests.
  return { events, plugin: plugin as unknown as BarcodeScannerPort & typeof plugin };
}

/**
 * Leaving rawValue undefined and giving a displayValue builds a code that has display text only,
 * which is what exercises the scanner's fallback.
 */
function barcode(
  format: BarcodeFormat,
  rawValue: string | undefined,
  displayValue = rawValue ?? '',
): Barcode {
  return { format, rawValue, displayValue, valueType: BarcodeValueType.Text };
}

/**
 * The parent has an inline background while the host and the body have none, so both ways of
 * restoring are covered: putting a value back and removing the property.
 */
function page() {
  const parent = document.createElement('div');
  parent.style.background = 'rgb(255, 255, 255)';
  const host = document.createElement('div');
  parent.appendChild(host);
  document.body.appendChild(parent);
  return { parent, host };
}

// page() appends to the one shared document, so its elements would otherwise pile up from test to
// test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('NativeScanner', () => {
  it('scans the formats asked for, reports only those, and clears the page over the preview meanwhile', async () => {
    const { events, plugin } = fakeBarcodeScanner();
    const { parent, host } = page();
    const seen: ScannedCode[][] = [];
    const session = await new NativeScanner(plugin).start({
      host,
      formats: productBarcodeFormats,
      onDetect: (codes) => seen.push([...codes]),
    });
    expect(plugin.startScan).toHaveBeenCalledWith({
      formats: [
        BarcodeFormat.Ean13,
        BarcodeFormat.Ean8,
        BarcodeFormat.Code128,
        BarcodeFormat.Code39,
        BarcodeFormat.UpcA,
        BarcodeFormat.UpcE,
      ],
    });
    // The parent sits above the host and the body above both, so these two checks show that the
    // clearing climbs the whole way and uses the important priority.
    expect(parent.style.getPropertyValue('background')).toBe('transparent');
    expect(document.body.style.getPropertyPriority('background')).toBe('important');

    // Two of the four survive. The QR code was not asked for, the empty Code 128 has no value, and
    // the UPC-A without a raw value is reported by its display value.
    events.emit('barcodesScanned', {
      barcodes: [
        barcode(BarcodeFormat.QrCode, 'https://erp.example'),
        barcode(BarcodeFormat.Ean13, '6281000000113'),
        barcode(BarcodeFormat.UpcA, undefined, '036000291452'),
        barcode(BarcodeFormat.Code128, ''),
      ],
    });
    // Nothing is left of this batch after filtering, so onDetect must not be called with an empty
    // list; seen still holds one batch.
    events.emit('barcodesScanned', { barcodes: [barcode(BarcodeFormat.QrCode, 'ignored')] });
    expect(seen).toEqual([
      [
        { rawValue: '6281000000113', format: 'ean_13' },
        { rawValue: '036000291452', format: 'upc_a' },
      ],
    ]);

    // The second stop must do nothing, or the plugin's stopScan would run twice.
    session.stop();
    session.stop();
    // Listeners are removed through promises, so the counts reach zero only after pending work has
    // run.
    await settle();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(events.count('barcodesScanned')).toBe(0);
    expect(events.count('scanError')).toBe(0);
    expect(parent.style.background).toBe('rgb(255, 255, 255)');
    expect(document.body.style.background).toBe('');
    events.emit('barcodesScanned', { barcodes: [barcode(BarcodeFormat.Ean13, '6281000000113')] });
    expect(seen).toHaveLength(1);
  });

  it('passes decoder errors on while running', async () => {
    const { events, plugin } = fakeBarcodeScanner();
    const onError = vi.fn();
    await new NativeScanner(plugin).start({
      host: page().host,
      formats: qrCodeFormats,
      onDetect: () => {},
      onError,
    });
    events.emit('scanError', { message: 'analysis failed' });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'failed' }));
  });

  it('asks for the camera once when not yet granted, and refuses to start when denied', async () => {
    const { plugin } = fakeBarcodeScanner('prompt');
    // The check answers 'prompt' and the request 'denied': one request, no second try, and
    // startScan is never reached.
    plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    const error = await new NativeScanner(plugin)
      .start({ host: page().host, formats: qrCodeFormats, onDetect: () => {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect(error).toMatchObject({ code: 'permissionDenied' });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  // The first row fails before the page is touched. The other two fail in startScan, when
  // listeners and transparent backgrounds are already in place and have to be undone.
  it.each([
    [
      'no camera',
      (p: ReturnType<typeof fakeBarcodeScanner>['plugin']) =>
        p.isSupported.mockResolvedValue({ supported: false }),
      'unavailable',
    ],
    [
      'camera held elsewhere',
      (p: ReturnType<typeof fakeBarcodeScanner>['plugin']) =>
        p.startScan.mockRejectedValue(new Error('Camera in use')),
      'unavailable',
    ],
    [
      'permission revoked',
      (p: ReturnType<typeof fakeBarcodeScanner>['plugin']) =>
        p.startScan.mockRejectedValue(new Error('User denied access to camera permission')),
      'permissionDenied',
    ],
  ])(
    'a start that fails (%s) rejects with %s and leaves the page as it was',
    async (_name, arrange, code) => {
      const { events, plugin } = fakeBarcodeScanner();
      arrange(plugin);
      const { parent, host } = page();
      const error = await new NativeScanner(plugin)
        .start({ host, formats: qrCodeFormats, onDetect: () => {} })
        .catch((e: unknown) => e);
      // The start rejects without waiting for its listeners to be removed, so the count below
      // needs this pause.
      await settle();
      expect(error).toMatchObject({ code });
      expect(parent.style.background).toBe('rgb(255, 255, 255)');
      expect(events.count('barcodesScanned')).toBe(0);
    },
  );
});
