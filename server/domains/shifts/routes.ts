/*
 * Opens and closes a representative's shift for the calling user. Both calls pass the branch and
 * permission check before touching the store, and the store's epoch milliseconds leave as Saudi
 * time.
 */
import type { FastifyInstance } from 'fastify';
import { branchCall, type Ctx } from '../../context';
import { ApiError } from '../../errors';
import { saudiIso } from '../../saudi-time';
import type { Domain } from '../domain';
import { ShiftStore } from './store';

function shiftRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/shifts/start', async (req, reply) => {
    const { auth, branchId } = branchCall(ctx, req, ['location.report']);
    // May be a shift that was already open; the reply is 201 either way.
    const s = ctx.stores.shifts.start(auth.user.id, branchId);
    return reply.code(201).send({ data: { session_id: s.session_id, started_at: saudiIso(s.started_at) } });
  });

  app.post('/api/v1/shifts/end', async (req) => {
    const { auth } = branchCall(ctx, req, ['location.report']);
    const s = ctx.stores.shifts.end(auth.user.id);
    // The store gives undefined only to a user without shifts; the null check also narrows
    // ended_at for saudiIso.
    if (!s || s.ended_at === null) throw new ApiError(409, 'NO_ACTIVE_SHIFT', 'No shift is open');
    return { data: { session_id: s.session_id, ended_at: saudiIso(s.ended_at) } };
  });
}

export const shifts: Domain<ShiftStore> = {
  store: ({ db, clock }) => new ShiftStore(db, clock),
  routes: shiftRoutes,
};
