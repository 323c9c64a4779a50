import type { FastifyInstance } from 'fastify';
import { branchCall, type Ctx } from '../../context';
import { ApiError, validation } from '../../errors';
import { type Body, bodyObject, optInt, optString, reqNumber, reqString } from '../../validate';
import type { Domain } from '../domain';
import { LocationStore } from './store';

/** A fix this far ahead of the server's clock is a device clock's drift, not a report from the future. */
const REPORT_CLOCK_SKEW_MS = 2 * 60_000;
const REPORT_ID = /^[A-Za-z0-9._:-]{8,128}$/;
// A date-time with its offset: a time without one names no instant.
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** What "timed-location-reports" adds to a report: the fix's time and accuracy, and its id. */
function timedReport(b: Body, nowMs: number) {
  const text = optString(b, 'recorded_at', 40);
  let recordedAt: number | null = null;
  if (text !== undefined) {
    const ms = ISO_WITH_OFFSET.test(text) ? Date.parse(text) : Number.NaN;
    if (!Number.isFinite(ms))
      throw validation('The recorded_at field must be a date-time with its offset', 'recorded_at');
    if (ms > nowMs + REPORT_CLOCK_SKEW_MS)
      throw new ApiError(422, 'REPORT_TIME_IN_FUTURE', 'The report time is in the future');
    recordedAt = ms;
  }
  const accuracy =
    b.accuracy === undefined || b.accuracy === null ? null : reqNumber(b, 'accuracy', 0, 100_000);
  const reportId = optString(b, 'report_id', 128) ?? null;
  if (reportId !== null && !REPORT_ID.test(reportId))
    throw validation('The report_id field must be 8 to 128 letters, digits or ._:-', 'report_id');
  return { recordedAt, accuracy, reportId };
}

function locationRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A server of the described API alone records every report at the time it arrives.
  const timed = !ctx.settings.describedOnly;
  app.post('/api/v1/location/ping', async (req, reply) => {
    const { auth, branchId } = branchCall(ctx, req, ['location.report']);
    const b = bodyObject(req.body);
    const latitude = reqNumber(b, 'latitude', -90, 90);
    const longitude = reqNumber(b, 'longitude', -180, 180);
    const eventType = b.event_type === undefined ? 'track' : reqString(b, 'event_type', { max: 32 });
    const documentType = optString(b, 'document_type', 32) ?? null;
    const documentId = optInt(b, 'document_id', 1, Number.MAX_SAFE_INTEGER) ?? null;
    const documentLabel = optString(b, 'document_label', 100) ?? null;
    const extra = timed
      ? timedReport(b, ctx.clock.nowMs())
      : { recordedAt: null, accuracy: null, reportId: null };
    // A resend of a report already recorded answers the first record, unchanged.
    const known =
      extra.reportId === null ? undefined : ctx.stores.location.byReportId(auth.user.id, extra.reportId);
    const saved =
      known ??
      ctx.stores.location.recordPing({
        userId: auth.user.id,
        branchId,
        latitude,
        longitude,
        eventType,
        documentType,
        documentId,
        documentLabel,
        ...extra,
      });
    return reply.code(201).send({ data: { id: saved.id, recorded_at: saved.recordedAt } });
  });
}

export const location: Domain<LocationStore> = {
  store: ({ db, clock }) => new LocationStore(db, clock),
  routes: locationRoutes,
};
