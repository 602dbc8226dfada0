// The basis history of the index calendar spreads, kept in the market database: one row per trading day
// over about two years, from that day's near and next monthly futures at the close. The market keeps
// contract bars for 100 days only, so both futures are priced from the index's daily close by the
// feed's own futures rule (a feed without one prices them at the fair carry). The annualised basis is
// (far − near) ÷ near × 365 ÷ days between the expiries × 100, the fair carry the market's carry rate ×
// 100 and the deviation their difference. Built on first use, extended as trading days close.
import type { Database } from 'better-sqlite3';
import type { BasisSeriesRow } from '../../wire/index.ts';
import { dayOfIso, dayStartEpoch, isoOfDay, istDayNumber, isTradingDay, monthlyExpiriesFrom, sessionHours } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { unprocessable } from '../refusals.ts';
import { lastCompletedDay } from './warehouse.ts';

export const BASIS_INDEX_KEYS = { NIFTY: 'NIFTY 50', BANKNIFTY: 'NIFTY BANK' } as const;
export type BasisUnderlying = keyof typeof BASIS_INDEX_KEYS;
/** Calendar days of history a first build reaches back. */
export const BASIS_HISTORY_DAYS = 730;
/** The fair carry of a feed that does not say its own: the repo rate less the index dividend yield. */
export const DEFAULT_CARRY_RATE = 0.053;
const YEAR_SECONDS = 365 * 86400;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS basis_history (
  underlying TEXT NOT NULL,
  date TEXT NOT NULL,
  near_expiry TEXT NOT NULL,
  far_expiry TEXT NOT NULL,
  near_close REAL NOT NULL,
  far_close REAL NOT NULL,
  spread_pts REAL NOT NULL,
  days_between INTEGER NOT NULL,
  basis_annual_pct REAL NOT NULL,
  fair_carry_pct REAL NOT NULL,
  deviation_pct REAL NOT NULL,
  PRIMARY KEY (underlying, date)
) WITHOUT ROWID;
`;

export function parseBasisUnderlying(value: unknown): BasisUnderlying {
  const u = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!(u in BASIS_INDEX_KEYS)) throw unprocessable('underlying must be NIFTY or BANKNIFTY');
  return u as BasisUnderlying;
}

const round = (x: number, digits: number) => {
  const f = 10 ** digits;
  const r = Math.round(x * f) / f;
  return r === 0 ? 0 : r;
};

/** The close of NSE's regular session on an India day, epoch seconds. */
export function sessionCloseEpoch(day: number): number {
  return dayStartEpoch(day) + sessionHours('NSE', day).close * 60;
}

export function carryRateOf(feed: MarketFeed): number {
  return feed.indexCarryRate ?? DEFAULT_CARRY_RATE;
}

/** A future of `expiry` priced from the index at `spot` at `atSec`: the feed's rule, else the fair carry. */
export function futureFromIndex(feed: MarketFeed, root: string, expiry: string, spot: number, atSec: number): number {
  const own = feed.indexFutureAt?.(root, expiry, spot, atSec);
  if (own !== undefined) return own;
  const years = Math.max(0, sessionCloseEpoch(dayOfIso(expiry)) - atSec) / YEAR_SECONDS;
  return Math.round(spot * Math.exp(carryRateOf(feed) * years) * 20) / 20;
}

/** The annualised basis of a spread, percent. */
export function annualBasisPct(near: number, far: number, daysBetween: number): number {
  return ((far - near) / near) * (365 / daysBetween) * 100;
}

/** One day's row from the index's close: the two monthly expiries after that day. */
export function basisRowOf(feed: MarketFeed, root: BasisUnderlying, day: number, indexClose: number): BasisSeriesRow {
  const [nearDay, farDay] = monthlyExpiriesFrom(day + 1, 2);
  const atSec = sessionCloseEpoch(day);
  const nearExpiry = isoOfDay(nearDay);
  const farExpiry = isoOfDay(farDay);
  const near = futureFromIndex(feed, root, nearExpiry, indexClose, atSec);
  const far = futureFromIndex(feed, root, farExpiry, indexClose, atSec);
  const daysBetween = farDay - nearDay;
  const basis = annualBasisPct(near, far, daysBetween);
  const fair = carryRateOf(feed) * 100;
  return {
    date: isoOfDay(day),
    near_expiry: nearExpiry,
    far_expiry: farExpiry,
    near_close: near,
    far_close: far,
    spread_pts: round(far - near, 2),
    days_between: daysBetween,
    basis_annual_pct: round(basis, 4),
    fair_carry_pct: round(fair, 4),
    deviation_pct: round(basis - fair, 4),
  };
}

/** The basis history of the market database, extended to the last closed trading day when asked. */
export class BasisWarehouse {
  private readonly db: Database;
  private readonly feed: MarketFeed;

  constructor(db: Database, feed: MarketFeed) {
    this.db = db;
    this.feed = feed;
    db.exec(SCHEMA);
  }

  private lastStored(root: BasisUnderlying): number | null {
    const row = this.db.prepare('SELECT MAX(date) AS date FROM basis_history WHERE underlying = ?').get(root) as { date: string | null };
    return row.date ? dayOfIso(row.date) : null;
  }

  /** Adds the rows of the trading days closed since the last stored one (two years back on first use); answers how many. */
  extend(root: BasisUnderlying): number {
    const lastDay = lastCompletedDay(this.feed.now());
    const stored = this.lastStored(root);
    const fromDay = stored === null ? lastDay - BASIS_HISTORY_DAYS : stored + 1;
    if (fromDay > lastDay) return 0;
    const bars = this.feed.candles(BASIS_INDEX_KEYS[root], 'day', dayStartEpoch(fromDay), dayStartEpoch(lastDay));
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO basis_history (underlying, date, near_expiry, far_expiry, near_close, far_close, spread_pts,
         days_between, basis_annual_pct, fair_carry_pct, deviation_pct)
       VALUES (@underlying, @date, @near_expiry, @far_expiry, @near_close, @far_close, @spread_pts, @days_between,
         @basis_annual_pct, @fair_carry_pct, @deviation_pct)`,
    );
    let added = 0;
    this.db.transaction(() => {
      for (const bar of bars) {
        const day = istDayNumber(bar.time);
        if (day < fromDay || day > lastDay || !isTradingDay(day) || !(bar.close > 0)) continue;
        insert.run({ underlying: root, ...basisRowOf(this.feed, root, day, bar.close) });
        added++;
      }
    })();
    return added;
  }

  /** The rows of [start, end] (both optional, "YYYY-MM-DD"), oldest first, after extending. */
  series(root: BasisUnderlying, start?: string, end?: string): BasisSeriesRow[] {
    this.extend(root);
    return this.db
      .prepare(
        `SELECT date, near_expiry, far_expiry, near_close, far_close, spread_pts, days_between, basis_annual_pct,
           fair_carry_pct, deviation_pct
         FROM basis_history WHERE underlying = ? AND date >= ? AND date <= ? ORDER BY date`,
      )
      .all(root, start ?? '0000-00-00', end ?? '9999-99-99') as BasisSeriesRow[];
  }
}
