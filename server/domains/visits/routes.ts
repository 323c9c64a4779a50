import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import type { Domain } from '../domain';
import { VisitStore } from './store';

// The field representatives' own calls (today's plan, check-in, completion) are answered here; the
// manager's read-only views of visits are in the manager domain.
function visitRoutes(_app: FastifyInstance, _ctx: Ctx): void {}

export const visits: Domain<VisitStore> = {
  store: ({ db, clock }) => new VisitStore(db, clock),
  routes: visitRoutes,
};
