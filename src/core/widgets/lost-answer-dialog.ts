import type { LostAnswerLook } from '#/core/api/retry-key';
import type { AppLocalizations } from '#/core/i18n';
import { type DocumentsTexts, documentsTexts } from '#/core/i18n/areas/documents';
import { showDialog } from '#/core/navigation';
import type { MessengerKey } from '#/core/navigation/navigator-key';
import { reportUnexpected } from '#/core/offline/failure-code';

interface LostAnswerWords {
  /** "This receipt was recorded: RV-…" */
  readonly found: (label: string) => string;
  /** "Not found in the list: send again?" */
  readonly notFound: string;
  /** The choice that sends the lost request again. */
  readonly sendAgain: string;
  /** The label of the choice that opens what was found ("Open it" when not given). */
  readonly openLabel?: string | undefined;
  /** False where there is nothing to open (a look that tells only that it took effect). */
  readonly canOpen?: boolean | undefined;
}

/**
 * Says what a look for a lost attempt's document found and asks what next: `open` the document
 * found, send the lost request `again`, or nothing (closed, cancelled).
 */
export async function askAfterLostLook<D>(
  look: LostAnswerLook<D>,
  words: LostAnswerWords,
  d: Pick<DocumentsTexts, 'docLostOpen' | 'docLostClose' | 'docLostCancel'>,
): Promise<'open' | 'again' | undefined> {
  if (look.kind === 'found') {
    const openChoice = {
      label: words.openLabel ?? d.docLostOpen,
      value: 'open' as const,
      tone: 'primary' as const,
    };
    const answer = await showDialog<'open' | 'close'>({
      message: words.found(look.label),
      actions: [{ label: d.docLostClose, value: 'close' }, ...(words.canOpen === false ? [] : [openChoice])],
    });
    return answer === 'open' ? 'open' : undefined;
  }
  const answer = await showDialog<'again' | 'cancel'>({
    message: words.notFound,
    actions: [
      { label: d.docLostCancel, value: 'cancel' },
      { label: words.sendAgain, value: 'again', tone: 'danger' },
    ],
  });
  return answer === 'again' ? 'again' : undefined;
}

/** What the person chose after the look: send the lost request `again`, `open` what was found, or stop. */
type AfterLostLook<D> =
  | { readonly kind: 'again' }
  | { readonly kind: 'open'; readonly document: D; readonly label: string }
  | { readonly kind: 'stop' };

/**
 * The step every form takes before sending again after a lost answer: look for the document, say what
 * was found and ask. A look that fails is said (`lookFailed`) and reported, and nothing is sent; so is
 * anything once the page has gone (`isShown`).
 */
async function lookThenAsk<D>(options: {
  readonly look: () => Promise<LostAnswerLook<D>>;
  readonly isShown: () => boolean;
  readonly words: LostAnswerWords;
  readonly d: Pick<DocumentsTexts, 'docLostOpen' | 'docLostClose' | 'docLostCancel' | 'docLostLookFailed'>;
  readonly lookFailed: (text: string) => void;
  /** What was looked for, in the debug log and the crash reports. */
  readonly where: string;
}): Promise<AfterLostLook<D>> {
  const { isShown, d } = options;
  let look: LostAnswerLook<D>;
  try {
    look = await options.look();
  } catch (e) {
    console.debug(`${options.where} failed: ${String(e)}`);
    reportUnexpected(e, options.where);
    if (isShown()) options.lookFailed(d.docLostLookFailed);
    return { kind: 'stop' };
  }
  if (!isShown()) return { kind: 'stop' };
  const choice = await askAfterLostLook(look, options.words, d);
  if (look.kind === 'found')
    return choice === 'open'
      ? { kind: 'open', document: look.document, label: look.label }
      : { kind: 'stop' };
  return choice === 'again' && isShown() ? { kind: 'again' } : { kind: 'stop' };
}

/** A form whose last send may have gone through unseen: it can look for what it sent. */
interface LostAnswerForm<D> {
  readonly outcomeUnknown: boolean;
  readonly isShown: boolean;
  lookForLost(): Promise<LostAnswerLook<D>>;
}

/**
 * What a form's send press does first: with nothing lost, a `fresh` send; after a lost answer, the
 * look of `lookThenAsk` (a failed one said in a snack; what it found handed to `open`), then the
 * lost request sent `again` only by the person's choice, else `stop`.
 */
export async function sendAfterLostLook<D>(
  form: LostAnswerForm<D>,
  options: {
    readonly words: LostAnswerWords;
    readonly where: string;
    readonly l10n: Pick<AppLocalizations, 'localeName'>;
    readonly messengerKey: MessengerKey;
    readonly open?: (document: D, label: string) => void;
  },
): Promise<'fresh' | 'again' | 'stop'> {
  if (!form.outcomeUnknown) return 'fresh';
  const next = await lookThenAsk({
    look: () => form.lookForLost(),
    isShown: () => form.isShown,
    words: options.words,
    d: documentsTexts(options.l10n),
    lookFailed: (text) => options.messengerKey.current?.showSnack(text, { tone: 'error' }),
    where: options.where,
  });
  if (next.kind === 'open') options.open?.(next.document, next.label);
  return next.kind === 'again' ? 'again' : 'stop';
}
