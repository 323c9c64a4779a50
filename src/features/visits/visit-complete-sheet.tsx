/*
 * Lets the user record how a visit ended and returns the answer as a payload. The visit's status
 * and its invoice and receipt ids pick the opening choice, the chips change outcome and reason,
 * and submitting passes the payload to `close`, which settles the promise of
 * `showVisitCompleteSheet`. Outcome and reason stay codes in state and payload; only their labels
 * depend on the language.
 */
import { wordsOfCode } from '#/core/i18n/code-words';
import { useId, useState } from 'react';
import { OrvekPrimaryButton } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { type VisitsTexts, visitsTexts } from './texts';
import type { ClientVisitRow } from './client-visit';
import { showBottomSheet } from '#/core/navigation';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import type { VisitCompletePayload } from './visits-controller';
import chipStyles from '#/core/design-system/orvek-chips.module.css';
import styles from './visits.module.css';

/**
 * Codes in the order of the chips. They go into the payload as they are, so a renamed one changes
 * what the caller receives.
 */
const visitReasons = ['client_absent', 'client_declined', 'postponed', 'other'] as const;

/** A planned visit can only be skipped; a checked-in one ends with what came of it. */
function outcomeOptions(visit: ClientVisitRow): readonly string[] {
  // The sheet hides the outcome chips for a planned visit, so there the choice stays at the
  // initial `skipped`.
  return visit.isPlanned ? ['skipped'] : ['sale', 'collection', 'no_sale'];
}

/**
 * One rule for three uses: whether the reason chips show, whether submitting waits for a reason,
 * and whether the reason enters the payload.
 */
const needsReason = (outcome: string): boolean => outcome === 'no_sale' || outcome === 'skipped';

/** What the sheet opens on: a sale when the visit has an invoice, a collection when it has a receipt. */
function initialChoice(visit: ClientVisitRow): { outcome: string; reason: string | undefined } {
  // Tested first, so a planned visit opens on `skipped` even if it carries an invoice or receipt
  // id.
  if (visit.isPlanned) return { outcome: 'skipped', reason: 'client_absent' };
  // The invoice wins over the receipt: a checked-in visit with `invoiceId` 12 and `voucherId` 7
  // opens on `sale`.
  if (visit.invoiceId !== undefined) return { outcome: 'sale', reason: undefined };
  if (visit.voucherId !== undefined) return { outcome: 'collection', reason: undefined };
  // A reason is preselected because this outcome needs one; the sheet can then be submitted
  // without another tap.
  return { outcome: 'no_sale', reason: 'client_declined' };
}

/**
 * The keys have to match the codes of `outcomeOptions`. The values are functions, so one map
 * serves both languages.
 */
const outcomeWords: Readonly<Record<string, (t: VisitsTexts) => string>> = {
  sale: (t) => t.visitOutcomeSale,
  collection: (t) => t.visitOutcomeCollection,
  no_sale: (t) => t.visitOutcomeNoSale,
  skipped: (t) => t.visitOutcomeSkipped,
};

export function outcomeLabel(t: VisitsTexts, outcome: string): string {
  // The code is passed a second time as the fallback, so an outcome without words shows as its own
  // code.
  return wordsOfCode(t, outcomeWords, outcome, outcome);
}

const reasonWords: Readonly<Record<string, (t: VisitsTexts) => string>> = {
  client_absent: (t) => t.visitReasonClientAbsent,
  client_declined: (t) => t.visitReasonClientDeclined,
  postponed: (t) => t.visitReasonPostponed,
};

function reasonLabel(t: VisitsTexts, reason: string): string {
  // `other` is left out of the map and gets its label through this fallback.
  return wordsOfCode(t, reasonWords, reason, t.visitReasonOther);
}

/** Asks what came of a visit; nothing when the sheet is dismissed. Sends nothing itself. */
export function showVisitCompleteSheet(visit: ClientVisitRow): Promise<VisitCompletePayload | undefined> {
  return showBottomSheet<VisitCompletePayload>((close) => (
    <VisitCompleteSheet visit={visit} onDone={close} />
  ));
}

function VisitCompleteSheet(props: {
  readonly visit: ClientVisitRow;
  readonly onDone: (payload: VisitCompletePayload) => void;
}) {
  const { visit } = props;
  const t = visitsTexts(useL10n());
  const text = useOrvekTextStyles();
  // Worked out on the first render only, so a later render with another `visit` object does not
  // overwrite what the user has picked.
  const [choice] = useState(() => initialChoice(visit));
  const [outcome, setOutcome] = useState(choice.outcome);
  // Kept when the outcome changes: going from `no_sale` to `sale` and back finds the earlier
  // reason still selected.
  const [reason, setReason] = useState(choice.reason);
  const [note, setNote] = useState('');
  const titleId = useId();
  const noteId = useId();
  const reasonNeeded = needsReason(outcome);

  const submit = () => {
    // Switched to "no sale" from a sale: the sheet waits for a reason chip.
    if (reasonNeeded && reason === undefined) return;
    // A note of blanks only becomes undefined below, and `' late '` is handed on as `'late'`.
    const trimmed = note.trim();
    // A reason left over from an earlier choice is dropped here: picking `no_sale` with
    // `postponed` and then `sale` yields no reason.
    props.onDone({
      outcome,
      outcomeReason: reasonNeeded ? reason : undefined,
      note: trimmed === '' ? undefined : trimmed,
    });
  };

  return (
    <section className={styles.sheet} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.sheetTitle} style={text.title}>
        {t.visitsComplete}
      </h2>
      {visit.isPlanned ? null : (
        <ChoiceGroup
          label={t.visitsOutcome}
          options={outcomeOptions(visit)}
          selected={outcome}
          labelOf={(o) => outcomeLabel(t, o)}
          onSelected={setOutcome}
        />
      )}
      {reasonNeeded ? (
        <ChoiceGroup
          label={t.visitReason}
          options={visitReasons}
          selected={reason}
          labelOf={(r) => reasonLabel(t, r)}
          onSelected={setReason}
        />
      ) : null}
      <label className={styles.noteLabel} htmlFor={noteId} style={text.label}>
        {t.visitNote}
      </label>
      <textarea
        id={noteId}
        className={styles.note}
        rows={3}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className={styles.sheetSubmit}>
        <OrvekPrimaryButton label={t.visitsComplete} onPressed={submit} />
      </div>
    </section>
  );
}

/**
 * Keeps no selection of its own: a tap reports the option, and the pressed chip changes once the
 * parent passes the new `selected`.
 */
function ChoiceGroup(props: {
  readonly label: string;
  readonly options: readonly string[];
  /**
   * Undefined matches no option, so no chip is shown as pressed, as after switching from `sale` to
   * `no_sale`.
   */
  readonly selected: string | undefined;
  readonly labelOf: (option: string) => string;
  readonly onSelected: (option: string) => void;
}) {
  const text = useOrvekTextStyles();
  return (
    <fieldset className={styles.choiceGroup}>
      <legend className={styles.choiceLabel} style={text.label}>
        {props.label}
      </legend>
      <div className={chipStyles.chips}>
        {props.options.map((o) => (
          <button
            key={o}
            type="button"
            className={chipStyles.chip}
            aria-pressed={props.selected === o}
            onClick={() => props.onSelected(o)}
          >
            {props.labelOf(o)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
