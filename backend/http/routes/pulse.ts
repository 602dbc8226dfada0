import type { FastifyInstance } from 'fastify';
import type { MarketPulseSnapshot } from '../../../wire/pulse.ts';
import type { BackendContext } from '../../context.ts';
import { computeMarketPulse } from '../../scans/marketPulse.ts';

/** GET "/api/v1/market-pulse": the market pulse from the feed's quotes at the moment of the request. */
export function registerPulseRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/market-pulse', async (): Promise<MarketPulseSnapshot> => computeMarketPulse(ctx.feed));
}
