import { Mail, Share2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  invoiceZatcaLabel,
  invoiceZatcaTone,
  OrvekCard,
  OrvekSecondaryButton,
  OrvekStatusPill,
  type OrvekStatusTone,
} from '#/core/design-system';
import type { Clock } from '#/core/foundation/clock';
import { useListenable } from '#/core/foundation/use-listenable';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import styles from './documents.module.css';
import { OrvekLinearProgress } from '#/core/design-system/orvek-linear-progress';
import { type ZatcaState, ZatcaStatusPoller } from './zatca-status-poller';

/** A share link worth a button: not empty, not a placeholder "#". */
export function hasShareUrl(url: string | undefined): url is string {
  if (url === undefined) return false;
  const t = url.trim();
  return t !== '' && t !== '#';
}

/**
 * How a screen words the ZATCA status. `shared`: the labels of every document list and detail (an
 * unknown status shown as it came, neutral). `following`: a document just issued, whose reporting is
 * still being followed (an unknown status reads as in progress).
 */
export type ZatcaWording = 'shared' | 'following';

export function zatcaLabel(t: AppLocalizations, status: string, wording: ZatcaWording): string {
  if (wording === 'shared') return invoiceZatcaLabel(t, status);
  const d = documentsTexts(t);
  if (status === 'reported') return d.docZatcaReported;
  if (status === 'failed') return d.docZatcaFailed;
  return d.docZatcaPending;
}

export function zatcaTone(status: string, wording: ZatcaWording): OrvekStatusTone {
  if (wording === 'shared') return invoiceZatcaTone(status);
  if (status === 'reported') return 'success';
  if (status === 'failed') return 'danger';
  return 'warning';
}

export function ZatcaStatusPill(props: { readonly status: string; readonly wording: ZatcaWording }) {
  const t = useL10n();
  return (
    <OrvekStatusPill
      text={zatcaLabel(t, props.status, props.wording)}
      tone={zatcaTone(props.status, props.wording)}
    />
  );
}

/** The texts of ZATCA's refusal, one a line, in the danger colour. */
export function ZatcaErrorLines(props: { readonly errors: readonly string[] }) {
  return props.errors.map((e, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
    <p key={i} className={styles.zatcaError}>
      {e}
    </p>
  ));
}

export interface DocumentNumberRow {
  readonly caption: string;
  readonly value: string;
  /** The document's own number is bold; a number it refers to, semi-bold. */
  readonly weight?: 'bold' | 'semibold';
}

/**
 * The card of a document just issued: its numbers, then the ZATCA pill, a thin bar while reporting
 * is under way, and ZATCA's error texts.
 */
export function IssuedDocumentCard(props: {
  readonly rows: readonly DocumentNumberRow[];
  readonly zatca: ZatcaState;
}) {
  const t = useL10n();
  const { status, errors } = props.zatca;
  return (
    <OrvekCard>
      <div className={styles.cardColumn}>
        {props.rows.map((row) => (
          <div key={row.caption} className={styles.cardColumn}>
            <p className={styles.caption}>{row.caption}</p>
            <OrvekLtrText
              text={row.value}
              className={row.weight === 'semibold' ? styles.secondNumber : styles.number}
            />
          </div>
        ))}
        <ZatcaStatusPill status={status} wording="following" />
        {status === 'pending' ? <OrvekLinearProgress label={documentsTexts(t).docZatcaPending} /> : null}
        <ZatcaErrorLines errors={errors} />
      </div>
    </OrvekCard>
  );
}

/**
 * Follows a just-issued document's ZATCA status while its screen is shown (a read every 5 s for at
 * most 30 s while "pending"); the screen renders the returned state.
 */
export function useZatcaPolling(
  initial: ZatcaState,
  read: () => Promise<ZatcaState>,
  clock: Clock,
): ZatcaState {
  const [poller] = useState(() => new ZatcaStatusPoller(initial, read, clock));
  useListenable(poller);
  useEffect(() => {
    poller.start();
    // Stopping (not disposing) keeps the poller usable when StrictMode mounts the page again.
    return () => poller.stop();
  }, [poller]);
  return poller.state;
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
  const email = hasShareUrl(emailShare) ? (
    <OrvekSecondaryButton
      key="email"
      label={t.docShareEmail}
      icon={Mail}
      onPressed={() => onOpen(emailShare)}
    />
  ) : null;
  const whatsapp = hasShareUrl(whatsappShare) ? (
    <OrvekSecondaryButton
      key="whatsapp"
      label={t.docShareWhatsapp}
      icon={Share2}
      onPressed={() => onOpen(whatsappShare)}
    />
  ) : null;
  if (!email && !whatsapp) return null;
  return <div className={styles.row}>{props.whatsappFirst ? [whatsapp, email] : [email, whatsapp]}</div>;
}

/** Whether `DocumentShareButtons` would show anything for these links. */
export function hasShareButtons(emailShare: string | undefined, whatsappShare: string | undefined): boolean {
  return hasShareUrl(emailShare) || hasShareUrl(whatsappShare);
}
