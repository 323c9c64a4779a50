/*
 * Confirms a stored quotation: its number in a card, and below it the actions for sharing the
 * links that came with the create answer. The screen makes no request and keeps no state of its
 * own; what it shows comes from `response` and the localizations.
 */
import { OrvekCard, OrvekScaffold } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { quotationsTexts } from './texts';
import type { CreateQuotationResponse } from './quotation';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import type { AppState } from '#/core/state/app-state';
import styles from '#/core/documents/documents.module.css';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { DocumentShareActions } from '#/core/documents/document-delivery-buttons';

/** Replaces the form: back returns to the page that opened it. */
export function QuotationSuccessScreen(props: {
  readonly appState: AppState;
  /**
   * The answer of the create call, already parsed, so the number and the links object are present;
   * a single link may still be an empty text.
   */
  readonly response: CreateQuotationResponse;
  /**
   * Handed on unchanged to the share actions, which get it together with the links.
   */
  readonly printStrategy: PrintStrategy;
}) {
  const { appState, response, printStrategy } = props;
  const t = useL10n();
  const qt = quotationsTexts(t);
  return (
    <OrvekScaffold
      title={qt.quotationSuccessTitle}
      body={
        <div className={styles.page}>
          <OrvekCard>
            <div className={styles.cardColumn}>
              <p className={styles.caption}>{qt.quotationNumber}</p>
              <OrvekLtrText text={response.quotationNumber} className={styles.number} />
            </div>
          </OrvekCard>
          <DocumentShareActions
            appState={appState}
            printStrategy={printStrategy}
            title={qt.quotationActions}
            links={response.deliveryUrls}
          />
        </div>
      }
    />
  );
}
