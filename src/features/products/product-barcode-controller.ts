import { AppMessageError } from '#/core/api/api-error-l10n';
import type { ProductsApi } from '#/core/api/domains/products-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { AsyncAction } from '#/core/foundation/async-action';
import type { Clock } from '#/core/foundation/clock';
import { PageController } from '#/core/foundation/page-controller';
import { productsTexts } from '#/core/i18n/areas/products';
import type { MobileProduct } from '#/core/models/mobile-product';
import { type Failure, keepFailureOrMessageOf } from '#/core/offline/failure-code';
import type { Haptics } from '#/core/platform/haptics';
import type { AppLifecycle } from '#/core/platform/lifecycle';
import { type CameraScanner, productBarcodeFormats } from '#/core/platform/scanner';
import { CameraScannerController } from './camera-scanner-controller';

/**
 * A code the branch does not have, still held in front of the camera, is looked up again only after
 * this long: otherwise every frame would ask the server again and the message would flicker.
 */
export const failedScanCooldownMs = 1500;

interface ProductBarcodeSession {
  readonly api: { readonly products: Pick<ProductsApi, 'byBarcode'> };
  readonly clock: Clock;
  readonly platform: { readonly lifecycle: AppLifecycle; readonly haptics?: Haptics | undefined };
}

interface ProductBarcodeOptions {
  readonly pickMode: boolean;
  readonly scanner: CameraScanner;
  /** Pick mode: hands the found product to the opener (which closes the screen). */
  readonly onPicked?: ((product: MobileProduct) => void) | undefined;
}

interface DetectedBarcode {
  readonly rawValue?: string | null | undefined;
}

/** One product of the active branch by its barcode: camera, built-in scanner or typed. */
export class ProductBarcodeController extends PageController {
  readonly barcodeController = new TextEditingController();
  readonly camera: CameraScannerController;
  /** The look-up under way; one at a time, a code typed or scanned meanwhile is not sent. */
  readonly finding = this.watch(
    new AsyncAction((code: string, fromScan: boolean) => this.find(code, fromScan), {
      failure: keepFailureOrMessageOf('barcode lookup'),
    }),
  );
  matchedProduct: MobileProduct | undefined;
  lastScannedCode: string | undefined;
  /** Part of the preview's identity: a restart builds it anew. */
  scannerGeneration = 0;
  private failedScan: { code: string; at: number } | undefined;
  /** The code of the look-up under way. */
  private lookingUp: string | undefined;

  constructor(
    private readonly session: ProductBarcodeSession,
    private readonly options: ProductBarcodeOptions,
  ) {
    super();
    this.camera = new CameraScannerController(options.scanner, productBarcodeFormats, (codes) =>
      this.onBarcodeDetected(codes),
    );
    this.camera.addListener(() => this.notify());
  }

  get busy(): boolean {
    return this.finding.busy;
  }

  get error(): Failure | undefined {
    return this.finding.error;
  }

  get pickMode(): boolean {
    return this.options.pickMode;
  }

  /** Shown: the camera follows the app's lifecycle; leaving stops it. */
  override attach(): () => void {
    const detach = super.attach();
    void this.camera.start().catch(() => {});
    const unsubscribe = this.session.platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void this.camera.start().catch(() => {});
      else if (state !== 'detached') void this.camera.stop();
    });
    return () => {
      unsubscribe();
      detach();
      void this.camera.stop();
    };
  }

  /** Every detection of the camera. */
  onBarcodeDetected(codes: readonly DetectedBarcode[]): void {
    if (this.busy) return;
    const code = codes.map((c) => c.rawValue?.trim() ?? '').find((v) => v !== '');
    if (code !== undefined) this.onScanned(code);
  }

  /** A code from the camera or the built-in scanner: the same code twice in a row is looked up once. */
  onScanned(raw: string): void {
    const code = raw.trim();
    if (this.busy || code === '' || code === this.lastScannedCode) return;
    const failed = this.failedScan;
    if (failed?.code === code && this.now() - failed.at < failedScanCooldownMs) return;
    this.lastScannedCode = code;
    this.barcodeController.text = code;
    void this.lookup({ code, fromScan: true });
  }

  /**
   * A burst of the built-in scanner. It has typed its code into a focused field too, so the field
   * takes the code alone (or keeps the one under look-up). Each press of its trigger is meant: the
   * same code again is looked up again, and so acknowledged like the first.
   */
  onHardwareScan(raw: string): void {
    const code = raw.trim();
    if (code === '') return;
    if (this.busy) {
      this.barcodeController.text = this.lookingUp ?? code;
      return;
    }
    this.failedScan = undefined;
    this.lastScannedCode = code;
    this.barcodeController.text = code;
    void this.lookup({ code, fromScan: true });
  }

  async lookup(opts: { code?: string; fromScan?: boolean } = {}): Promise<void> {
    const fromScan = opts.fromScan ?? false;
    const code = (opts.code ?? this.barcodeController.text).trim();
    if (code === '') {
      this.finding.fail(new AppMessageError((t) => productsTexts(t).barcodeEnter));
      return;
    }
    if (this.busy) return;
    this.lookingUp = code;
    if (!fromScan) this.matchedProduct = undefined;
    await this.finding.run(code, fromScan);
    this.lookingUp = undefined;
  }

  /** The look-up itself; what it shows is set before the action settles, in one notification. */
  private async find(code: string, fromScan: boolean): Promise<void> {
    try {
      const product = await this.session.api.products.byBarcode(code);
      if (!this.isShown) return;
      this.failedScan = undefined;
      if (this.options.pickMode) {
        if (fromScan) await this.buzz();
        if (this.isShown) this.options.onPicked?.(product);
        return;
      }
      this.matchedProduct = product;
      this.barcodeController.text = code;
      if (fromScan) void this.buzz();
    } catch (e) {
      this.matchedProduct = undefined;
      if (fromScan) {
        this.lastScannedCode = undefined;
        this.failedScan = { code, at: this.now() };
      }
      if (e instanceof OrvekApiException && e.code === 'NOT_FOUND') {
        throw new AppMessageError((t) => productsTexts(t).barcodeNotFound);
      }
      throw e;
    }
  }

  /** The error view's button: the camera again, in a new preview. */
  async restartScanner(): Promise<void> {
    await this.camera.restart();
    if (!this.isShown) return;
    this.scannerGeneration += 1;
    this.notify();
  }

  override dispose(): void {
    this.camera.dispose();
    this.barcodeController.dispose();
    super.dispose();
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private now(): number {
    return this.session.clock.now().getTime();
  }

  private async buzz(): Promise<void> {
    try {
      await this.session.platform.haptics?.impact('medium');
    } catch {
      // No motor: no buzz.
    }
  }
}
