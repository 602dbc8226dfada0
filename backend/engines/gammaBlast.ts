// Gamma blast, an unconfirmed research lead traded forward on paper. On NIFTY expiry days only, between
// 14:30 and 15:00, when the index has moved at least 0.25 % over the last 15 minutes it buys one lot of the
// at-the-money call of today's expiry (a move up) or put (a move down), once a day. Its stop sits 30 %
// below the premium paid; it has no target; whatever is open is sold at 15:20. Its results stay out of the
// paper account's balance, as the KOS harness's do.
import { istDate, istDateTime, istMinuteOfDay } from '../clock.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import { INDEX_QUOTE_KEYS } from '../scans/optionChain.ts';
import type { EngineModule } from './types.ts';

export const GAMMABLAST_KEY = 'gammablast';
export const gammaBlastSetup = {
  entry_window: ['14:30', '15:00'] as [string, string],
  lb_min: 15,
  mom_thr_pct: 0.25,
  sl_pct: 30,
  eod: '15:20',
};
const minuteOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const NOTE = 'Research forward-paper only: kept out of the paper Account balance, as the KOS harness is. One trade a NIFTY expiry day at most.';

/** Percent move of the index over the last `minutes`, from the close of the minute bar that many minutes back. */
export function indexMomentumPct(closes: readonly { time: number; close: number }[], now: number, minutes: number, price: number): number | null {
  const from = now - minutes * 60;
  let base: number | null = null;
  for (const bar of closes) if (bar.time + 60 <= from + 1) base = bar.close;
  return base && base > 0 ? ((price - base) / base) * 100 : null;
}

export const gammaBlastModule: EngineModule = {
  key: GAMMABLAST_KEY,
  path: '/gamma-blast',
  paper: true,
  intervalMin: 1,
  async step(ctx) {
    const { feed, now } = ctx;
    const minute = istMinuteOfDay(now);
    const [from, to] = gammaBlastSetup.entry_window.map(minuteOf);
    if (minute < from || minute >= to || ctx.entriesToday > 0 || ctx.open.length > 0 || ctx.killed) return;
    if (!isIndexExpiryDay(feed, 'NIFTY')) return;
    const spot = feed.quote(INDEX_QUOTE_KEYS.NIFTY)?.ltp;
    if (typeof spot !== 'number') return;
    const bars = feed.candles(INDEX_QUOTE_KEYS.NIFTY, 'minute', now - (gammaBlastSetup.lb_min + 5) * 60, now);
    const mom = indexMomentumPct(bars, now, gammaBlastSetup.lb_min, spot);
    if (mom === null || Math.abs(mom) < gammaBlastSetup.mom_thr_pct) return;
    const type = mom > 0 ? 'CE' : 'PE';
    const today = istDate(now);
    const options = feed.instruments().filter((i) => i.kind === 'option' && i.underlying === 'NIFTY' && i.expiry === today && i.option_type === type);
    if (options.length === 0) return;
    const atm = options.reduce((best, i) => (Math.abs((i.strike ?? 0) - spot) < Math.abs((best.strike ?? 0) - spot) ? i : best));
    const premium = feed.quote(atm.symbol)?.ltp;
    if (!(typeof premium === 'number' && premium > 0.1)) return;
    const momPct = Math.round(mom * 100) / 100;
    await ctx.enter({
      signal: type === 'CE' ? 'BUY_CE' : 'BUY_PE',
      symbol: atm.symbol,
      qty: atm.lot_size,
      sl: premium * (1 - gammaBlastSetup.sl_pct / 100),
      target: premium * 100,
      extras: { fields: { strike: atm.strike, mom_pct: momPct, margin: Math.round(premium * atm.lot_size * 100) / 100 } },
      why: { symbol: atm.symbol, side: type, strike: atm.strike, reason: `NIFTY ${momPct}% over ${gammaBlastSetup.lb_min} min on expiry day (${istDateTime(now).slice(11, 16)})` },
    });
  },
  exitOn: (trade, _price, now) => (istMinuteOfDay(now) >= minuteOf(gammaBlastSetup.eod) || trade.date !== istDate(now) ? 'EOD' : null),
  statusExtras: () => ({ ...gammaBlastSetup, note: NOTE }),
};
