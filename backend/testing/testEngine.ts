// Test engine: watches one instrument. At its first closed bar of the day without an entry it enters one
// position of the configured kind at the market, the stop and the target a fixed number of points away on
// the position's own sides. It exits at the stop or the target, or at its time exit when one is set; a
// "loose" shadow rides beside every entry. Its one setting is the number of lots (1 to 10).
import type { EngineEntry, EngineModule } from '../engines/types.ts';
import { unprocessable } from '../refusals.ts';

export interface TestEngineOptions {
  key?: string;
  path?: string;
  signal?: string;
  symbol?: string;
  legs?: EngineEntry['legs'];
  qty?: number;
  stopPts?: number;
  targetPts?: number;
  /** Epoch seconds from which an open position exits with "TIME". */
  exitAt?: number;
  /** false: it stands for a desk (its key "scalp", "sector" or "hedge"). */
  paper?: boolean;
  /** Paper entries skip the market-hours gate (forced-live testing). */
  outsideMarketHours?: boolean;
}

export function testEngine(options: TestEngineOptions = {}): EngineModule {
  const { key = 'testeng', path = '/test-engine', signal = 'BUY_FUT', symbol = 'NIFTY26JANFUT', qty = 65 } = options;
  const { stopPts = 50, targetPts = 100, legs, exitAt, paper = true, outsideMarketHours } = options;
  const short = signal.startsWith('SELL_');
  return {
    key,
    path,
    paper,
    defaults: { lots: 1 },
    configure(query) {
      const lots = Number(query.lots);
      if (!(Number.isInteger(lots) && lots >= 1 && lots <= 10)) throw unprocessable('lots must be a whole number from 1 to 10');
      return { lots };
    },
    async step(ctx) {
      if (ctx.entriesToday > 0 || ctx.open.length > 0) return;
      const price = legs
        ? legs.reduce((sum, leg) => sum + leg.weight * (ctx.feed.quote(leg.symbol)?.ltp ?? NaN), 0)
        : (ctx.feed.quote(symbol)?.ltp ?? NaN);
      if (!Number.isFinite(price)) return ctx.skip({ symbol, reason: 'no price' }, 'no market price');
      const sl = short ? price + stopPts : price - stopPts;
      const target = short ? price - targetPts : price + targetPts;
      const units = qty * Number(ctx.config.lots ?? 1);
      const why = { symbol, side: signal, reason: 'first bar of the day' };
      const outcome = await ctx.enter({ signal, symbol, legs, qty: units, sl, target, outsideMarketHours, why });
      if (outcome.entered) {
        ctx.shadows.open({ variant: 'loose', symbol, side: short ? 'S' : 'L', qty: units, entry_price: price, sl, target });
      }
    },
    exitOn: (_trade, _price, now) => (exitAt !== undefined && now >= exitAt ? 'TIME' : null),
  };
}
