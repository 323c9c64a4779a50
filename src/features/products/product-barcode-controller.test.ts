/*
 * Drives ProductBarcodeController with fake scanner, lifecycle, haptics and clock, and a mocked
 * look-up in place of the server. Each test builds its own set through setup, triggers a scan, a
 * typed code or a lifecycle change, waits with flush where work is asynchronous, and then checks
 * the calls sent and the state left. Together the tests fix when a code is sent, what a failure
 * leaves behind and when the camera runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { appLocalizationsEn as en } from '#/core/i18n';
import { MoneyAmount } from '#/core/models/money-amount';
import { MobileProduct, ProductStock } from '#/core/models/mobile-product';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakeHaptics } from '#/core/platform/fake/fake-haptics';
import { FakeLifecycle } from '#/core/platform/fake/fake-lifecycle';
import { FakeScanner } from '#/core/platform/fake/fake-scanner';
import { ScannerError } from '#/core/platform/scanner';
import { failedScanCooldownMs, ProductBarcodeController } from './product-barcode-controller';

/**
 * The barcode ends in the id, so product(1) carries 6281234100001. Each call builds a new object,
 * which is enough for the later toHaveBeenCalledWith checks because they compare by content.
 */
const product = (id: number) =>
  new MobileProduct({
    id,
    code: `P-${id}`,
    name: `Product ${id}`,
    unitPrice: 1,
    price: new MoneyAmount({ amount: 1, currency: 'SAR', formatted: '1.00' }),
    stock: new ProductStock(),
    barcode: `628123410000${id}`,
  });

const notFound = () => new OrvekApiException('NOT_FOUND', 'No product with this barcode', 404);
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of already
 * settled mocks is finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(pickMode = false) {
  const scanner = new FakeScanner();
  const lifecycle = new FakeLifecycle();
  const haptics = new FakeHaptics();
  const clock = new FakeClock();
  // Has no answer of its own and returns undefined, so a test must set one before it triggers a
  // look-up.
  const getProductByBarcode = vi.fn<(code: string) => Promise<MobileProduct>>();
  const onPicked = vi.fn();
  const c = new ProductBarcodeController(
    { api: { products: { byBarcode: getProductByBarcode } }, clock, platform: { lifecycle, haptics } },
    { pickMode, scanner, onPicked },
  );
  // The camera needs a box to open in, and there is no page here to supply one, so a loose element
  // is handed over before attach.
  c.camera.setHost(document.createElement('div'));
  const detach = c.attach();
  // Reads the error at the moment of the call, so a test can ask again after each step and get the
  // current text.
  const message = () => (c.error === undefined ? undefined : userFacingErrorMessageL10n(en, c.error));
  return { c, scanner, lifecycle, haptics, clock, getProductByBarcode, onPicked, detach, message };
}

