/*
 * Draws the form that returns goods of one issued invoice, and sends the return. A
 * CreditNoteController holds the prepared lines, the reason, the estimate and the status flags;
 * the cards read from it and hand each change back by line index, and the quantity field keeps
 * only the text being typed. On mount the screen asks the controller to load, then shows a
 * spinner, an error or the form. A press on the issue button goes through the look for a lost
 * answer, a confirmation if the send is a fresh one, and the controller's submit; an issued credit
 * note replaces the form with the success page.
 */
import { Check, Minus, Plus, Undo2 } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
  OrvekSpinner,
  OrvekWarningBanner,
} from '#/core/design-system';
import { OrvekDropdown, OrvekTextArea } from '#/core/design-system/orvek-form-controls';
import stack from '#/core/design-system/text-stack.module.css';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { CreditNotesApi } from './credit-notes-api';
import { type CreditNotesTexts, creditNotesTexts } from './texts';
import type { CreditNotePrepareLine } from './credit-note';
import { IssueInvoiceBlockedResponse } from '#/core/models/invoice-draft';
import { showDialog, useNavigator } from '#/core/navigation';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { keptRetryInPrefs } from '#/core/storage/kept-retry-store';
import { sendAfterLostLook } from '#/core/widgets/lost-answer-dialog';
import { CreditNoteController, creditNoteRetryName, otherReasonKey } from './credit-note-controller';
import { CreditNoteSuccessScreen } from './credit-note-success-screen';
import pages from '#/core/documents/documents.module.css';
import styles from './credit-notes.module.css';

/**
 * Built on each call because the labels follow the language. The values do not: the chosen one
 * goes out as the line's return_disposition, so renaming one changes what the server receives.
 */
function dispositions(c: CreditNotesTexts) {
  return [
    { value: 'review', label: c.creditNoteDispositionReview },
    { value: 'damaged', label: c.creditNoteDispositionDamaged },
    { value: 'supplier', label: c.creditNoteDispositionSupplier },
  ];
}

/**
 * A typed quantity beside the steppers. Digits only; each one typed is taken at once, clamped by the
 * controller (1 to what may still be returned): a figure above it shows the most at once, a 0 shows
 * the 1 it became when the field is left.
 */
function QuantityField(props: {
  readonly quantity: number;
  readonly max: number;
  readonly label: string;
  readonly onChange: (quantity: number) => void;
}) {
  const { quantity, max, onChange } = props;
  // What is being typed, while the field has focus; otherwise the line's quantity.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  // It has to be ?? and not ||: an emptied field holds '' and must stay empty while the person
  // types, where || would put the old quantity straight back.
  const shown = typed ?? String(quantity);
  return (
    <input
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete="off"
      dir="ltr"
      className={styles.quantityField}
      aria-label={props.label}
      value={shown}
      onFocus={(e) => {
        // Selecting the whole figure makes the next digit replace it: with 3 in the field, typing
        // 2 gives 2 and not 32.
        setTyped(String(quantity));
        e.currentTarget.select();
      }}
      onBlur={() => setTyped(undefined)}
      onKeyDown={(e) => {
        // Enter only leaves the field. The blur then drops the typed text, so the line's own
        // quantity shows again.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      onChange={(e) => {
        // Whatever is not a digit from 0 to 9 is dropped, pasted text included: "1a2" reads as 12.
        // Six digits at most keep the number at 999999 or less.
        const digits = e.target.value.replace(/\D/g, '').slice(0, 6);
        // An emptied field reports nothing, so the line keeps its last quantity and shows it again
        // on blur. Without this return, Number('') would be passed on as 0.
        if (digits === '') {
          setTyped('');
          return;
        }
        const n = Number(digits);
        // The number goes out unclamped and the controller bounds it; only the text is capped
        // here. With a max of 3, typing 1 and then 2 reports 1, then 12, and the field turns to
        // "3".
        onChange(n);
        setTyped(n > max ? String(max) : digits);
      }}
    />
  );
}

/**
 * One invoice line, addressed by its place in the prepared list, so the index must match the
 * controller's order. Quantity and disposition are drawn only while the line is selected, but they
 * live on the line and outlast a deselection of the card. The steppers stop at 1 and at
 * maxQuantity; a line with a maximum of 1 has both off. The dropdown's key contains the
 * disposition, so a new choice mounts it afresh with that value.
 */
