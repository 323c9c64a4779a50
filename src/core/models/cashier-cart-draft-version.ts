/** Part of the stored draft's key: a draft of another schema is never read. */
export const cashierCartDraftSchemaVersion = 1;
