import type { FastifyInstance } from 'fastify';
import type { GlobalTradeGate, TradeMode } from '../../../wire/index.ts';
import { globalTradeMode, storeGlobalTradeMode } from '../../broker/gates.ts';
import type { LiveGate } from '../../broker/liveGate.ts';
import type { BackendContext } from '../../context.ts';
import { armsToPaper } from '../../journal/deskControls.ts';
import { HttpError, unprocessable } from '../../refusals.ts';

function parseMode(body: unknown): { mode: TradeMode; code: string | undefined } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw unprocessable('body must be an object with "mode"');
  }
  const { mode, code } = body as Record<string, unknown>;
  if (mode !== 'paper' && mode !== 'live') throw unprocessable('mode must be "paper" or "live"');
  if (code !== undefined && code !== null && typeof code !== 'string') throw unprocessable('code must be a text');
  return { mode, code: typeof code === 'string' && code.trim() !== '' ? code : undefined };
}

/**
 * GET and POST "/api/v1/risk/trade-mode": the backend's global trade gate. Going to "paper" is always
 * accepted and turns every live arm to paper; "live" needs the LIVE 2FA guard on and a current code, and
 * holds for the India trading day it was armed on.
 */
export function registerTradeModeRoutes(app: FastifyInstance, ctx: BackendContext, liveGate: LiveGate): void {
  const { journal: db, feed } = ctx;
  app.get('/api/v1/risk/trade-mode', async (): Promise<GlobalTradeGate> => ({ mode: globalTradeMode(db, feed.now()) }));

  app.post('/api/v1/risk/trade-mode', async (request): Promise<GlobalTradeGate> => {
    const { mode, code } = parseMode(request.body);
    if (mode === 'live') {
      if (!liveGate.enabled()) {
        throw new HttpError(403, 'LIVE needs the 2FA guard: turn on LIVE 2FA in Risk → Settings first');
      }
      if (code === undefined) throw new HttpError(403, 'an authenticator code is required to arm LIVE');
      await liveGate.verify(code);
      storeGlobalTradeMode(db, 'live', feed.now());
      return { mode: 'live' };
    }
    storeGlobalTradeMode(db, 'paper', feed.now());
    armsToPaper(db);
    return { mode: 'paper' };
  });
}
