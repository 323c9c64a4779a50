/*
 * Loads the per-employee sales figures when the screen mounts and shows them as a refreshable list
 * of cards. The controller holds the load state and the result, and each render picks one of three
 * bodies from them: waiting, failed or list. Pulling to refresh runs the same load as the mount
 * effect, and each row of the result becomes one SalesRow.
 */
import { ManagerApi } from './manager-api';
import { managerTexts } from './texts';
import { useEffect } from 'react';
import type { AppState } from '#/core/state/app-state';
import { OrvekCard, OrvekScaffold } from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import type { SalesByUserRow } from './manager';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import { SalesByUserController } from './manager-controllers';
import { sarAmount } from './manager-format';
import { ManagerReadNotice } from './manager-read-notice';
import styles from './manager.module.css';

/** Today's figures per employee of the branch. */
export function SalesByUserScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const controller = usePageController(
    () => new SalesByUserController(new ManagerApi(appState.api.client), appState.clock),
  );
  // The load starts after the first render is committed, so that render has neither a result nor
  // an error. The effect runs again only if the controller is replaced.
  useEffect(() => {
    void controller.load.run();
  }, [controller]);
  const { load, result } = controller;

  let body: React.ReactNode;
  // Without an error, a missing result counts as waiting, whether or not the load has begun.
  // Testing load.busy instead would miss the first render.
  if (!result && !load.hasError) {
    body = <ManagerReadNotice />;
  } else if (load.hasError && !result) {
    body = <ManagerReadNotice failed={{ error: load.error }} />;
  } else {
    // Reached only with a result in hand, so an error from a later refresh does not take the rows
    // away as long as the controller still holds them. An empty rows array still shows the period,
    // followed by the no-sales text.
    body = (
      <OrvekRefreshList onRefresh={() => load.run()}>
        <div className={styles.list}>
          {result ? (
            <>
              <span style={text.caption}>
                <bdi dir="ltr">{`${result.from} — ${result.to}`}</bdi>
              </span>
              <div className={styles.gap12} />
              {result.rows.length === 0 ? (
                <span style={text.body}>{mt.managerNoSales}</span>
              ) : (
                result.rows.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order
                  <SalesRow key={i} row={row} />
                ))
              )}
            </>
          ) : null}
        </div>
      </OrvekRefreshList>
    );
  }
  return <OrvekScaffold title={mt.managerSalesByUser} bodyScrolls body={body} />;
}

/**
 * Collections and visits appear only above zero, while target progress is hidden only when
 * undefined, so a target at 0 still shows "0.0". The two percentages differ in scale:
 * visitCompletionRate is a fraction, so 0.5 is multiplied to "50.0", whereas targetProgressPct is
 * already in percent and is only rounded to one decimal.
 */
export function SalesRow({ row }: { row: SalesByUserRow }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  return (
    <OrvekCard padding={16} margin="0 0 8px">
      <div className={styles.column} data-testid="sales-row">
        <span style={text.title}>
          <bdi>{row.userName}</bdi>
        </span>
        <div className={styles.gap4} />
        <span style={text.body}>{mt.managerInvoicesCaption(row.invoiceCount)}</span>
        <div className={styles.fetched}>
          <OrvekMoney amount={sarAmount(row.grossSales)} showCurrency />
        </div>
        {row.receiptsTotal > 0 ? (
          // One way of writing money on the card: the currency code before the amount, as above.
          <span style={text.caption}>
            {mt.managerCollectionsPrefix}
            <OrvekMoney amount={sarAmount(row.receiptsTotal)} showCurrency style={text.caption} />
          </span>
        ) : null}
        {row.visitsTotal > 0 ? (
          <span style={text.caption}>
            {mt.managerVisitsLine(
              row.visitsCompleted,
              row.visitsTotal,
              (row.visitCompletionRate * 100).toFixed(1),
            )}
          </span>
        ) : null}
        {row.targetProgressPct !== undefined ? (
          <span style={text.caption}>{mt.managerTargetLine(row.targetProgressPct.toFixed(1))}</span>
        ) : null}
      </div>
    </OrvekCard>
  );
}
