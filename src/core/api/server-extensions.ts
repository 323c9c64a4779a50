/**
 * What an organisation server may understand beyond the API every server has, announced in its
 * bootstrap answer ("extensions"). The app sends one only to a server that announced it:
 *
 * - "idempotency-key": document-making POSTs take an `Idempotency-Key` header, and the same key sent
 *   again answers the document made the first time;
 * - "quotation-link": the cashier's preview and issue bodies may name the quotation converted into
 *   the sale ("quotation_id"), which the server then marks converted;
 * - "timed-location-reports": a position report may carry the fix's own time and accuracy and an id
 *   ("recorded_at", "accuracy", "report_id"); the server records it at that time, and once per id.
 */
export const serverExtensions = ['idempotency-key', 'quotation-link', 'timed-location-reports'] as const;

export type ServerExtension = (typeof serverExtensions)[number];

/** Whether a server announced `name`; a client told nothing announces nothing. */
export type AnnouncedExtensions = (name: ServerExtension) => boolean;
