// The dashboard's account-wide figures, straight from the journal on India dates: realized P&L,
// closed trades, wins and losses of today, of the last seven days and of the month so far; the open
// positions; whether the risk desk has halted the account, whether the account's or any desk's kill switch is on, and
// whether the scalper's loss-streak cooldown is running.
import type { Database } from 'better-sqlite3';
import type { DashboardPeriodPnl, DashboardRisk } from '../../wire/dashboard.ts';
import { istDate } from '../clock.ts';
import { killSwitchActive, type KillScope } from '../journal/deskControls.ts';
import { riskState } from '../journal/riskState.ts';
import { lossStreakStatus } from '../journal/streak.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import type { MarketFeed } from '../market/types.ts';

const KILL_DESKS = ['account', 'scalp', 'sector', 'hedge'] as const satisfies readonly KillScope[];

/** Trades closed on India dates from `fromDate` to `toDate` (both "YYYY-MM-DD", inclusive). */
function closedBetween(db: Database, fromDate: string, toDate: string): DashboardPeriodPnl {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(pnl), 0) AS pnl, COUNT(*) AS trades,
              COALESCE(SUM(CASE WHEN pnl > 0 THEN 1 ELSE 0 END), 0) AS wins,
              COALESCE(SUM(CASE WHEN pnl < 0 THEN 1 ELSE 0 END), 0) AS losses
       FROM trades WHERE ts_exit IS NOT NULL AND substr(ts_exit, 1, 10) BETWEEN ? AND ?`,
    )
    .get(fromDate, toDate) as DashboardPeriodPnl;
  return { ...row, pnl: Math.round(row.pnl * 100) / 100 };
}

export function dashboardRisk(db: Database, feed: MarketFeed, nowSec: number): DashboardRisk {
  const today = istDate(nowSec);
  const { open_positions } = db.prepare('SELECT COUNT(*) AS open_positions FROM trades WHERE ts_exit IS NULL').get() as {
    open_positions: number;
  };
  return {
    daily: closedBetween(db, today, today),
    weekly: closedBetween(db, istDate(nowSec - 6 * 86400), today),
    monthly: closedBetween(db, `${today.slice(0, 7)}-01`, today),
    open_positions,
    halted: riskState(db, feed, nowSec).halted,
    kill_switch: KILL_DESKS.some((desk) => killSwitchActive(db, desk)),
    cooldown_active: lossStreakStatus(db, nowSec, isIndexExpiryDay(feed)).cooldown_active,
  };
}
