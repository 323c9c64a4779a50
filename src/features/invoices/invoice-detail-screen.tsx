import { sellingTexts } from '#/core/i18n/areas/selling';
import { ChevronRight, HandCoins, Printer, Undo2 } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import {
  DocumentFinancials,
  invoiceMetaLine,
  OrvekCard,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSecondaryButton,
  OrvekSectionHeader,
  OrvekSpinner,
} from '#/core/design-system';
import {
  DocumentShareButtons,
  hasShareUrl,
  ZatcaErrorLines,
  ZatcaStatusPill,
} from '#/core/documents/issued-document';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { useNavigator } from '#/core/navigation';
import { openScreen, unavailableScreens } from '#/core/screens';
import { openDeliveryDocument } from '#/core/printing/delivery-document-opener';
import { DocumentTotalsPanel } from '#/core/widgets/document-totals-panel';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import styles from './invoices.module.css';

export function InvoiceDetailScreen(props: { readonly appState: AppState; readonly invoiceId: number }) {
  const { appState, invoiceId } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [invoice, setInvoice] = useState<MobileInvoice | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const answer = await appState.api.invoices.get(invoiceId);
      if (mounted()) setInvoice(answer);
    } catch (e) {
      if (!(e instanceof OrvekApiException)) throw e;
      if (mounted()) setError(e.code);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [appState, invoiceId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const failed = () => {
    if (mounted()) appState.messengerKey.current?.showSnack(t.errorOperationFailed, { tone: 'error' });
  };
  const openDocument = async (url: string) => {
    const ok = await openDeliveryDocument(
      {
        navigator,
        urlOpener: appState.platform.urlOpener,
        documentViewer: appState.platform.documentViewer,
        closeLabel: t.dsClose,
      },
      st.docThermalPrint,
      url,
    );
    if (!ok) failed();
  };
  const openExternal = async (url: string) => {
    if (!hasShareUrl(url)) return;
    if (!(await appState.printStrategy.openUrl(url))) failed();
  };

  const title = invoice ? invoice.invoiceNumber : st.invoiceDetailTitle;
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
      </div>
    );
  } else if (error !== undefined || !invoice) {
    body = (
      <div className={styles.centre}>
        <OrvekErrorBanner message={controllerErrorMessageL10n(t, error) ?? t.errorOperationFailed} />
      </div>
    );
  } else {
    const links = invoice.deliveryUrls;
    const canClient = appState.canLookupCustomers;
    // Follow-ups open only once their forms exist; until then the buttons are absent, not dead.
    const canReceipt =
      appState.canCreateVoucher && invoice.clientId !== 0 && !unavailableScreens().includes('voucher-form');
    const canReturn =
      appState.canIssueCreditNoteFromInvoice && !unavailableScreens().includes('credit-note-form');
    const showActions = links !== undefined || canReceipt || canReturn;
    body = (
      <OrvekRefreshList onRefresh={load}>
        <div className={styles.page} style={{ paddingBlockStart: 'calc(var(--orvek-app-bar-inset) + 8px)' }}>
          <OrvekCard>
            <div className={styles.summaryTop}>
              <div className={styles.cardColumn}>
                <OrvekLtrText text={invoice.invoiceNumber} className={styles.bold} />
                <span className={styles.meta}>{invoiceMetaLine(t, invoice, t.localeName)}</span>
              </div>
              <ZatcaStatusPill status={invoice.zatcaStatus} wording="shared" />
            </div>
            <ZatcaErrorLines errors={invoice.zatcaErrors} />
            <div className={styles.totalBlock}>
              <p className={styles.caption}>{st.invoiceDetailTotal}</p>
              <OrvekLtrText
                text={`${invoice.totalAmount.currency} ${invoice.totalAmount.formatted}`}
                className={styles.totalAmount}
                textAlign="center"
              />
            </div>
          </OrvekCard>
          <OrvekSectionHeader title={st.invoiceDetailClient} />
          <OrvekCard>
            <button
              type="button"
              className={styles.clientCard}
              disabled={!canClient}
              onClick={
                canClient
                  ? () =>
                      void openScreen(
                        appState,
                        'customer-profile',
                        { clientId: invoice.clientId },
                        { title: invoice.clientName ?? '' },
                      )
                  : undefined
              }
            >
              <span className={styles.tileMain}>
                <span className={styles.bold}>{invoice.clientName ?? `#${invoice.clientId}`}</span>
                {canClient ? <span className={styles.meta}>{st.invoiceDetailOpenCustomer}</span> : null}
              </span>
              {canClient ? (
                <ChevronRight size={20} aria-hidden="true" className={`${styles.chevron} ${styles.mirror}`} />
              ) : null}
            </button>
          </OrvekCard>
          <OrvekSectionHeader title={st.invoiceDetailTotals} step={1} />
          <OrvekCard>
            <DocumentTotalsPanel financials={DocumentFinancials.fromInvoice(invoice)} />
          </OrvekCard>
          {showActions ? (
            <>
              <OrvekSectionHeader title={st.invoiceDetailActions} step={2} />
              {links ? (
                <>
                  <OrvekPrimaryButton
                    label={st.docThermalPrint}
                    icon={Printer}
                    onPressed={() => void openDocument(links.printThermal)}
                  />
                  <DocumentShareButtons
                    emailShare={links.emailShare}
                    whatsappShare={links.whatsappShare}
                    onOpen={(url) => void openExternal(url)}
                  />
                </>
              ) : null}
              {canReceipt ? (
                <OrvekSecondaryButton
                  label={st.invoiceDetailRecordReceipt}
                  icon={HandCoins}
                  onPressed={() =>
                    void openScreen(
                      appState,
                      'voucher-form',
                      {
                        initialClientId: invoice.clientId,
                        initialClientName: invoice.clientName,
                        initialAmount: invoice.totalAmount.formatted,
                      },
                      { title: st.invoiceDetailRecordReceipt },
                    )
                  }
                />
              ) : null}
              {canReturn ? (
                <OrvekSecondaryButton
                  label={st.invoiceDetailReturn}
                  icon={Undo2}
                  onPressed={() =>
                    void openScreen(
                      appState,
                      'credit-note-form',
                      { invoiceId: invoice.id },
                      { title: st.invoiceDetailReturn },
                    )
                  }
                />
              ) : null}
            </>
          ) : null}
        </div>
      </OrvekRefreshList>
    );
  }
  return <OrvekScaffold title={title} bodyScrolls={!loading && invoice !== undefined} body={body} />;
}
