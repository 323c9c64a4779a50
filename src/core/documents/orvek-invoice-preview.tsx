/*
 * Lays out the server's pricing of a draft from top to bottom: status pills, customer, computed
 * lines, totals, then warnings and blocking errors. It holds no state and calculates no amounts:
 * they come from the preview response, and the labels from the current language. The customer,
 * lines and issue sections disappear when they have nothing to show, while the totals stay even
 * for an empty cart. Names, ids and messages get a text direction apart from the page's, so that
 * mixed Arabic and English stay readable.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { Fragment } from 'react';
import { useL10n } from '#/core/i18n';
import { textDirectionOf } from '#/core/i18n/text-direction';
import type {
  InvoiceDraftIssue,
  InvoiceDraftLine,
  InvoiceDraftPreviewResponse,
} from '#/core/models/invoice-draft';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekTotalsPanel } from './document-totals-panel';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import { OrvekCard, OrvekCardDivider } from '#/core/design-system/orvek-card';
import styles from './orvek-invoice-preview.module.css';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { OrvekStatusPill, type OrvekStatusTone } from '#/core/design-system/orvek-status-pill';

function OrvekLineItemRow(props: { readonly line: InvoiceDraftLine }) {
  const t = useL10n();
  const dt = documentsTexts(t);
  const { line } = props;
  // The bdi element isolates the product name, so an Arabic name on an English page, or the
  // reverse, does not reorder the text around it. The quantity goes in as plain text, the two
  // prices as money.
  return (
    <div className={styles.line} data-testid="line-item-row">
      <div className={styles.lineName}>
        <bdi>{line.productName}</bdi>
      </div>
      <OrvekLabelValueRow label={dt.docQty} value={String(line.qty)} />
      <OrvekLabelValueRow label={dt.docUnit} money={line.unitPrice} />
      <OrvekLabelValueRow label={dt.docTotal} money={line.total} emphasize />
    </div>
  );
}

/** A titled list of server warnings or errors; nothing at all for an empty list. */
function OrvekInvoiceIssuesBlock(props: {
  readonly title: string;
  readonly issues: readonly InvoiceDraftIssue[];
  readonly tone: OrvekStatusTone;
}) {
  const { title, issues, tone } = props;
  // Callers pass their lists without checking the length. Returning null here also keeps an empty
  // named region away from screen readers.
  if (issues.length === 0) return null;
  return (
    <section className={styles.issues} aria-label={title}>
      <div>
        <OrvekStatusPill text={title} tone={tone} />
      </div>
      {issues.map((issue, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat a code; order is the identity
        <div key={i} className={styles.issue} data-tone={tone}>
          {/* The message already says what the code means; the code alone stands in for a blank one. */}
          {issue.message.trim() !== '' ? (
            <span dir={textDirectionOf(issue.message)}>{issue.message}</span>
          ) : (
            <OrvekLtrText text={issue.code} className={styles.issueCode} />
          )}
        </div>
      ))}
    </section>
  );
}

/** The priced cart under the cashier's and the quotation form's lines. */
export function OrvekInvoicePreview(props: {
  readonly preview: InvoiceDraftPreviewResponse;
  readonly customerName?: string | undefined;
  /**
   * Shown only together with a non-empty customerName. The check is against undefined, so an id of
   * 0 would still appear, as #0.
   */
  readonly customerId?: number | undefined;
}) {
  const t = useL10n();
  const dt = documentsTexts(t);
  const { preview, customerName, customerId } = props;
  // Only blocking errors turn the pill red; with warnings alone the draft still reads as ready to
  // save.
  const blocked = preview.blockingErrors.length > 0;
  // Decides on section 1 as a whole, heading included. The step numbers are fixed, so the totals
  // keep number 2 when there are no lines.
  const hasLines = preview.lines.length > 0;
  return (
    <div data-testid="invoice-preview">
      <div className={styles.pills}>
        <OrvekStatusPill text={dt.docPreview} tone="info" />
        <OrvekStatusPill text={preview.totals.total.currency} tone="neutral" />
        <OrvekStatusPill
          text={blocked ? dt.docBlockingErrors : dt.docReadyToSave}
          tone={blocked ? 'danger' : 'success'}
        />
      </div>
      {customerName ? (
        <OrvekCard>
          <div className={styles.name}>
            <bdi>{customerName}</bdi>
          </div>
          {customerId !== undefined ? (
            <OrvekLtrText text={`#${customerId}`} className={styles.small} />
          ) : null}
        </OrvekCard>
      ) : null}
      {hasLines ? (
        <>
          <OrvekSectionHeader title={dt.docComputedLines} step={1} />
          <OrvekCard>
            {preview.lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
              <Fragment key={i}>
                {i > 0 ? <OrvekCardDivider /> : null}
                <OrvekLineItemRow line={line} />
              </Fragment>
            ))}
          </OrvekCard>
        </>
      ) : null}
      <OrvekSectionHeader title={dt.docTotals} step={2} />
      <OrvekCard>
        <OrvekTotalsPanel totals={preview.totals} />
      </OrvekCard>
      <OrvekInvoiceIssuesBlock title={dt.docWarnings} issues={preview.warnings} tone="warning" />
      <OrvekInvoiceIssuesBlock title={dt.docBlockingErrors} issues={preview.blockingErrors} tone="danger" />
    </div>
  );
}
