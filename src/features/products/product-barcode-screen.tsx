import { CameraOff, CornerDownLeft, RefreshCw } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekChipButton,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSpinner,
  OrvekTextField,
} from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useFocusOnOpen } from '#/core/foundation/use-focus-on-open';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { productsTexts } from '#/core/i18n/areas/products';
import type { MobileProduct } from '#/core/models/mobile-product';
import { usePageScope } from '#/core/navigation/page-scope';
import type { CameraScanner } from '#/core/platform/scanner';
import { ProductTile } from './product-tile';
import { useHardwareScanner } from '#/core/widgets/use-hardware-scanner';
import { ProductBarcodeController } from './product-barcode-controller';
import styles from './product-barcode-screen.module.css';

interface ProductBarcodeScreenProps {
  readonly appState: AppState;
  readonly pickMode: boolean;
  /** Pick mode: the found product goes to the opener, which closes the screen. */
  readonly onPick?: ((product: MobileProduct) => void) | undefined;
  /**
   * Handed on to the controller, which builds its camera object around it and asks that object to
   * stop when the page is left.
   */
  readonly scanner: CameraScanner;
}

/** Finds one product of the branch by its barcode: camera, built-in scanner or typed. */
export function ProductBarcodeScreen(props: ProductBarcodeScreenProps) {
  const { appState, pickMode } = props;
  const t = useL10n();
  const pt = productsTexts(t);
  const { userFacingErrorMessage } = useErrorMessages();
  const scope = usePageScope();
  const c = usePageController(
    () =>
      new ProductBarcodeController(appState, { pickMode, scanner: props.scanner, onPicked: props.onPick }),
  );
  useHardwareScanner(scope?.isTop ?? true, (code) => c.onHardwareScan(code));
  // Typing can begin at once; a built-in scanner's burst into the field is still one scan.
  // As a picker (a line's barcode) the typed code is the point; the look-up from home leads with the
  // camera, which a keyboard opened at once would cover.
  const manualField = useFocusOnOpen<HTMLInputElement>(pickMode);
  const cameraError = c.camera.error;

  return (
    <OrvekScaffold
      title={pickMode ? pt.barcodePickTitle : pt.barcodeTitle}
      body={
        <div className={styles.column}>
          <OrvekSectionHeader step={1} title={pt.barcodeCameraSection} />
          <div className={styles.scannerCard}>
            {cameraError ? (
              <div className={styles.cameraError} role="alert">
                <CameraOff size={32} aria-hidden="true" className={styles.cameraErrorIcon} />
                <p className={styles.cameraErrorText}>
                  {cameraError === 'permissionDenied' ? pt.barcodeCameraDenied : pt.barcodeCameraFailed}
                </p>
                <bdi className={styles.cameraErrorCode} data-testid="camera-error-code">
                  {pt.barcodeCameraCode(cameraError)}
                </bdi>
                <OrvekChipButton
                  icon={RefreshCw}
                  label={pt.barcodeRestartCamera}
                  onTap={() => void c.restartScanner()}
                />
              </div>
            ) : (
              <>
                <div
                  key={`scanner_${c.scannerGeneration}`}
                  className={styles.preview}
                  ref={c.camera.setHost}
                  data-testid="barcode-preview"
                />
                {c.busy ? (
                  <div className={styles.busy}>
                    <OrvekSpinner
                      size={32}
                      stroke={3}
                      color="var(--orvek-snack-text)"
                      label={pt.barcodeLookUp}
                    />
                  </div>
                ) : null}
                <p className={styles.caption}>{pt.barcodeCameraCaption}</p>
              </>
            )}
          </div>
          <OrvekSectionHeader step={2} title={pt.barcodeManualSection} />
          <OrvekCard>
            <div className={styles.manual}>
              <OrvekTextField
                controller={c.barcodeController}
                label={pt.barcodeFieldLabel}
                focusNode={manualField}
                ltr
                textInputAction="search"
                onSubmitted={() => void c.lookup()}
              />
              <OrvekPrimaryButton
                label={pt.barcodeLookUp}
                icon={CornerDownLeft}
                loading={c.busy}
                onPressed={() => void c.lookup()}
              />
            </div>
          </OrvekCard>
          {c.error !== undefined ? (
            <div className={styles.banner}>
              <OrvekErrorBanner message={userFacingErrorMessage(c.error)} />
            </div>
          ) : null}
          {!pickMode && c.matchedProduct ? (
            <>
              <OrvekSectionHeader step={3} title={pt.barcodeMatchedSection} />
              <ProductTile product={c.matchedProduct} />
            </>
          ) : null}
        </div>
      }
    />
  );
}
