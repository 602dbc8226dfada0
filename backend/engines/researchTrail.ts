// Research Stock Trail basket (paper, long only). Between 15:00 and 15:30 India time on a trading day,
// while NIFTY stands above its 200-day average, it buys 1 share of every F&O stock whose daily analysis
// reads STRONG BUY and that it does not hold. Stop 1 ATR(14) below the entry; at +1 ATR the stop moves to
// break-even; from there it trails to keep half of the best gain. It exits when the live price meets the stop.
import type { BasketModule } from './basketRunner.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { runTrails } from './strategyBook.ts';

export const RESEARCH_KEY = 'research_stock';
const FROM_MINUTE = 15 * 60;
const TO_MINUTE = 15 * 60 + 30;

/** The analyser's daily verdict of a stock ("STRONG BUY", "BUY", ...), or null when it cannot be read. */
export type VerdictOf = (symbol: string) => string | null;

export function researchTrail(verdictOf: VerdictOf): BasketModule {
  return {
    key: RESEARCH_KEY,
    defaults: { capital: 100_000 },
    async step(ctx) {
      runTrails(ctx);
      if (!ctx.tradingDay || ctx.minute < FROM_MINUTE || ctx.minute >= TO_MINUTE) return;
      if (ctx.doneToday('entries') || ctx.entryBlock() || ctx.market.facts().length === 0) return;
      ctx.markDone('entries');
      if (ctx.market.regimeOn() !== true) return;
      const held = new Set(ctx.open.map((r) => r.symbol));
      const symbols = ctx.market.fno();
      for (let i = 0; i < symbols.length; i++) {
        const symbol = symbols[i];
        // The analyses are the heavy part: let ticks and requests through between them.
        if (i % 5 === 4) await new Promise<void>((r) => setImmediate(r));
        if (held.has(symbol) || verdictOf(symbol) !== 'STRONG BUY') continue;
        const price = ctx.market.price(symbol);
        const atr = wilderAtr(ctx.market.bars(symbol), 14).at(-1);
        if (price === null || atr === undefined || !(atr > 0)) continue;
        ctx.enter({
          symbol,
          entry_price: price,
          qty: 1,
          stop: Math.round((price - atr) * 100) / 100,
          why: `STRONG BUY on the daily analysis; stop 1 ATR (${atr.toFixed(2)}) below`,
        });
      }
    },
  };
}
