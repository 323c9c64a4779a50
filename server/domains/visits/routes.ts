/*
 * Serves the representative's own working day: listing visits, adding one, checking in and
 * completing. Each handler first settles user and branch through branchCall, then checks the
 * input, and leaves the status rules to the store. The store reports a broken rule as a short key,
 * which the refusals table turns into a 409. After a change the visit is read again for the
 * answer. Listing and adding may also write the day's plan first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { branchCall, type Ctx } from '../../context';
import { ApiError, notFound, validation } from '../../errors';
import { saudiDate } from '../../saudi-time';
import type { AuthContext } from '../session/store';
import { type Body, bodyObject, optInt, optString } from '../../validate';
import type { Domain } from '../domain';
import {
  mobileVisitJson,
  VISIT_OUTCOMES,
  VISIT_REASONS,
  type VisitOutcome,
  type VisitRefusal,
  VisitStore,
  type VisitView,
} from './store';

/** A field representative (not a manager looking around): the server plans his day. */
function isRepresentative(auth: AuthContext): boolean {
  // Holding dashboard.view marks a manager, so someone with all three permissions gets no plan
  // written merely by opening the list.
  return (
    auth.permissions.has('visits.create') &&
    auth.permissions.has('location.report') &&
    !auth.permissions.has('dashboard.view')
  );
}

/**
 * Keyed by the whole VisitRefusal union, so a new refusal in the store does not compile until it
 * has an answer here. The entries are functions, so an error is built only when it is thrown.
 */
const refusals: Record<VisitRefusal, () => ApiError> = {
  activeExists: () =>
    new ApiError(409, 'ACTIVE_VISIT_EXISTS', 'Another visit is checked in; complete it first'),
  notPlanned: () => new ApiError(409, 'VISIT_NOT_PLANNED', 'Only a planned visit can be checked in'),
  finished: () => new ApiError(409, 'VISIT_FINISHED', 'This visit is already closed'),
  notCheckedIn: () =>
    new ApiError(409, 'VISIT_NOT_CHECKED_IN', 'Check in first, or skip the visit with a reason'),
  checkedIn: () => new ApiError(409, 'VISIT_CHECKED_IN', 'A checked-in visit cannot be skipped'),
};

/** Both coordinates or neither; a lone one is a mistake, not half a position. */
function position(b: Body, required: boolean): { latitude: number; longitude: number } | null {
  // A missing field and an explicit null count the same from here on.
  const lat = b.latitude ?? null;
  const lon = b.longitude ?? null;
  if (lat === null && lon === null) {
    if (required) throw validation('The latitude field is required', 'latitude');
    return null;
  }
  // Latitude is checked first, so its error wins when both are wrong. With latitude 24.7 and no
  // longitude, the first round passes and the second reports longitude as required. The limits
  // themselves are accepted, and a numeric string is refused.
  for (const [key, v, limit] of [
    ['latitude', lat, 90],
    ['longitude', lon, 180],
  ] as const) {
    if (v === null) throw validation(`The ${key} field is required`, key);
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw validation(`The ${key} field must be a number`, key);
    if (v < -limit || v > limit)
      throw validation(`The ${key} field must be between ${-limit} and ${limit}`, key);
  }
  return { latitude: lat as number, longitude: lon as number };
}

/**
 * Gives undefined for a missing or null field, leaving each caller to decide whether that is an
 * error; any other value outside the list is refused.
 */
function oneOf<T extends string>(b: Body, key: string, values: readonly T[]): T | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !values.includes(v as T))
    throw validation(`The ${key} field must be one of ${values.join(', ')}`, key);
  return v as T;
}

function visitRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = () => ctx.stores.visits;
  // Worked out at each call, so a running server moves to the new day at Saudi midnight.
  const today = () => saudiDate(ctx.clock.nowMs());

  /** The user's own visit of today in the branch; anyone else's is not found. */
  const ownVisit = (req: FastifyRequest, auth: AuthContext, branchId: number): VisitView => {
    const id = Number((req.params as { id: string }).id);
    // Fifteen digits stay below the largest safe integer, so the number is exact. An id such as
    // 12abc gets the same not-found answer as another user's visit.
    const v = /^\d{1,15}$/.test((req.params as { id: string }).id) ? store().byId(branchId, id) : undefined;
    if (!v || v.user_id !== auth.user.id) throw notFound('No such visit');
    return v;
  };

  app.get('/api/v1/visits', async (req) => {
    const { auth, branchId } = branchCall(ctx, req, ['visits.view']);
    const date = today();
    // Must come before dayOf, or the first call of the day would answer an empty list. Later calls
    // find visits and plan nothing.
    if (isRepresentative(auth)) store().planDay(auth.user.id, branchId, date);
    const active = store().activeVisitOf(auth.user.id);
    return {
      data: {
        visits: store().dayOf(auth.user.id, branchId, date).map(mobileVisitJson),
        // The pointer is per branch on the device: a visit open in another branch is not this one's.
        active_visit_id: active && active.branch_id === branchId ? active.id : null,
        fetched_at: new Date(ctx.clock.nowMs()).toISOString(),
      },
    };
  });

  app.post('/api/v1/visits', async (req, reply) => {
    const { auth, branchId } = branchCall(ctx, req, ['visits.create']);
    const b = bodyObject(req.body);
    const clientId = optInt(b, 'client_id', 1, Number.MAX_SAFE_INTEGER);
    if (clientId === undefined) throw validation('The client_id field is required', 'client_id');
    // Visits are read back joined to their client, so an unknown id has to be stopped before the
    // insert.
    if (!ctx.stores.invoices.clientContact(clientId)) throw validation('No such client', 'client_id');
    const date = today();
    // The day's plan first, so an early ad-hoc visit does not stand in for it.
    if (isRepresentative(auth)) store().planDay(auth.user.id, branchId, date);
    const v = store().addAdHoc(auth.user.id, branchId, clientId, date);
    return reply.code(201).send({ data: mobileVisitJson(v) });
  });

  app.post('/api/v1/visits/:id/check-in', async (req) => {
    const { auth, branchId } = branchCall(ctx, req, ['visits.create']);
    const visit = ownVisit(req, auth, branchId);
    const pos = position(bodyObject(req.body), true) as { latitude: number; longitude: number };
    // Only check-in is tied to the day. Completion has no such test, so a visit checked in before
    // midnight can still be closed after it.
    if (visit.planned_date !== today())
      throw new ApiError(409, 'VISIT_NOT_TODAY', "Only today's visits can be checked in");
    // The store reads the status again inside its transaction, so the row loaded above may be out
    // of date without harm.
    const refused = store().checkIn(visit, pos.latitude, pos.longitude);
    if (refused) throw refusals[refused]();
    // The earlier row still holds the old status and no check-in time, hence the second read.
    return { data: mobileVisitJson(store().byId(branchId, visit.id) as VisitView) };
  });

  app.post('/api/v1/visits/:id/complete', async (req) => {
    const { auth, branchId } = branchCall(ctx, req, ['visits.create']);
    const visit = ownVisit(req, auth, branchId);
    const b = bodyObject(req.body);
    const outcome: VisitOutcome | undefined = oneOf(b, 'outcome', VISIT_OUTCOMES);
    if (outcome === undefined) throw validation('The outcome field is required', 'outcome');
    const reason = oneOf(b, 'outcome_reason', VISIT_REASONS) ?? null;
    // A reason goes with no_sale and skipped and with nothing else: no_sale without one is
    // refused, and so is sale with one.
    const needsReason = outcome === 'no_sale' || outcome === 'skipped';
    if (needsReason && reason === null)
      throw validation('The outcome_reason field is required', 'outcome_reason');
    if (!needsReason && reason !== null)
      throw validation('A sale or a collection takes no outcome_reason', 'outcome_reason');
    // A note of blanks only is stored as null.
    const note = optString(b, 'note', 500)?.trim() || null;
    // Optional here, unlike at check-in, but a lone coordinate is still refused.
    const pos = position(b, false);
    const refused = store().complete(visit, {
      outcome,
      reason,
      note,
      latitude: pos?.latitude ?? null,
      longitude: pos?.longitude ?? null,
    });
    if (refused) throw refusals[refused]();
    return { data: mobileVisitJson(store().byId(branchId, visit.id) as VisitView) };
  });
}

// The field representatives' own calls (today's plan, check-in, completion) are answered here; the
// manager's read-only views of visits are in the manager domain.
export const visits: Domain<VisitStore> = {
  store: ({ db, clock }) => new VisitStore(db, clock),
  routes: visitRoutes,
};
