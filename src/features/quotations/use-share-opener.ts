import { useL10n } from '#/core/i18n';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import type { AppState } from '#/core/state/app-state';
import { hasShareUrl } from '#/core/documents/document-cards';

/** Hands a usable share link to the print strategy; "Operation failed" when it is refused. */
export function useShareOpener(
  appState: AppState,
  printStrategy: PrintStrategy,
  mounted: () => boolean,
): (url: string) => void {
  const t = useL10n();
  return (url) => {
    if (!hasShareUrl(url)) return;
    void printStrategy.openUrl(url).then((ok) => {
      if (!ok && mounted())
        appState.messengerKey.current?.showSnack(t.errorOperationFailed, { tone: 'error' });
    });
  };
}
