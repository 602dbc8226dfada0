import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerMarketRoutes } from './market.ts';
import { registerPerformanceRoutes } from './performance.ts';
import { registerTradeRoutes } from './trades.ts';

/** Every route module of the API, under "/api/v1". */
export function registerRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerAuthRoutes(app, ctx);
  registerMarketRoutes(app, ctx);
  registerTradeRoutes(app, ctx);
  registerPerformanceRoutes(app, ctx);
}
