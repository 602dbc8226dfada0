import type { Database } from 'better-sqlite3';
import type { TradeMode } from '../../wire/index.ts';
import { HttpError } from '../http/errors.ts';
import { getSetting } from '../journal/settings.ts';

export const GLOBAL_TRADE_MODE_KEY = 'global_trade_mode';

/** The backend's own trade mode; "paper" until live trading is armed. */
export function globalTradeMode(db: Database): TradeMode {
  return getSetting(db, GLOBAL_TRADE_MODE_KEY) === 'live' ? 'live' : 'paper';
}

/** Every order path passes here: a live order needs the backend's own mode to be "live". */
export function assertOrderAllowed(db: Database, mode: TradeMode): void {
  if (mode === 'live' && globalTradeMode(db) !== 'live') {
    throw new HttpError(403, 'live trading is not armed: the backend trade mode is paper');
  }
}
