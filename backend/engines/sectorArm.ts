// The sector desk's automatic entries. While the sector arm is on, every minute it runs the sector scan
// with the standard floor (58, no watch signals, market hours kept) and enters each HIGH signal of a stock
// and side (CE or PE) it has not met before today through the sector entry, while the scan's caps (5 a
// day, 2 a sector) leave room, in the arm's mode (live only while the global gate is live, and then through
// the gate like any entry). A signal is the stock and its side, whatever its strike: the price moving the
// ATM strike makes no new signal. Each one is met once a day: its decision (entered, or why not) goes to
// the decision log, and it goes to the signal feed (mode "sector") and to Telegram with what became of it;
// it is never entered a second time.
import type { Database } from 'better-sqlite3';
import type { SectorSignal, TradeMode } from '../../wire/index.ts';
import type { AlertService } from '../alerts/alertService.ts';
import { globalTradeMode } from '../broker/gates.ts';
import { enterSectorSignal, type SectorEntryDeps } from '../broker/sectorEntry.ts';
import { armState } from '../journal/deskControls.ts';
import { istDate, istDateTime } from '../clock.ts';
import { recordDecision } from '../journal/reportsQueries.ts';
import { minuteSectorScan } from '../scans/minuteSectorScan.ts';
import { DAILY_SECTOR_CAP, PER_SECTOR_CAP, inSectorWindow, sectorTradesToday } from '../scans/sectorScan.ts';
import type { EngineModule, EngineStepContext } from './types.ts';

/** Its own key beside the desk's "sector": the trades it opens are the desk's. */
export const SECTOR_ARM_KEY = 'sector_arm';

export interface SectorArmDeps extends SectorEntryDeps {
  alerts?: AlertService;
}

const sideOf = (s: Pick<SectorSignal, 'signal'>) => s.signal.replace('BUY_', '');

/** The feed's symbol of a signal: the stock, the strike and the side. */
export const armSignalKey = (s: Pick<SectorSignal, 'symbol' | 'atm_strike' | 'signal'>): string =>
  `${s.symbol} ${s.atm_strike ?? ''} ${sideOf(s)}`;

/** The decision log's engine key of the armed desk's signals. */
export const SECTOR_DECISION_ENGINE = 'sector';

/** Whether the stock's signal on this side was met today (India date), at any strike. */
function metToday(db: Database, s: SectorSignal, nowSec: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM signal_decisions WHERE engine = ? AND date = ? AND symbol = ? AND side = ? LIMIT 1')
    .get(SECTOR_DECISION_ENGINE, istDate(nowSec), s.symbol, sideOf(s));
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

interface Outcome {
  /** The journal row it opened; null when it was not entered. */
  tradeId: number | null;
  /** "entered …" or "not entered: <why>". */
  text: string;
  /** Why it was entered or why not, as the decision log keeps it. */
  reason: string;
}

const refused = (why: string): Outcome => ({ tradeId: null, text: `not entered: ${why}`, reason: why });

/** Enters one signal unless the caps are reached; answers what became of it. */
async function enterOnce(deps: SectorArmDeps, s: SectorSignal, mode: TradeMode, now: number): Promise<Outcome> {
  const taken = sectorTradesToday(deps.db, now);
  if (taken.total >= DAILY_SECTOR_CAP || (taken.bySector.get((s.sector ?? '').toUpperCase()) ?? 0) >= PER_SECTOR_CAP) {
    return refused(`daily caps (${DAILY_SECTOR_CAP}/day, ${PER_SECTOR_CAP}/sector) reached`);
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
    const text = `entered ${entry.tradingsymbol} ×${entry.qty} @ ₹${entry.premium.toFixed(2)} (${mode})`;
    return { tradeId: entry.trade_id, text, reason: text };
  } catch (err) {
    return refused(message(err));
  }
}

/**
 * Meets the scan's HIGH signals of this minute: each stock and side not met today is entered or refused,
 * and its decision logged, published and alerted once. Answers the feed symbols it published.
 */
export async function meetSectorSignals(
  deps: SectorArmDeps,
  signals: readonly SectorSignal[],
  mode: TradeMode,
  publish: EngineStepContext['publish'],
): Promise<string[]> {
  const { db, feed } = deps;
  const met: string[] = [];
  for (const s of signals) {
    if (s.confidence !== 'HIGH' || s.atm_strike === null || s.atm_strike === undefined) continue;
    const now = feed.now();
    if (metToday(db, s, now)) continue;
    const outcome = await enterOnce(deps, s, mode, now);
    recordDecision(db, {
      ts: istDateTime(feed.now()),
      date: istDate(now),
      engine: SECTOR_DECISION_ENGINE,
      symbol: s.symbol,
      strike: s.atm_strike,
      side: sideOf(s),
      score: s.score ?? null,
      executed: outcome.tradeId !== null,
      reason: outcome.reason.slice(0, 500),
      trade_id: outcome.tradeId,
    });
    const key = armSignalKey(s);
    publish({ mode: 'sector', side: sideOf(s), score: s.score ?? 0, label: `${key} · HIGH · ${outcome.text}`, symbol: key });
    deps.alerts?.notify(
      'signal',
      `⚡ HIGH ${s.signal} ${s.symbol} ${s.atm_strike} · ${s.sector ?? ''}\nScore ${(s.score ?? 0).toFixed(0)}/125 · ${s.reason ?? ''}\nSector auto-trade: ${outcome.text}`,
    );
    met.push(key);
  }
  return met;
}

/** One minute of the armed desk; answers the signal keys it met. */
export async function sectorArmStep(deps: SectorArmDeps, publish: EngineStepContext['publish']): Promise<string[]> {
  const { db, feed } = deps;
  const now = feed.now();
  const arm = armState(db, 'sector', globalTradeMode(db, now) === 'live');
  // Outside the scan's window nothing passes its first gate: no need to read every stock each minute.
  if (!arm.enabled || !inSectorWindow(now)) return [];
  const result = await minuteSectorScan({ feed, db, marketOpen: deps.marketOpen });
  return meetSectorSignals(deps, result.opportunities, arm.mode, publish);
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
