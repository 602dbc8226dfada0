import type { Database } from 'better-sqlite3';
import type { LiveAccount } from '../../wire/account.ts';
import { getSetting } from '../journal/settings.ts';
import type { Broker } from './types.ts';

/** The simulated broker account's opening cash, in rupees (a setting, as a real account's funds are the broker's). */
export const DEFAULT_SIM_CASH = 500000;

const round2 = (n: number) => {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? 0 : r;
};

/**
 * The simulated broker's funds: its opening cash plus the realised live profit and loss, the margin held by
 * open live trades and their marked-to-market profit or loss. Not available without the day's broker login.
 */
export function simLiveFunds(db: Database, loggedIn: boolean): LiveAccount {
  if (!loggedIn) return { available: false, cash: null, used: null, net: null, m2m: null };
  const opening = Number(getSetting(db, 'sim_broker_cash') ?? DEFAULT_SIM_CASH);
  const row = db
    .prepare(
      `SELECT
        COALESCE(SUM(CASE WHEN ts_exit IS NOT NULL THEN pnl END), 0) AS realized,
        COALESCE(SUM(CASE WHEN ts_exit IS NULL THEN entry_price * qty END), 0) AS used,
        COALESCE(SUM(CASE WHEN ts_exit IS NULL THEN (COALESCE(last_price, entry_price) - entry_price) * qty END), 0) AS m2m
       FROM trades WHERE trade_mode = 'live'`,
    )
    .get() as { realized: number; used: number; m2m: number };
  const cash = (Number.isFinite(opening) ? opening : DEFAULT_SIM_CASH) + row.realized;
  return {
    available: true,
    cash: round2(cash),
    used: round2(row.used),
    net: round2(cash - row.used + row.m2m),
    m2m: round2(row.m2m),
  };
}

/** The live account: the real broker's funds as last read, or the simulated broker's from the journal. */
export function liveFunds(broker: Broker, db: Database, loggedIn: boolean): LiveAccount {
  return broker.liveAccount ? broker.liveAccount() : simLiveFunds(db, loggedIn);
}
