/*
 * Runs a camera preview in a host element and pops the page with the text of the first readable
 * code, or with no value when the back button is pressed. The effect starts the scanner once the
 * element exists and ends the session on cleanup. Refs carry the one-shot flag and the latest
 * navigator into the long-lived detection callback.
 */
import { BackArrowIcon } from '#/core/design-system/directional-icons';
import { useEffect, useRef } from 'react';
import { useAppServices } from '#/core/state/app-services';
import { useL10n } from '#/core/i18n';
import { setupTexts } from './texts';
import { useNavigator } from '#/core/navigation';
import { qrCodeFormats, type ScannedCode } from '#/core/platform/scanner';
import styles from './setup-qr-scanner-screen.module.css';

/** The first detected code's text, trimmed; empty when there is none. */
export function firstCodeText(codes: readonly ScannedCode[]): string {
  // An empty list short-circuits to the empty text. Only the first code counts, so a blank one
  // hides a readable second.
  return codes[0]?.rawValue.trim() ?? '';
}

/** A black camera page that closes with the first QR code's text, or with nothing on back. */
export default function SetupQrScannerScreen() {
  const l10n = useL10n();
  const t = setupTexts(l10n);
  const navigator = useNavigator();
  const { scanner } = useAppServices().platform;
  const host = useRef<HTMLDivElement>(null);
  const handled = useRef(false);
  // Refreshed on each render, so the effect need not depend on the navigator and restart the
  // camera when it changes.
  const nav = useRef(navigator);
  nav.current = navigator;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let cancelled = false;
    let stop: (() => void) | undefined;
    scanner
      .start({
        host: el,
        formats: qrCodeFormats,
        onDetect: (codes) => {
          if (handled.current) return;
          const value = firstCodeText(codes);
          if (value === '') return;
          handled.current = true;
          // A detection can come before `start` resolves, while `stop` is still unset; the
          // cleanup's `cancelled` flag then makes the late session stop itself.
          stop?.();
          nav.current.pop(value);
        },
        // Detection errors are ignored; the user can go back and type the URL.
        onError: () => {},
      })
      .then((session) => {
        if (cancelled) session.stop();
        else stop = () => session.stop();
      })
      .catch((e: unknown) => console.debug(`camera unavailable: ${String(e)}`));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [scanner]);

  return (
    <div className={styles.page}>
      <div className={styles.preview} ref={host} />
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={l10n.rootBack}
          title={l10n.rootBack}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={24} aria-hidden />
        </button>
        <h1 className={styles.title}>{t.setupScanQr}</h1>
      </header>
      <p className={styles.hint}>{t.setupScannerHint}</p>
    </div>
  );
}
