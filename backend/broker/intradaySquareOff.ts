// Intraday square-off. Live orders of the scalp and sector desks go out as intraday (MIS) orders, which
// the broker squares off itself near the close; their paper positions go the same way: at 15:15 India
// time every paper position of an intraday desk still open is sold at the market price, with an exit
// reason that says so. A paper position left open from an earlier day (the backend was not running at
// its square-off) goes at the first minute the backend sees.
import { istDate, istMinuteOfDay } from '../clock.ts';
import { engineOf } from '../journal/riskState.ts';
import type { TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import { deskOfEngine, type Desk } from './gates.ts';
import { maxSlippage } from './orderBounds.ts';
import type { OrderPath } from './orderPath.ts';

/** 15:15 India time, minutes of the day: the square-off of the broker's intraday positions. */
export const INTRADAY_SQUARE_OFF_MINUTE = 15 * 60 + 15;
export const SQUARE_OFF_REASON = 'Intraday square-off 15:15';
/** The desks whose positions are intraday (MIS) at the broker. */
const INTRADAY_DESKS: readonly Desk[] = ['scalp', 'sector'];

/** Whether a paper position is past its square-off at `nowSec`. */
export function dueForSquareOff(trade: Pick<TradeRow, 'trade_mode' | 'source_mode' | 'date' | 'ts_exit'>, nowSec: number): boolean {
  if (trade.ts_exit !== null || trade.trade_mode !== 'paper') return false;
  const desk = deskOfEngine(engineOf(trade.source_mode ?? null));
  if (!desk || !INTRADAY_DESKS.includes(desk)) return false;
  const today = istDate(nowSec);
  return trade.date < today || (trade.date === today && istMinuteOfDay(nowSec) >= INTRADAY_SQUARE_OFF_MINUTE);
}

/** Sells every paper intraday-desk position past its square-off at its market price; answers how many closed. */
export async function squareOffIntraday(orders: OrderPath, feed: MarketFeed, nowSec: number): Promise<number> {
  let closed = 0;
  for (const trade of orders.journal.open()) {
    if (!dueForSquareOff(trade, nowSec)) continue;
    const price = feed.quote(trade.symbol)?.ltp;
    // no price yet: the next minute tries again
    if (!(typeof price === 'number' && price > 0)) continue;
    try {
      const slippage = Math.min(trade.slippage_rs, maxSlippage(price));
      await orders.closeAtMarket(trade, price, { requested: null, reason: SQUARE_OFF_REASON, slippage });
      closed += 1;
    } catch {
      // closed meanwhile by another path (its stop, a manual exit): that one booked it
    }
  }
  return closed;
}
