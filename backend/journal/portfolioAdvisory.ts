// What a portfolio-level guard would block, observed only: it blocks nothing. A new entry would be
// held back when the paper equity (capital + realized + open mark-to-market) is 5 % or more below its
// peak, when the open positions are down 1 % of capital or more, when INDIA VIX is at 22 or above, or
// when the risk to the stops leaning one way on one underlying (calls +, puts −, shorts the other way) exceeds a tenth of the
// capital. An index expiry or a holiday tomorrow is noted for information.
import type { Database } from 'better-sqlite3';
import { sideOfSignal, type AdvisoryGate, type NetExposure, type PortfolioAdvisory } from '../../wire/index.ts';
import { holidayName, isoOfDay, istDayNumber } from '../market/calendar.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import type { MarketFeed } from '../market/types.ts';
import { paperCapital } from './paperAccount.ts';
import { markPrice, openMtm as mtmOf } from './riskState.ts';

export const DRAWDOWN_BLOCK_PCT = 5;
export const OPEN_MTM_BLOCK_PCT = 1;
export const VIX_BLOCK = 22;
export const NET_EXPOSURE_CAP_PCT = 0.1;

const round2 = (n: number) => Math.round(n * 100) / 100;
const rupees = (n: number) => `₹${Math.round(n).toLocaleString('en-IN')}`;

function eventToday(feed: MarketFeed): string | null {
  if (isIndexExpiryDay(feed, 'NIFTY')) return 'NIFTY expiry';
  if (isIndexExpiryDay(feed, 'BANKNIFTY')) return 'BANKNIFTY expiry';
  if (holidayName(isoOfDay(istDayNumber(feed.now()) + 1))) return 'Holiday tomorrow';
  return null;
}

/**
 * Rupees lost if the stop is hit, signed by the way the position leans on its underlying: a bought put
 * leans down (−), any other bought position up (+); a sold put leans up, a sold call or future down. A
 * sold combination (a straddle, a spread) leans neither way.
 */
function riskAtStop(t: { signal: string; qty: number; entry_price: number; sl: number }): number {
  if (sideOfSignal(t.signal) === 'L') return Math.max(0, t.entry_price - t.sl) * t.qty * (t.signal === 'BUY_PE' ? -1 : 1);
  const sold = /^SELL_(CE|PE|FUT)$/.exec(t.signal);
  if (!sold) return 0;
  return Math.max(0, t.sl - t.entry_price) * t.qty * (sold[1] === 'PE' ? 1 : -1);
}

export function portfolioAdvisory(db: Database, feed: MarketFeed): PortfolioAdvisory {
  const capital = paperCapital(db);
  const closed = db
    .prepare('SELECT pnl FROM trades WHERE ts_exit IS NOT NULL ORDER BY ts_exit, id')
    .all() as { pnl: number | null }[];
  let equity = capital;
  let peak = capital;
  for (const t of closed) {
    equity += t.pnl ?? 0;
    peak = Math.max(peak, equity);
  }

  const open = db
    .prepare('SELECT symbol, signal, qty, entry_price, sl, last_price FROM trades WHERE ts_exit IS NULL ORDER BY id')
    .all() as { symbol: string; signal: string; qty: number; entry_price: number; sl: number; last_price: number | null }[];
  let openMtm = 0;
  const exposure: Record<string, NetExposure> = {};
  for (const t of open) {
    openMtm += mtmOf(t, markPrice(feed, t));
    const key = feed.instrument(t.symbol)?.underlying ?? t.symbol;
    const risk = riskAtStop(t);
    const entry = (exposure[key] ??= { net_risk: 0, n: 0 });
    entry.net_risk = round2(entry.net_risk + risk);
    entry.n += 1;
  }
  const current = equity + openMtm;
  peak = Math.max(peak, current);
  const ddPct = peak > 0 ? round2(((peak - current) / peak) * 100) : 0;
  const vixLtp = feed.quote('INDIA VIX')?.ltp;
  const vix = typeof vixLtp === 'number' && Number.isFinite(vixLtp) ? vixLtp : null;
  const event = eventToday(feed);
  const exposureCap = NET_EXPOSURE_CAP_PCT * capital;
  const heavy = Object.entries(exposure).filter(([, e]) => Math.abs(e.net_risk) > exposureCap);

  const gates: AdvisoryGate[] = [
    {
      gate: 'drawdown',
      would_block: ddPct >= DRAWDOWN_BLOCK_PCT,
      severity: 'high',
      detail: `equity ${ddPct.toFixed(2)}% below its peak (blocks at ${DRAWDOWN_BLOCK_PCT}%)`,
    },
    {
      gate: 'open_mtm',
      would_block: openMtm <= -(OPEN_MTM_BLOCK_PCT / 100) * capital,
      severity: 'med',
      detail: `open MTM ${rupees(openMtm)} (blocks at −${OPEN_MTM_BLOCK_PCT}% of capital, ${rupees((OPEN_MTM_BLOCK_PCT / 100) * capital)})`,
    },
    {
      gate: 'vix',
      would_block: vix !== null && vix >= VIX_BLOCK,
      severity: 'med',
      detail: vix === null ? 'VIX unavailable' : `VIX ${vix.toFixed(2)} (blocks at ${VIX_BLOCK})`,
    },
    { gate: 'event', would_block: event !== null, severity: 'info', detail: event ?? 'no event today' },
    {
      gate: 'net_exposure',
      would_block: heavy.length > 0,
      severity: 'high',
      detail:
        heavy.length > 0
          ? `${heavy.map(([k, e]) => `${k} ${rupees(e.net_risk)}`).join(', ')} beyond ${rupees(exposureCap)}`
          : `every underlying within ${rupees(exposureCap)} at risk`,
    },
  ];

  return {
    snapshot: {
      portfolio_dd_pct: ddPct,
      open_mtm: round2(openMtm),
      vix,
      event_today: event,
      net_exposure: exposure,
      capital,
      thresholds: { net_exposure_cap_pct: NET_EXPOSURE_CAP_PCT },
    },
    gates,
  };
}
