/*
 * Registers two read-only GET handlers that compute each answer at request time from the shared
 * backend context. The "underlying" query value is typed as unknown and passed on as it came, so
 * mcxDetail has to narrow it.
 */
import type { FastifyInstance } from 'fastify';
import type { DashboardPayload, McxDetail } from '../../../wire/dashboard.ts';
import type { BackendContext } from '../../context.ts';
import { dashboardPayload } from '../../scans/dashboard.ts';
import { mcxDetail } from '../../scans/mcxDetail.ts';

/** GET "/api/v1/dashboard" and "/api/v1/mcx/detail": the dashboard's reads, computed from the market and the journal. */
export function registerDashboardRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/dashboard', async (): Promise<DashboardPayload> => dashboardPayload(ctx.feed, ctx.journal));
  app.get('/api/v1/mcx/detail', async (request): Promise<McxDetail> => {
    const { underlying } = request.query as { underlying?: unknown };
    return mcxDetail(ctx.feed, underlying);
  });
}
