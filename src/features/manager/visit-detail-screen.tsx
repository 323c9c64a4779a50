import { Inbox } from 'lucide-react';
import { useEffect } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekEmptyState,
  OrvekErrorBanner,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSpinner,
} from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import { useL10n } from '#/core/i18n';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { VisitDetailController } from './manager-controllers';
import { coords, outcomeLabel, statusLabel } from './manager-format';
import styles from './manager.module.css';

/** One visit: who visited whom, when and where, and what came of it. */
export function ManagerVisitDetailScreen({ appState, visitId }: { appState: AppState; visitId: number }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const { userFacingErrorMessage } = useErrorMessages();
  const controller = usePageController(() => new VisitDetailController(appState.api.manager, visitId));
  useEffect(() => {
    void controller.load.run();
  }, [controller]);
  const { load, visit: v } = controller;
  const fetchedAt = load.result?.fetchedAt ?? '';

  let body: React.ReactNode;
  if (!load.result && !load.hasError) {
    body = (
      <div className={styles.centerFill}>
        <OrvekSpinner size={24} stroke={2} label={t.dsLoading} />
      </div>
    );
  } else if (load.hasError && !v) {
    body = (
      <div className={styles.centerFill}>
        <OrvekErrorBanner message={userFacingErrorMessage(load.error)} />
      </div>
    );
  } else if (v) {
    body = (
      <OrvekRefreshList onRefresh={() => load.run()}>
        <div className={styles.list}>
          {fetchedAt !== '' ? <span style={text.caption}>{fetchedAt}</span> : null}
          <div className={styles.gap12} />
          <OrvekCard padding={16}>
            <OrvekLabelValueRow label={t.managerClient} value={v.client.name} />
            {v.client.mobile ? <OrvekLabelValueRow label={t.managerMobile} value={v.client.mobile} /> : null}
            <OrvekLabelValueRow label={t.managerFieldRep} value={v.user.name} />
            <OrvekLabelValueRow label={t.managerPlannedDate} value={v.plannedDate} />
            <OrvekLabelValueRow label={t.managerStatus} value={statusLabel(t, v.status)} />
            <OrvekLabelValueRow label={t.managerOutcome} value={outcomeLabel(t, v.outcome)} />
            {v.outcomeReason ? <OrvekLabelValueRow label={t.managerReason} value={v.outcomeReason} /> : null}
            {v.note ? <OrvekLabelValueRow label={t.managerNote} value={v.note} /> : null}
          </OrvekCard>
          <OrvekCard padding={16}>
            <OrvekLabelValueRow label={t.managerCheckIn} value={v.checkedInAt ?? '—'} />
            <OrvekLabelValueRow
              label={t.managerCoordinates}
              value={coords(v.checkedInLatitude, v.checkedInLongitude)}
            />
            <OrvekLabelValueRow label={t.managerCheckOut} value={v.completedAt ?? '—'} />
            <OrvekLabelValueRow
              label={t.managerCoordinates}
              value={coords(v.completedLatitude, v.completedLongitude)}
            />
          </OrvekCard>
          {v.invoiceId !== undefined || v.voucherId !== undefined ? (
            <OrvekCard padding={16}>
              <div className={styles.ids}>
                {v.invoiceId !== undefined ? (
                  <span className={styles.idChip}>{t.managerInvoiceNo(v.invoiceId)}</span>
                ) : null}
                {v.voucherId !== undefined ? (
                  <span className={styles.idChip}>{t.managerVoucherNo(v.voucherId)}</span>
                ) : null}
              </div>
            </OrvekCard>
          ) : null}
        </div>
      </OrvekRefreshList>
    );
  } else {
    body = <OrvekEmptyState message={t.managerNotFound} icon={Inbox} />;
  }
  return <OrvekScaffold title={t.managerVisitDetail} bodyScrolls body={body} />;
}