function LineCard(props: {
  readonly line: CreditNotePrepareLine;
  readonly index: number;
  readonly controller: CreditNoteController;
  readonly c: CreditNotesTexts;
}) {
  const { line, index, controller, c } = props;
  return (
    <OrvekCard>
      <label className={styles.checkTile}>
        {/* The box is drawn; the input over it is the 44 px target a finger and a screen reader use. */}
        <span className={styles.checkTarget}>
          <input
            type="checkbox"
            className={styles.checkbox}
            checked={line.selected}
            onChange={(e) => controller.toggleLine(index, e.target.checked)}
          />
          <span className={styles.checkBox} aria-hidden="true">
            {line.selected ? <Check size={16} strokeWidth={3} /> : null}
          </span>
        </span>
        <span className={`${stack.stack} ${stack.tight}`}>
          <span className={styles.itemName}>
            <bdi>{line.itemName}</bdi>
          </span>
          <OrvekLtrText text={line.total} className={styles.small} />
        </span>
      </label>
      {line.selected ? (
        <div className={styles.lineChoices}>
          <p className={pages.caption}>{c.creditNoteQuantity}</p>
          <div className={styles.stepper}>
            <button
              type="button"
              className={styles.stepButton}
              aria-label={c.creditNoteQuantityLess}
              title={c.creditNoteQuantityLess}
              disabled={line.quantity < 2}
              onClick={() => controller.setLineQuantity(index, line.quantity - 1)}
            >
              <Minus size={18} aria-hidden="true" />
            </button>
            <QuantityField
              quantity={line.quantity}
              max={line.maxQuantity}
              label={c.creditNoteQuantityOf(line.itemName)}
              onChange={(q) => controller.setLineQuantity(index, q)}
            />
            <button
              type="button"
              className={styles.stepButton}
              aria-label={c.creditNoteQuantityMore}
              title={c.creditNoteQuantityMore}
              disabled={line.quantity >= line.maxQuantity}
              onClick={() => controller.setLineQuantity(index, line.quantity + 1)}
            >
              <Plus size={18} aria-hidden="true" />
            </button>
            <OrvekLtrText text={`/ ${line.maxQuantity}`} className={styles.small} />
          </div>
          <OrvekDropdown
            key={`disposition-${index}-${line.returnDisposition}`}
            label={c.creditNoteDisposition}
            items={dispositions(c)}
            value={line.returnDisposition}
            onChanged={(v) => controller.setLineDisposition(index, v)}
          />
        </div>
      ) : null}
    </OrvekCard>
  );
}

/** What the chosen lines would credit, shown above "Issue credit note"; the server prices it. */
function CreditEstimate(props: { readonly estimate: string | undefined; readonly c: CreditNotesTexts }) {
  // A missing estimate is not shown as zero: the amount is left out and the note under the label
  // changes to the text for no estimate.
  const { estimate, c } = props;
  return (
    <OrvekCard>
      <div className={styles.estimate} data-testid="credit-estimate">
        <span className={stack.stack}>
          <span className={styles.estimateLabel}>{c.creditNoteEstimate}</span>
          <span className={styles.small}>
            {estimate ? c.creditNoteEstimateNote : c.creditNoteEstimateNone}
          </span>
        </span>
        {estimate ? <OrvekLtrText text={estimate} className={styles.estimateAmount} /> : null}
      </div>
    </OrvekCard>
  );
}

