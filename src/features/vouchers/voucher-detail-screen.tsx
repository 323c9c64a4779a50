import { ChevronRight } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { DocumentSummaryCard } from '#/core/documents/document-cards';
import pages from '#/core/documents/documents.module.css';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSectionHeader,
  OrvekSpinner,
  voucherTypeLabel,
  voucherTypeTone,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { vouchersTexts } from '#/core/i18n/areas/vouchers';
import type { MobileVoucher } from '#/core/models/voucher';
import { openScreen } from '#/core/screens';
import { VoucherShareActions } from './share-actions';
import styles from './vouchers.module.css';
import { voucherMeta } from './widgets/voucher-list-tile';

/** One voucher: amount, counterparty (a client's opens the profile), note and share links. */
export function VoucherDetailScreen(props: { readonly appState: AppState; readonly voucherId: number }) {
  const { appState, voucherId } = props;
  const t = useL10n();
  const v = vouchersTexts(t);
  const { controllerErrorMessage } = useErrorMessages();
  const mounted = useMounted();
  const [voucher, setVoucher] = useState<MobileVoucher | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const answer = await appState.api.vouchers.get(voucherId);
      if (mounted()) setVoucher(answer);
    } catch (e) {
      if (!(e instanceof OrvekApiException)) throw e;
      if (mounted()) setError(e.code);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [appState, voucherId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  let body: ReactNode = null;
  if (loading) {
    body = (
      <div className={pages.centre}>
        <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
      </div>
    );
  } else if (error !== undefined) {
    body = (
      <div className={pages.centre}>
        <OrvekErrorBanner message={controllerErrorMessage(error) ?? t.errorOperationFailed} />
      </div>
    );
  } else if (voucher) {
    const clientReceipt = voucher.isClientReceipt;
    const canOpen = clientReceipt && appState.canLookupCustomers;
    const openCustomer = () => {
      if (!canOpen || voucher.counterpartyId === undefined) return;
      void openScreen(
        appState,
        'customer-profile',
        { clientId: voucher.counterpartyId },
        { title: voucher.counterpartyName ?? '' },
      );
    };
    const note = voucher.note?.trim() ?? '';
    body = (
      <OrvekRefreshList onRefresh={load}>
        <div className={pages.page} style={{ paddingBlockStart: 'calc(var(--orvek-app-bar-inset) + 8px)' }}>
          <DocumentSummaryCard
            number={voucher.voucherNumber}
            meta={voucherMeta(t, voucher)}
            status={{ label: voucherTypeLabel(t, voucher.type), tone: voucherTypeTone(voucher.type) }}
            totalCaption={v.voucherTotal}
            total={voucher.amount}
          />
          {voucher.counterpartyName ? (
            <>
              <OrvekSectionHeader title={clientReceipt ? v.voucherClient : v.voucherCounterparty} />
              <OrvekCard>
                {canOpen ? (
                  <button type="button" className={pages.clientCard} onClick={openCustomer}>
                    <span className={pages.main}>
                      <span className={styles.clientName}>{voucher.counterpartyName}</span>
                      <span className={pages.meta}>{v.voucherOpenProfile}</span>
                    </span>
                    <ChevronRight
                      size={20}
                      aria-hidden="true"
                      className={`${pages.chevron} ${pages.mirror}`}
                    />
                  </button>
                ) : (
                  <p className={styles.clientName}>{voucher.counterpartyName}</p>
                )}
              </OrvekCard>
            </>
          ) : null}
          {note !== '' ? (
            <>
              <OrvekSectionHeader title={v.voucherNote} />
              <OrvekCard>
                <p className={styles.note}>{voucher.note}</p>
              </OrvekCard>
            </>
          ) : null}
          <VoucherShareActions
            appState={appState}
            links={voucher.deliveryUrls}
            printStrategy={appState.printStrategy}
          />
        </div>
      </OrvekRefreshList>
    );
  }
  return (
    <OrvekScaffold
      title={voucher?.voucherNumber || v.voucherDetailTitle}
      bodyScrolls={!loading && error === undefined && voucher !== undefined}
      body={body}
    />
  );
}
