import { ChevronRight, Mail, Share2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { OrvekCard, OrvekSecondaryButton, OrvekStatusPill } from '#/core/design-system';
import type { OrvekStatusTone } from '#/core/design-system/orvek-status-pill';
import type { MoneyAmount } from '#/core/models/money-amount';
import styles from './document-cards.module.css';
import { OrvekLtrText } from './orvek-ltr-text';
import { OrvekMoney } from './orvek-money';

// The cards every stored sales document (invoice, quotation) is listed and shown with.

export interface DocumentStatus {
  readonly label: string;
  readonly tone: OrvekStatusTone;
}

/** A list card: number, client, meta line and status on one side, the total on the other. */
export function DocumentListTile(props: {
  readonly number: string;
  readonly clientName?: string | undefined;
  readonly meta: string;
  readonly status: DocumentStatus;
  readonly total: MoneyAmount;
  readonly onTap: () => void;
  readonly testId?: string | undefined;
}) {
  return (
    <OrvekCard>
      <button type="button" className={styles.tile} onClick={props.onTap} data-testid={props.testId}>
        <span className={styles.main}>
          <OrvekLtrText text={props.number} className={styles.bold} />
          {props.clientName ? <span className={styles.clientName}>{props.clientName}</span> : null}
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
  readonly status: DocumentStatus;
  readonly totalCaption: string;
  readonly total: MoneyAmount;
  /** Under the number and status (the tax authority's errors of an invoice). */
  readonly children?: ReactNode;
}) {
  const { total } = props;
  return (
    <OrvekCard>
      <div className={styles.summaryTop}>
        <div className={styles.column}>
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
        <span className={styles.main}>
          <span className={styles.bold}>{props.name}</span>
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

export interface ShareLink {
  readonly kind: 'email' | 'whatsapp';
  readonly label: string;
  readonly url: string;
}

/** The usable share links side by side, in the order given; nothing when none is usable. */
export function DocumentShareButtons(props: {
  readonly links: readonly ShareLink[];
  readonly onOpen: (url: string) => void;
}) {
  const usable = props.links.filter((l) => hasShareUrl(l.url));
  if (usable.length === 0) return null;
  return (
    <div className={styles.row}>
      {usable.map((l) => (
        <OrvekSecondaryButton
          key={l.kind}
          label={l.label}
          icon={l.kind === 'email' ? Mail : Share2}
          onPressed={() => props.onOpen(l.url)}
        />
      ))}
    </div>
  );
}
