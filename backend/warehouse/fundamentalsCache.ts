// The screener's fundamentals cache: each stock's P/E, ROE, debt to equity, dividend yield, market cap and
// multi-year EPS growth (ratios in percent, debt to equity as a multiple, market cap in rupees crore), read from the fundamentals source at the stock's last stored price and stamped
// with the time of the read. A stock is read again once its stamp is over 7 days old; a rebuild reads all.
import type { AnalysisFundamentals } from '../../wire/index.ts';
import type { FundamentalsSource } from '../fundamentals/source.ts';
import { istDate } from '../clock.ts';
import type { Instrument } from '../market/types.ts';
import type { CachedFundamentals, WarehouseStore } from './store.ts';

export const FUNDAMENTALS_MAX_AGE_DAYS = 7;
const DAY_MS = 86_400_000;

const num = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const round = (v: number | null, digits: number): number | null => (v === null ? null : Number(v.toFixed(digits)));

/** The source's record in the screener's units: ratios as percent, market cap in rupees crore. */
export function screenerFundamentals(symbol: string, f: AnalysisFundamentals, updatedIso: string): CachedFundamentals {
  const pct = (v: number | null | undefined) => round(num(v) === null ? null : num(v)! * 100, 2);
  const cap = num(f.market_cap);
  return {
    symbol,
    pe: round(num(f.pe_ratio), 2),
    roe: pct(f.roe),
    // the source gives debt to equity in percent; the screener shows it as a multiple
    debt_eq: round(num(f.debt_to_equity) === null ? null : num(f.debt_to_equity)! / 100, 2),
    div_yield: pct(f.dividend_yield),
    mcap: cap === null ? null : Math.round(cap / 1e7),
    // the source keeps a multi-year EPS growth rate (already percent); it stands for the 3-year figure
    eps_cagr_3y: round(num(f.eps_cagr_5y), 2),
    fund_updated: updatedIso,
  };
}

export function fundamentalsStale(f: CachedFundamentals | undefined, nowSec: number): boolean {
  if (!f) return true;
  const at = Date.parse(f.fund_updated);
  return !Number.isFinite(at) || nowSec * 1000 - at > FUNDAMENTALS_MAX_AGE_DAYS * DAY_MS;
}

export interface FundamentalsRefresh {
  refreshed: number;
  /** Stocks the source gave nothing for, with its reason. */
  failures: { symbol: string; error: string }[];
}

/**
 * Reads the given stocks' fundamentals at their last two stored closes and stores them in one transaction.
 * A stock without stored bars is priced by the feed's quote; one with neither is a failure.
 */
export function refreshFundamentals(
  store: WarehouseStore,
  source: FundamentalsSource,
  stocks: readonly Instrument[],
  priceOf: (symbol: string) => { ltp: number; prev_close: number } | null,
  nowSec: number,
): FundamentalsRefresh {
  const stamp = new Date(nowSec * 1000).toISOString();
  const today = istDate(nowSec);
  const out: CachedFundamentals[] = [];
  const failures: FundamentalsRefresh['failures'] = [];
  for (const stock of stocks) {
    const price = priceOf(stock.symbol);
    if (!price) {
      failures.push({ symbol: stock.symbol, error: 'no price to read the fundamentals at' });
      continue;
    }
    let reading;
    try {
      reading = source.fundamentals(stock, price, today);
    } catch (e) {
      reading = { ok: false as const, error: e instanceof Error ? e.message : String(e) };
    }
    if (reading.ok) out.push(screenerFundamentals(stock.symbol, reading.fundamentals, stamp));
    else failures.push({ symbol: stock.symbol, error: reading.error });
  }
  store.putFundamentals(out);
  return { refreshed: out.length, failures };
}
