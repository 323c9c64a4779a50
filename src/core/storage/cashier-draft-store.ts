/*
 * Keeps one cashier cart draft per branch as JSON text in the session preferences. Saving takes
 * the slot from the draft's own branch id, and reading checks that id again.
 */
import { CashierCartDraft, cashierCartDraftSchemaVersion } from '#/core/models/cashier-cart-draft';
import { isJsonObject } from '#/core/models/json-reader';
import type { SessionPrefs } from './session-prefs';
import { readStoredJson } from './stored-json';

/** Only a persistable draft of that branch and schema; anything else reads as none and stays stored. */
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

export async function saveCashierDraft(
  prefs: Pick<SessionPrefs, 'setCashierDraftText'>,
  draft: CashierCartDraft,
): Promise<void> {
  await prefs.setCashierDraftText(draft.branchId, JSON.stringify(draft.toJson()));
}
