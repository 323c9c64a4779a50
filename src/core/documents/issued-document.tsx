import { type ReactNode, useEffect, useState } from 'react';
import { OrvekCard } from '#/core/design-system';
import { OrvekStatusPill } from '#/core/design-system/orvek-status-pill';
import type { Clock } from '#/core/foundation/clock';
import { useDisposeOnLeave } from '#/core/foundation/page-lifetime';
import { useListenable } from '#/core/foundation/use-listenable';
import { useL10n } from '#/core/i18n';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekLinearProgress } from '#/core/design-system/orvek-linear-progress';
import styles from './documents.module.css';
import { type ZatcaState, ZatcaStatusPoller } from './zatca-status-poller';

/**
 * The ZATCA pill of a document just issued, whose reporting is still being followed: unlike the
 * lists' labels, a status it does not know reads as in progress.
 */
function FollowedZatcaPill(props: { readonly status: string }) {
  const d = documentsTexts(useL10n());
  const { status } = props;
  // Its texts are long in Arabic: on a narrow card they wrap rather than run past its edge.
  if (status === 'reported') return <OrvekStatusPill text={d.docZatcaReported} tone="success" wrap />;
  if (status === 'failed') return <OrvekStatusPill text={d.docZatcaFailed} tone="danger" wrap />;
  return <OrvekStatusPill text={d.docZatcaPending} tone="warning" wrap />;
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

interface DocumentNumberRow {
  readonly caption: string;
  readonly value: string;
  /** The document's own number is bold; a number it refers to, semi-bold. */
  readonly weight?: 'bold' | 'semibold';
}

/** What the document did, beside its numbers: its amount, how it was paid. */
interface IssuedDocumentFact {
  readonly caption: string;
  readonly value: ReactNode;
}

/**
 * The card of a document just issued: its numbers, what it did, then the ZATCA pill, a thin bar while
 * reporting is under way, and ZATCA's error texts.
 */
export function IssuedDocumentCard(props: {
  readonly rows: readonly DocumentNumberRow[];
  readonly facts?: readonly IssuedDocumentFact[] | undefined;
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
        {props.facts?.length ? (
          <dl className={styles.facts}>
            {props.facts.map((fact) => (
              <div key={fact.caption} className={styles.fact}>
                <dt className={styles.caption}>{fact.caption}</dt>
                <dd className={styles.factValue}>{fact.value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        <FollowedZatcaPill status={status} />
        {status === 'pending' ? <OrvekLinearProgress label={documentsTexts(t).docZatcaPending} /> : null}
        <ZatcaErrorLines errors={errors} />
      </div>
    </OrvekCard>
  );
}

/** A document's ZATCA reporting as the server words it: an issue's answer, a document read again. */
interface ZatcaOf {
  readonly zatcaStatus: string;
  readonly zatcaErrors: readonly string[];
}

function zatcaStateOf(document: ZatcaOf): ZatcaState {
  return { status: document.zatcaStatus, errors: document.zatcaErrors };
}

/**
 * Follows a just-issued document's ZATCA status while its screen is shown (a read every 5 s for at
 * most 30 s while "pending"); the screen renders the returned state.
 */
export function useZatcaPolling(
  issued: ZatcaOf,
  readAgain: () => Promise<ZatcaOf>,
  clock: Clock,
): ZatcaState {
  const [poller] = useState(
    () => new ZatcaStatusPoller(zatcaStateOf(issued), async () => zatcaStateOf(await readAgain()), clock),
  );
  useListenable(poller);
  useEffect(() => {
    poller.start();
    // Stopping (not disposing) keeps the poller usable when StrictMode mounts the page again.
    return () => poller.stop();
  }, [poller]);
  useDisposeOnLeave(poller);
  return poller.state;
}
