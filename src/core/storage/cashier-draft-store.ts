import { CashierCartDraft, cashierCartDraftSchemaVersion } from '#/core/models/cashier-cart-draft';
import { isJsonObject } from '#/core/models/json-reader';
import type { SessionPrefs } from './session-prefs';
import { readStoredJson } from './stored-json';

/**
 * Only a persistable draft of that branch and schema; anything else reads as none and stays stored.
 * Whoever made it: what the user may see is `readOwnCashierDraft`.
 */
export function readCashierDraft(
  prefs: Pick<SessionPrefs, 'cashierDraftText'>,
  branchId: number,
): CashierCartDraft | undefined {
  return readStoredJson(prefs.cashierDraftText(branchId), (json) => {
    if (!isJsonObject(json)) return undefined;
    const draft = CashierCartDraft.fromJson(json);
    // A draft whose own branch_id is 4 but which sits in the slot of branch 3 is not offered to
    // branch 3.
    if (draft.branchId !== branchId) return undefined;
    if (draft.schemaVersion !== cashierCartDraftSchemaVersion) return undefined;
    return draft.isPersistable ? draft : undefined;
  });
}

/**
 * The branch's draft when `userId` made it. Counter devices are shared: another user's cart (its
 * customer, VAT number and lines) is never offered, and nobody signed in owns none.
 */
export function readOwnCashierDraft(
  prefs: Pick<SessionPrefs, 'cashierDraftText'>,
  branchId: number,
  userId: number | undefined,
): CashierCartDraft | undefined {
  if (userId === undefined) return undefined;
  const draft = readCashierDraft(prefs, branchId);
  return draft?.userId === userId ? draft : undefined;
}

/** One draft per branch: the next user's saved cart replaces another user's. */
export async function saveCashierDraft(
  prefs: Pick<SessionPrefs, 'setCashierDraftText'>,
  draft: CashierCartDraft,
): Promise<void> {
  await prefs.setCashierDraftText(draft.branchId, JSON.stringify(draft.toJson()));
}

/**
 * Removes the branch's draft unless it is another user's: one user's fresh start, issue or branch
 * change never throws away someone else's interrupted sale. A draft without an owner, or text that
 * does not read as one, is no one's and goes.
 */
export async function clearOwnCashierDraft(
  prefs: Pick<SessionPrefs, 'cashierDraftText' | 'clearCashierDraft'>,
  branchId: number,
  userId: number | undefined,
): Promise<void> {
  const draft = readCashierDraft(prefs, branchId);
  if (draft?.userId !== undefined && draft.userId !== userId) return;
  await prefs.clearCashierDraft(branchId);
}
