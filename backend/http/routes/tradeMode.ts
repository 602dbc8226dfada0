import type { FastifyInstance } from 'fastify';
import type { TradeMode } from '../../../wire/index.ts';
import type { GlobalTradeGate } from '../../../wire/operations.ts';
import { globalTradeMode, storeGlobalTradeMode } from '../../broker/gates.ts';
import type { BackendContext } from '../../context.ts';
import { HttpError, unprocessable } from '../errors.ts';

function parseMode(body: unknown): TradeMode {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw unprocessable('body must be an object with "mode"');
  }
  const { mode, code } = body as Record<string, unknown>;
  if (mode !== 'paper' && mode !== 'live') throw unprocessable('mode must be "paper" or "live"');
  if (code !== undefined && code !== null && typeof code !== 'string') throw unprocessable('code must be a text');
  return mode;
}

/**
 * GET and POST "/api/v1/risk/trade-mode": the backend's global trade mode. Going to "paper" is
 * always accepted; "live" is refused until two-factor arming exists.
 */
export function registerTradeModeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/risk/trade-mode', async (): Promise<GlobalTradeGate> => ({ mode: globalTradeMode(ctx.journal, ctx.feed.now()) }));

  app.post('/api/v1/risk/trade-mode', async (request): Promise<GlobalTradeGate> => {
    if (parseMode(request.body) === 'live') throw new HttpError(403, 'live trading is not armed');
    storeGlobalTradeMode(ctx.journal, 'paper', ctx.feed.now());
    return { mode: 'paper' };
  });
}
