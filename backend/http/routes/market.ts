/*
 * Serves recent candles for one instrument, with the query parsed and the instrument looked up
 * before any bars are read.
 */
import type { FastifyInstance } from 'fastify';
import type { ScalpCandlesAnswer } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import { findInstrument, parseDays, parseInterval, recentCandles } from '../../market/candleQuery.ts';

type Query = Record<string, string | undefined>;

export function registerMarketRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/scalp/candles', async (request): Promise<ScalpCandlesAnswer> => {
    const q = request.query as Query;
    const interval = parseInterval(q.interval);
    // The interval is parsed first because the reading of `days` depends on it.
    const days = parseDays(q.days, interval);
    // A blank exchange falls back to NFO just as a missing one does.
    const exchange = q.exchange || 'NFO';
    const instrument = findInstrument(ctx.feed, q.symbol, exchange);
    return {
      symbol: instrument.symbol,
      interval,
      exchange: instrument.exchange,
      bars: recentCandles(ctx.feed, instrument.symbol, interval, days),
    };
  });
}
