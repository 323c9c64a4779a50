import type { LostAnswerLook } from '#/core/api/retry-key';
import type { DocumentsTexts } from '#/core/i18n/areas/documents';
import { showDialog } from '#/core/navigation';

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