/** Returns goods of one issued invoice: the lines the server allows, quantities, dispositions, a reason. */
export function CreditNoteFormScreen(props: { readonly appState: AppState; readonly invoiceId: number }) {
  const { appState, invoiceId } = props;
  const t = useL10n();
  const c = creditNotesTexts(t);
  const { controllerErrorMessage } = useErrorMessages();
  const navigator = useNavigator();
  // The store for a kept retry is opened by user id and by a name made from the invoice id, so the
  // key of a return whose answer was lost is found again by the same user's next form for this
  // invoice, and not by the form of another one.
  const controller = usePageController(
    () =>
      new CreditNoteController(
        { creditNotes: new CreditNotesApi(appState.api.client) },
        invoiceId,
        appState.platform.uuid,
        keptRetryInPrefs(appState.prefs, appState.bootstrap?.user.id, creditNoteRetryName(invoiceId)),
      ),
  );

  // A ref, since it must survive the second run of the effect and should not cause a render. The
  // retry button calls load directly and is not held back by it.
  const loadStarted = useRef(false);
  useEffect(() => {
    // StrictMode mounts twice: one preparation is enough.
    if (!loadStarted.current) {
      // Set before the call: the second run comes long before the load has finished, so a flag set
      // afterwards would let both through.
      loadStarted.current = true;
      void controller.load();
    }
  }, [controller]);

  // A credit note cannot be taken back: the person sees what goes out before it does.
  const confirmIssue = async (): Promise<boolean> => {
    // Read once, at the press, so the dialog states the choices as they stood then. The count is
    // of selected lines, not units: two of three units of one item count as 1.
    const estimate = controller.creditEstimate;
    const lines = controller.prepare?.lines.filter((l) => l.selected).length ?? 0;
    const amount = estimate
      ? `${c.creditNoteEstimate}: ${estimate}\n${c.creditNoteEstimateNote}`
      : c.creditNoteEstimateNone;
    const ok = await showDialog<boolean>({
      title: c.creditNoteConfirmTitle,
      message: `${c.creditNoteConfirmLines(lines)}\n${amount}`,
      actions: [
        { label: c.creditNoteConfirmCancel, value: false },
        { label: c.creditNoteSubmit, value: true, tone: 'primary' },
      ],
    });
    // Only an explicit yes counts; a dialog that closes without a value is a no. The page may have
    // gone while the dialog was open, and then nothing may be sent.
    return ok === true && controller.isShown;
  };

  // Handles one press of the issue button. Each step waits for the one before it, and the page can
  // be left during any of these waits, so isShown is asked again before a send that was confirmed
  // and before the answer is shown.
  const submit = async () => {
    // After a lost answer the invoice's returnable quantities are read first; only the person's
    // choice sends the same return again (under its first key).
    const send = await sendAfterLostLook(controller, {
      words: {
        found: () => c.creditNoteLostFound,
        notFound: c.creditNoteLostNotFound,
        sendAgain: c.creditNoteIssueAgain,
        canOpen: false,
      },
      where: 'looking for a lost credit note',
      l10n: t,
      messengerKey: appState.messengerKey,
    });
    // "stop" ends the press. The confirmation opens for "fresh" alone: someone who got "again" has
    // just chosen in the lost-answer dialog to send, and is not asked twice.
    if (send === 'stop' || (send === 'fresh' && !(await confirmIssue()))) return;
    const again = send === 'again';
    const answer = await controller.submit({ again });
    // Without an answer there is nothing to open; the form stays, and its banners show what the
    // controller recorded. If the page was left meanwhile, replacing now would hit whatever page
    // the person has moved on to.
    if (!answer || !controller.isShown) return;
    if (answer instanceof IssueInvoiceBlockedResponse) {
      // A blocked issue arrives as an answer and not as an error, so its reasons are shown from
      // here, joined into one snack with a line for each.
      appState.messengerKey.current?.showSnack(answer.blockingErrors.map((e) => e.message).join('\n'), {
        tone: 'error',
      });
      return;
    }
    // Replaced and not pushed: going back from the success page leads to the invoice, not to a
    // form whose return is already issued.
    navigator.replace({
      name: 'credit-note-success',
      render: () => (
        <CreditNoteSuccessScreen
          appState={appState}
          response={answer}
          deliveryUrls={answer.deliveryUrls}
          printStrategy={appState.printStrategy}
        />
      ),
    });
  };

  // The order of the branches matters. Loading comes first, so a retry shows the spinner in place
  // of the old error; the last branch can then rely on a preparation being there. An error without
  // a preparation gets a retry button only when loadFailed is set.
  const prepare = controller.prepare;
  let body: ReactNode;
  if (controller.loading) {
    body = (
      <div className={pages.centre}>
        <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
      </div>
    );
  } else if (!prepare) {
    // The preparation could not be read: why, and a way to read it again (offline, say).
    body = (
      <div className={pages.centre}>
        <OrvekErrorBanner message={controllerErrorMessage(controller.error) ?? t.errorOperationFailed} />
        {controller.loadFailed ? (
          <OrvekSecondaryButton label={t.commonTryAgain} onPressed={() => void controller.load()} />
        ) : null}
      </div>
    );
  } else {
    // With no presets the dropdown is left out and the details text is the only reason field.
    // Otherwise "other" is put in front of the server's own presets.
    const presets = prepare.reasonPresets;
    // Line cards are keyed by invoice item id, so text being typed stays with its item. A null
    // onPressed, given while canSubmit is false, is what turns the issue button off.
    body = (
      <div className={pages.page}>
        {/* A refused issue keeps the form and the user's choices; the reason shows above them. */}
        {controller.error !== undefined ? (
          <OrvekErrorBanner message={controllerErrorMessage(controller.error) ?? t.errorOperationFailed} />
        ) : null}
        {controller.outcomeUnknown ? <OrvekWarningBanner message={c.creditNoteOutcomeUnknown} /> : null}
        {controller.earlierReturnIssued ? <OrvekWarningBanner message={c.creditNoteLostFound} /> : null}
        <OrvekCard>
          <p className={pages.caption}>{c.creditNoteInvoiceNumber}</p>
          <OrvekLtrText text={prepare.invoiceNumber} className={styles.number} />
        </OrvekCard>
        <p className={styles.label}>{c.creditNoteLineItems}</p>
        {prepare.lines.map((line, i) => (
          <LineCard key={line.invoiceItemId} line={line} index={i} controller={controller} c={c} />
        ))}
        <p className={styles.label}>{c.creditNoteReason}</p>
        {presets.length > 0 ? (
          <OrvekDropdown
            key={controller.reasonPresetKey ?? 'none'}
            label={c.creditNoteReasonPreset}
            items={[
              { value: otherReasonKey, label: c.creditNoteReasonOther },
              ...presets.map((p) => ({ value: p.key, label: p.label })),
            ]}
            value={controller.reasonPresetKey}
            onChanged={(key) => controller.selectReasonPreset(key)}
          />
        ) : null}
        <OrvekTextArea controller={controller.detailsController} label={c.creditNoteDetails} rows={3} />
        <CreditEstimate estimate={controller.creditEstimate} c={c} />
        <OrvekPrimaryButton
          label={c.creditNoteSubmit}
          icon={Undo2}
          loading={controller.submitting}
          onPressed={controller.canSubmit ? () => void submit() : null}
        />
      </div>
    );
  }
  return <OrvekScaffold title={c.creditNoteFormTitle} body={body} />;
}
