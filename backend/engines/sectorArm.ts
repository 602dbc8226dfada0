// The sector desk's automatic entries. While the sector arm is on, every minute it runs the sector scan
// with the standard floor (58, no watch signals, market hours kept) and enters each HIGH signal it has
// not met before today through the sector entry, while the scan's caps (5 a day, 2 a sector) leave room, in the arm's mode (live only while the global gate is
// live, and then through the gate like any entry). Each such signal goes to the signal feed (mode
// "sector") and to Telegram once, with what became of the entry; it is never entered a second time.
import type { Database } from 'better-sqlite3';
import type { SectorSignal, TradeMode } from '../../wire/index.ts';
import type { AlertService } from '../alerts/alertService.ts';
import { globalTradeMode } from '../broker/gates.ts';
import { enterSectorSignal, type SectorEntryDeps } from '../broker/sectorEntry.ts';
import { armState } from '../journal/deskControls.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import { minuteSectorScan } from '../scans/minuteSectorScan.ts';
import { DAILY_SECTOR_CAP, PER_SECTOR_CAP, inSectorWindow, sectorTradesToday } from '../scans/sectorScan.ts';
import type { EngineModule, EngineStepContext } from './types.ts';

/** Its own key beside the desk's "sector": the trades it opens are the desk's. */
export const SECTOR_ARM_KEY = 'sector_arm';

export interface SectorArmDeps extends SectorEntryDeps {
  alerts?: AlertService;
}

/** The feed's symbol of a signal: the stock, the strike and the side. */
export const armSignalKey = (s: Pick<SectorSignal, 'symbol' | 'atm_strike' | 'signal'>): string =>
  `${s.symbol} ${s.atm_strike ?? ''} ${s.signal.replace('BUY_', '')}`;

function metToday(db: Database, key: string, nowSec: number): boolean {
  const since = new Date(dayStartEpoch(istDayNumber(nowSec)) * 1000).toISOString();
  return !!db.prepare("SELECT 1 FROM signal_feed WHERE mode = 'sector' AND symbol = ? AND ts >= ? LIMIT 1").get(key, since);
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Enters one signal unless the caps are reached; answers what became of it. */
async function enterOnce(deps: SectorArmDeps, s: SectorSignal, mode: TradeMode, now: number): Promise<string> {
  const taken = sectorTradesToday(deps.db, now);
  if (taken.total >= DAILY_SECTOR_CAP || (taken.bySector.get((s.sector ?? '').toUpperCase()) ?? 0) >= PER_SECTOR_CAP) {
    return `not entered: daily caps (${DAILY_SECTOR_CAP}/day, ${PER_SECTOR_CAP}/sector) reached`;
  }
  try {
    const entry = await enterSectorSignal(deps, {
      symbol: s.symbol,
      sector: s.sector,
      signal: s.signal,
      strike: s.atm_strike,
      score: s.score,
      notes: s.reason,
      analysis: s,
      mode,
    });
    return `entered ${entry.tradingsymbol} ×${entry.qty} @ ₹${entry.premium.toFixed(2)} (${mode})`;
  } catch (err) {
    return `not entered: ${message(err)}`;
  }
}

/** One minute of the armed desk; answers the signal keys it met. */
export async function sectorArmStep(deps: SectorArmDeps, publish: EngineStepContext['publish']): Promise<string[]> {
  const { db, feed } = deps;
  const now = feed.now();
  const arm = armState(db, 'sector', globalTradeMode(db, now) === 'live');
  // Outside the scan's window nothing passes its first gate: no need to read every stock each minute.
  if (!arm.enabled || !inSectorWindow(now)) return [];
  const result = await minuteSectorScan({ feed, db, marketOpen: deps.marketOpen });
  const met: string[] = [];
  for (const s of result.opportunities) {
    if (s.confidence !== 'HIGH' || s.atm_strike === null || s.atm_strike === undefined) continue;
    const key = armSignalKey(s);
    if (metToday(db, key, now)) continue;
    const outcome = await enterOnce(deps, s, arm.mode, now);
    publish({ mode: 'sector', side: s.signal.replace('BUY_', ''), score: s.score ?? 0, label: `${key} · HIGH`, symbol: key });
    deps.alerts?.notify(
      'signal',
      `⚡ HIGH ${s.signal} ${s.symbol} ${s.atm_strike} · ${s.sector ?? ''}\nScore ${(s.score ?? 0).toFixed(0)}/125 · ${s.reason ?? ''}\nSector auto-trade: ${outcome}`,
    );
    met.push(key);
  }
  return met;
}

/** The runner steps it every minute; it acts only while the sector desk is armed. */
export function sectorArmModule(deps: SectorArmDeps): EngineModule {
  return {
    key: SECTOR_ARM_KEY,
    path: '/sector-arm',
    paper: false,
    intervalMin: 1,
    step: async (ctx) => {
      await sectorArmStep(deps, ctx.publish);
    },
  };
}