describe('barcode look-up', () => {
  it('a detection takes the first non-blank value, trimmed; one of only spaces is ignored', async () => {
    const { c, scanner, getProductByBarcode } = setup();
    getProductByBarcode.mockResolvedValue(product(1));
    // Opening the camera is asynchronous; the emits below need a running session to reach the
    // controller.
    await flush();
    scanner.emit('   ');
    expect(getProductByBarcode).not.toHaveBeenCalled();
    // One detection with three values: the blank is passed over, the second is trimmed and sent,
    // and 999 is never looked at.
    scanner.emit('  ', ' 6281234100001 ', '999');
    await flush();
    expect(getProductByBarcode).toHaveBeenCalledWith('6281234100001');
    expect(c.barcodeController.text).toBe('6281234100001');
    expect(c.matchedProduct?.id).toBe(1);
  });

  it('the same code held in view is looked up once; after a not-found it is looked up again', async () => {
    const { scanner, clock, getProductByBarcode, message } = setup();
    await flush();
    getProductByBarcode.mockResolvedValueOnce(product(1));
    scanner.emit('111');
    await flush();
    scanner.emit('111');
    await flush();
    expect(getProductByBarcode).toHaveBeenCalledTimes(1);

    // Set for all later calls, not just the next, because 222 is asked for twice: the count goes
    // from 1 to 2, stays at 2 during the cool-down and reaches 3 after it.
    getProductByBarcode.mockRejectedValue(notFound());
    scanner.emit('222');
    await flush();
    expect(message()).toBe('Barcode not found in this branch');
    // Still in view a moment later: not asked again until the cool-down has passed.
    scanner.emit('222');
    await flush();
    expect(getProductByBarcode).toHaveBeenCalledTimes(2);
    // Moves on by exactly the cool-down, so the limit itself must already count as passed.
    clock.advance(failedScanCooldownMs);
    scanner.emit('222');
    await flush();
    expect(getProductByBarcode).toHaveBeenCalledTimes(3);
  });

  it('pick mode: a matching scan buzzes, then hands the product over; a typed code does not buzz', async () => {
    const scanned = setup(true);
    scanned.getProductByBarcode.mockResolvedValue(product(1));
    scanned.c.onScanned('111');
    await flush();
    expect(scanned.haptics.impacts).toEqual(['medium']);
    expect(scanned.onPicked).toHaveBeenCalledWith(product(1));

    // A second set starts with empty records, so the missing buzz cannot be hidden by the one from
    // the scan above.
    const typed = setup(true);
    typed.getProductByBarcode.mockResolvedValue(product(2));
    typed.c.barcodeController.text = ' 222 ';
    await typed.c.lookup();
    expect(typed.getProductByBarcode).toHaveBeenCalledWith('222');
    expect(typed.haptics.impacts).toEqual([]);
    expect(typed.onPicked).toHaveBeenCalledWith(product(2));
  });

  // The first two rows share status 404 and differ only in code, which shows that the code picks
  // the wording: NOT_FOUND gets the barcode message, while another code shows the exception's own
  // text. A plain Error falls back to the general message.
  it.each([
    ['404 NOT_FOUND', notFound(), 'Barcode not found in this branch'],
    ['404 with another code', new OrvekApiException('GONE', 'Item archived', 404), 'Item archived'],
    ['anything else', new Error('boom'), 'Operation failed'],
  ])('%s: its message, and the match is cleared', async (_, failure, text) => {
    const { c, getProductByBarcode, message } = setup();
    getProductByBarcode.mockResolvedValueOnce(product(1)).mockRejectedValueOnce(failure);
    await c.lookup({ code: '111' });
    // The await would fail the test if look-up rejected, so this also fixes that failures end up
    // in the error state and are not thrown.
    await c.lookup({ code: '222' });
    expect(message()).toBe(text);
    expect(c.matchedProduct).toBeUndefined();
    expect(c.busy).toBe(false);
  });

  it('an empty field asks nothing; a typed code with spaces shows trimmed after a match', async () => {
    const { c, getProductByBarcode, message, haptics } = setup();
    c.barcodeController.text = '   ';
    await c.lookup();
    expect(message()).toBe('Enter a barcode');
    expect(getProductByBarcode).not.toHaveBeenCalled();
    getProductByBarcode.mockResolvedValue(product(3));
    c.barcodeController.text = '  6281234100003 ';
    await c.lookup();
    expect(c.barcodeController.text).toBe('6281234100003');
    expect(c.error).toBeUndefined();
    expect(haptics.impacts).toEqual([]);
  });

  it('during a scan look-up the old match stays; a typed look-up clears it at once; both are serialised', async () => {
    const { c, getProductByBarcode } = setup();
    getProductByBarcode.mockResolvedValueOnce(product(1));
    await c.lookup({ code: '111' });
    // Lets the test hold the look-up open and answer it later. A promise runs its executor at
    // once, so the variable is set before it is used.
    let answer!: (p: MobileProduct) => void;
    getProductByBarcode.mockReturnValueOnce(new Promise((r) => (answer = r)));
    c.onScanned('222');
    // Checked without a wait in between: busy must be set before onScanned returns, or a second
    // scan could slip through.
    expect(c.busy).toBe(true);
    expect(c.matchedProduct?.id).toBe(1);
    c.onScanned('333');
    await c.lookup({ code: '444' });
    // The two calls are 111 and 222. Codes 333 and 444 arrived while 222 was open and are dropped,
    // not queued.
    expect(getProductByBarcode).toHaveBeenCalledTimes(2);
    answer(product(2));
    await flush();
    expect(c.matchedProduct?.id).toBe(2);

    // Never settles, so the check below sees the state during the look-up. For the same reason the
    // call is not awaited.
    getProductByBarcode.mockReturnValueOnce(new Promise(() => {}));
    void c.lookup({ code: '555' });
    expect(c.matchedProduct).toBeUndefined();
  });

  it("a built-in scanner's burst while a look-up runs leaves the field on the code looked up; nothing more is sent", async () => {
    const { c, getProductByBarcode } = setup();
    let answer!: (p: MobileProduct) => void;
    getProductByBarcode.mockReturnValueOnce(new Promise((r) => (answer = r)));
    c.onHardwareScan('6281234100016');
    // The scanner types into the focused field before its Enter.
    c.barcodeController.text = '62812341000166281234100023';
    // By now the field holds both codes run together. The second scan must not be sent, and the
    // field must return to the first code, which is still being looked up.
    c.onHardwareScan('6281234100023');
    expect(c.barcodeController.text).toBe('6281234100016');
    answer(product(6));
    await flush();
    expect(getProductByBarcode.mock.calls).toEqual([['6281234100016']]);
    expect(c.barcodeController.text).toBe('6281234100016');
  });

  it('the camera stops when the app is hidden and starts again when it returns and on restart', async () => {
    const { c, scanner, lifecycle, detach } = setup();
    await flush();
    expect(scanner.isRunning).toBe(true);
    lifecycle.emit('hidden');
    await flush();
    expect(scanner.isRunning).toBe(false);
    // A further state change while the camera is already off must not prevent the later return
    // from starting it.
    lifecycle.emit('detached');
    lifecycle.emit('resumed');
    await flush();
    expect(scanner.isRunning).toBe(true);

    // The running session is not touched by this; it makes the next start fail, which the pause
    // and return below bring about without a wait between them.
    scanner.failWith = new ScannerError('permissionDenied');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(c.camera.error).toBe('permissionDenied');
    scanner.failWith = undefined;
    // Restart clears the error and raises the generation, but the camera opens only when a new
    // preview box is set, as done below.
    await c.restartScanner();
    expect(c.camera.error).toBeUndefined();
    expect(c.scannerGeneration).toBe(1);
    c.camera.setHost(document.createElement('div'));
    await flush();
    expect(scanner.isRunning).toBe(true);
    detach();
    await flush();
    expect(scanner.isRunning).toBe(false);
    // Detaching must also remove the lifecycle listener, or a later return of the app would still
    // reach a page that is gone.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
