import type { Database } from 'better-sqlite3';
import { saveRiskSettings } from '../journal/riskSettings.ts';

/**
 * Risk settings for tests that hold many positions of one engine at once or lose a lot in a day: every
 * engine they use may hold many positions and enter often, and the loss caps sit far away.
 */
export const MANY_ENTRIES = {
  max_daily_loss: 1e9,
  max_weekly_loss: 1e9,
  max_daily_loss_per_engine: 1e9,
  kill_switch_pct: 20,
  multi_entry_by_engine: { scalp: true, sector: true, screener: true, flow: true, idxpdhl: true, hedge: true, orb: true },
  max_daily_by_engine: { scalp: 1000, sector: 1000, screener: 1000, flow: 1000, idxpdhl: 1000, hedge: 1000, orb: 1000 },
  max_concurrent_by_engine: { scalp: 1000, sector: 1000, screener: 1000, flow: 1000, idxpdhl: 1000, hedge: 1000, orb: 1000 },
} as const;

export function allowManyEntries(db: Database): void {
  saveRiskSettings(db, MANY_ENTRIES);
}
