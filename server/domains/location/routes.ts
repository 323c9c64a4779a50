/*
 * Takes a position report from a signed-in user and stores it. The call is checked for permission,
 * then the body is validated, and the store writes the row with the server's time.
 */
import type { FastifyInstance } from 'fastify';
import { branchCall, type Ctx } from '../../context';
import { bodyObject, optInt, optString, reqNumber, reqString } from '../../validate';
import type { Domain } from '../domain';
import { LocationStore } from './store';

function locationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/location/ping', async (req, reply) => {
    const { auth, branchId } = branchCall(ctx, req, ['location.report']);
    const b = bodyObject(req.body);
    const latitude = reqNumber(b, 'latitude', -90, 90);
    const longitude = reqNumber(b, 'longitude', -180, 180);
    // Only a missing event type becomes 'track'. A null or a number goes on to reqString, and the
    // number 7 is refused.
    const eventType = b.event_type === undefined ? 'track' : reqString(b, 'event_type', { max: 32 });
    // User and branch come from the checked call and not from the body. The optional fields are
    // validated while this argument is being built, so a bad document_id throws before anything is
    // stored.
    const saved = ctx.stores.location.recordPing({
      userId: auth.user.id,
      branchId,
      latitude,
      longitude,
      eventType,
      documentType: optString(b, 'document_type', 32) ?? null,
      documentId: optInt(b, 'document_id', 1, Number.MAX_SAFE_INTEGER) ?? null,
      documentLabel: optString(b, 'document_label', 100) ?? null,
    });
    return reply.code(201).send({ data: { id: saved.id, recorded_at: saved.recordedAt } });
  });
}

export const location: Domain<LocationStore> = {
  store: ({ db, clock }) => new LocationStore(db, clock),
  routes: locationRoutes,
};
