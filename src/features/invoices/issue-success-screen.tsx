import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { List, Mail, Printer, Share2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import {
  OrvekCard,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
  OrvekStatusPill,
} from '#/core/design-system';
import type { OrvekStatusTone } from '#/core/design-system/orvek-status-pill';
import { useListenable } from '#/core/foundation/use-listenable';
import { useMounted } from '#/core/foundation/use-mounted';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import type { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import { useNavigator } from '#/core/navigation';
import { openDeliveryDocument } from '#/core/printing/delivery-document-opener';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import styles from './invoices.module.css';
import { LinearProgress } from './linear-progress';
import { ZatcaStatusPoller } from './zatca-status-poller';

/** Unlike the shared labels, an unknown status here reads as still in progress. */
function zatcaLabel(t: AppLocalizations, status: string): string {
  if (status === 'reported') return documentsTexts(t).docZatcaReported;
  if (status === 'failed') return documentsTexts(t).docZatcaFailed;
  return documentsTexts(t).docZatcaPending;
}

function zatcaTone(status: string): OrvekStatusTone {
  if (status === 'reported') return 'success';
  if (status === 'failed') return 'danger';
  return 'warning';
}

/** A share link worth a button: not empty, not a placeholder "#". */
export function hasShareUrl(url: string): boolean {
  const t = url.trim();
  return t !== '' && t !== '#';
}

export function IssueSuccessScreen(props: {
  readonly appState: AppState;
  readonly response: IssueInvoiceResponse;
  readonly deliveryUrls: DeliveryUrls;
  readonly printStrategy: PrintStrategy;
}) {
  const { appState, response, deliveryUrls, printStrategy } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const dt = documentsTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [poller] = useState(
    () =>
      new ZatcaStatusPoller(
        { status: response.zatcaStatus, errors: response.zatcaErrors },
        async () => {
          const invoice = await appState.api.invoices.get(response.invoiceId);
          return { status: invoice.zatcaStatus, errors: invoice.zatcaErrors };
        },
        appState.clock,
      ),
  );
  useListenable(poller);
  useEffect(() => {
    poller.start();
    // Stopping (not disposing) keeps the poller usable when StrictMode mounts the page again.
    return () => poller.stop();
  }, [poller]);

  const failed = () => {
    if (mounted()) appState.messengerKey.current?.showSnack(t.errorOperationFailed, { tone: 'error' });
  };

  const openDocument = async (url: string, title: string) => {
    const ok = await openDeliveryDocument({ navigator, urlOpener: appState.platform.urlOpener }, title, url);
    if (!ok) failed();
  };

  const openExternal = async (url: string) => {
    if (!hasShareUrl(url)) return;
    if (!(await printStrategy.openUrl(url))) failed();
  };

  const { status, errors } = poller.state;
  const email = hasShareUrl(deliveryUrls.emailShare);
  const whatsapp = hasShareUrl(deliveryUrls.whatsappShare);
  return (
    <OrvekScaffold
      title={st.issueSuccessTitle}
      body={
        <div className={styles.page}>
          <OrvekCard>
            <div className={styles.cardColumn}>
              <p className={styles.caption}>{st.issueSuccessInvoiceNumber}</p>
              <OrvekLtrText text={response.invoiceNumber} className={styles.number} />
              <OrvekStatusPill text={zatcaLabel(t, status)} tone={zatcaTone(status)} />
              {status === 'pending' ? <LinearProgress label={dt.docZatcaPending} /> : null}
              {errors.map((e, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
                <p key={i} className={styles.zatcaError}>
                  {e}
                </p>
              ))}
            </div>
          </OrvekCard>
          <OrvekPrimaryButton
            label={st.docThermalPrint}
            icon={Printer}
            onPressed={() => void openDocument(deliveryUrls.printThermal, st.docThermalPrint)}
          />
          {email || whatsapp ? (
            <div className={styles.row}>
              {email ? (
                <OrvekSecondaryButton
                  label={st.docShareEmail}
                  icon={Mail}
                  onPressed={() => void openExternal(deliveryUrls.emailShare)}
                />
              ) : null}
              {whatsapp ? (
                <OrvekSecondaryButton
                  label={st.docShareWhatsapp}
                  icon={Share2}
                  onPressed={() => void openExternal(deliveryUrls.whatsappShare)}
                />
              ) : null}
            </div>
          ) : null}
          <OrvekSecondaryButton
            label={st.invoicesTitle}
            icon={List}
            onPressed={() => navigator.popUntilFirst()}
          />
        </div>
      }
    />
  );
}
