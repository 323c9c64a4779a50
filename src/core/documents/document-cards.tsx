import { ChevronRight, Mail, Share2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekScaffold,
  OrvekSecondaryButton,
  OrvekSpinner,
} from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekStatusPill } from '#/core/design-system/orvek-status-pill';
import type { DocumentStatusPill } from './document-display-helpers';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { MoneyAmount } from '#/core/models/money-amount';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import stack from '#/core/design-system/text-stack.module.css';
import styles from './documents.module.css';
import type { DocumentRead } from './use-document-read';

// The cards every stored document (invoice, quotation, voucher) is listed and shown with.

/** A list card: number, client, meta line and status on one side, the total on the other. */
export function DocumentListTile(props: {
  readonly number: string;
  readonly clientName?: string | undefined;
  readonly meta: string;
  readonly status: DocumentStatusPill;
  readonly total: MoneyAmount;
  readonly onTap: () => void;
  readonly testId?: string | undefined;
}) {
  return (
    <OrvekCard>
      <button type="button" className={styles.tile} onClick={props.onTap} data-testid={props.testId}>
        <span className={stack.stack}>
          <OrvekLtrText text={props.number} className={styles.bold} />
          {props.clientName ? (
            <span className={styles.clientName}>
              <bdi>{props.clientName}</bdi>
            </span>
          ) : null}
          <span className={styles.meta}>{props.meta}</span>
          <OrvekStatusPill text={props.status.label} tone={props.status.tone} />
        </span>
        <OrvekMoney amount={props.total} large showCurrency />
      </button>
    </OrvekCard>
  );
}

/** The head of a document's page: number, meta line and status, then its total, large. */
export function DocumentSummaryCard(props: {
  readonly number: string;
  readonly meta: string;
  readonly status: DocumentStatusPill;
  readonly totalCaption: string;
  readonly total: MoneyAmount;
  /** Under the number and status (the tax authority's errors of an invoice). */
  readonly children?: ReactNode;
}) {
  const { total } = props;
  return (
    <OrvekCard>
      <div className={styles.summaryTop}>
        <div className={styles.cardColumn}>
          <OrvekLtrText text={props.number} className={styles.bold} />
          <span className={styles.meta}>{props.meta}</span>
        </div>
        <OrvekStatusPill text={props.status.label} tone={props.status.tone} />
      </div>
      {props.children}
      <div className={styles.totalBlock}>
        <p className={styles.caption}>{props.totalCaption}</p>
        <OrvekLtrText
          text={`${total.currency} ${total.formatted}`}
          className={styles.totalAmount}
          textAlign="center"
        />
      </div>
    </OrvekCard>
  );
}

/** The client of a document; with `onOpen`, a tap opens the customer's profile. */
export function DocumentClientCard(props: {
  readonly name: string;
  /** Shown under the name when the card opens the profile. */
  readonly openHint: string;
  readonly onOpen?: (() => void) | undefined;
}) {
  const { onOpen } = props;
  return (
    <OrvekCard>
      <button type="button" className={styles.clientCard} disabled={!onOpen} onClick={onOpen}>
        <span className={stack.stack}>
          <span className={styles.bold}>
            <bdi>{props.name}</bdi>
          </span>
          {onOpen ? <span className={styles.meta}>{props.openHint}</span> : null}
        </span>
        {onOpen ? (
          <ChevronRight size={20} aria-hidden="true" className={`${styles.chevron} ${styles.mirror}`} />
        ) : null}
      </button>
    </OrvekCard>
  );
}

/** A share link worth a button: not empty, not a placeholder "#". */
export function hasShareUrl(url: string | undefined): url is string {
  if (url === undefined) return false;
  const t = url.trim();
  return t !== '' && t !== '#';
}

/** Whether `DocumentShareButtons` would show anything for these links. */
export function hasShareButtons(emailShare: string | undefined, whatsappShare: string | undefined): boolean {
  return hasShareUrl(emailShare) || hasShareUrl(whatsappShare);
}

/**
 * The e-mail and WhatsApp buttons of a document's share links, sharing one row; a link that is not
 * usable has no button, and with neither there is no row.
 */
export function DocumentShareButtons(props: {
  readonly emailShare: string | undefined;
  readonly whatsappShare: string | undefined;
  readonly whatsappFirst?: boolean;
  readonly onOpen: (url: string) => void;
}) {
  const t = sellingTexts(useL10n());
  const { emailShare, whatsappShare, onOpen } = props;
  const email = { key: 'email', url: emailShare, label: t.docShareEmail, icon: Mail };
  const whatsapp = { key: 'whatsapp', url: whatsappShare, label: t.docShareWhatsapp, icon: Share2 };
  const shown = (props.whatsappFirst ? [whatsapp, email] : [email, whatsapp]).filter(
    (b): b is typeof b & { url: string } => hasShareUrl(b.url),
  );
  if (shown.length === 0) return null;
  return (
    <div className={styles.row}>
      {shown.map((b) => (
        <OrvekSecondaryButton key={b.key} label={b.label} icon={b.icon} onPressed={() => onOpen(b.url)} />
      ))}
    </div>
  );
}

/**
 * A detail page's body until its document can be shown: the spinner while it is read, then the
 * refusal in words (a read that brought nothing is "Operation failed") and a way to read it again,
 * since a notice is no list to pull down.
 */
function DocumentReadNotice(props: {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly retry: () => Promise<void>;
}) {
  const t = useL10n();
  const { retry } = props;
  return (
    <div className={styles.centre}>
      {props.loading ? (
        <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
      ) : (
        <>
          <OrvekErrorBanner message={controllerErrorMessageL10n(t, props.error) ?? t.errorOperationFailed} />
          <OrvekSecondaryButton label={t.commonTryAgain} onPressed={() => void retry()} />
        </>
      )}
    </div>
  );
}

/**
 * The page of one stored document: the app bar with `title`, the read's notice until the document
 * is there, then `children` of it under the app bar, in a list pulled down to read it again.
 */
export function DocumentDetailFrame<T>(props: {
  readonly title: string;
  readonly read: DocumentRead<T>;
  readonly children: (document: T) => ReactNode;
}) {
  const { value, loading, error, reload } = props.read;
  const shown = !loading && error === undefined && value !== undefined;
  return (
    <OrvekScaffold
      title={props.title}
      bodyScrolls={shown}
      body={
        shown ? (
          <OrvekRefreshList onRefresh={reload}>
            <div
              className={styles.page}
              style={{ paddingBlockStart: 'calc(var(--orvek-app-bar-inset) + 8px)' }}
            >
              {props.children(value)}
            </div>
          </OrvekRefreshList>
        ) : (
          <DocumentReadNotice loading={loading} error={error} retry={reload} />
        )
      }
    />
  );
}
