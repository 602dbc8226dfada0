// The desks' own switches, kept in the settings table: a kill switch per desk and one for the whole account
// (on: the desk, or every desk, takes no new entries; open positions still exit by their rules), the
// account-wide multi-position switch (the scalp and sector desks' multi-entry risk settings, on together), the lots that automatic and one-click entries of the
// scalp and sector desks use (1 to 100), and the arm states of the scalp and sector auto-traders and the
// positional basket. A live arm lasts only while the global gate is live: once the gate is paper (turned
// back, or the India day it was armed for has ended) every live arm reads and is stored as paper.
import type { Database } from 'better-sqlite3';
import type { ScalpAutoTradeState, SectorAutoTradeState, TradeMode } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import { loadRiskSettings, saveRiskSettings } from './riskSettings.ts';
import { getJsonSetting, getSetting, setJsonSetting, setSetting } from './settings.ts';

export type KillDesk = 'scalp' | 'sector' | 'hedge';
/** A desk's own kill switch, or the account's, which blocks every desk's entries. */
export type KillScope = KillDesk | 'account';
export type LotDesk = 'scalp' | 'sector';
export type ArmDesk = 'scalp' | 'sector';

export const DEFAULT_UNDERLYINGS = ['NIFTY', 'BANKNIFTY'];
const UNDERLYING = /^[A-Z][A-Z0-9&-]{0,19}$/;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function killSwitchActive(db: Database, desk: KillScope): boolean {
  return getSetting(db, `kill_switch_${desk}`) === '1';
}

export function setKillSwitch(db: Database, desk: KillScope, active: unknown): boolean {
  if (typeof active !== 'boolean') throw unprocessable('active must be true or false');
  setSetting(db, `kill_switch_${desk}`, active ? '1' : '0');
  return active;
}

/** The desks whose entries the multi-position switch opens to more than one position at once. */
export const MULTI_POSITION_DESKS = ['scalp', 'sector'] as const;

/** On while every multi-position desk's multi-entry setting is on (a missing entry counts as off). */
export function multiPositionActive(db: Database): boolean {
  const { multi_entry_by_engine: multi } = loadRiskSettings(db);
  return MULTI_POSITION_DESKS.every((desk) => multi[desk] === true);
}

/** Sets the multi-entry setting of every multi-position desk at once; the other engines' entries stay. */
export function setMultiPosition(db: Database, active: unknown): boolean {
  if (typeof active !== 'boolean') throw unprocessable('active must be true or false');
  saveRiskSettings(db, { multi_entry_by_engine: Object.fromEntries(MULTI_POSITION_DESKS.map((desk) => [desk, active])) });
  return active;
}

export function lotQty(db: Database, desk: LotDesk): number {
  const n = Number(getSetting(db, `lot_qty_${desk}`));
  return Number.isInteger(n) && n >= 1 && n <= 100 ? n : 1;
}

/** Rounds to whole lots; a count outside 1..100 is refused, never stored as some other count. Answers what was kept. */
export function setLotQty(db: Database, desk: LotDesk, lots: unknown): number {
  if (typeof lots !== 'number' || !Number.isFinite(lots) || lots < 1 || lots > 100) {
    throw unprocessable('lots must be a number from 1 to 100');
  }
  const kept = Math.round(lots);
  setSetting(db, `lot_qty_${desk}`, String(kept));
  return kept;
}

function parseMode(value: unknown): TradeMode {
  if (value !== 'paper' && value !== 'live') throw unprocessable('mode must be "paper" or "live"');
  return value;
}

/** The stored arm of a desk, with a live mode read as paper while the global gate is not live. */
export function armState(db: Database, desk: 'scalp', gateLive: boolean): ScalpAutoTradeState;
export function armState(db: Database, desk: 'sector', gateLive: boolean): SectorAutoTradeState;
export function armState(db: Database, desk: ArmDesk, gateLive: boolean): ScalpAutoTradeState | SectorAutoTradeState {
  const stored = getJsonSetting<unknown>(db, `auto_trade_${desk}`, {});
  const s = isRecord(stored) ? stored : {};
  let mode: TradeMode = s.mode === 'live' ? 'live' : 'paper';
  const enabled = s.enabled === true;
  if (mode === 'live' && !gateLive) {
    mode = 'paper';
    setJsonSetting(db, `auto_trade_${desk}`, { ...s, mode });
  }
  if (desk === 'sector') return { enabled, mode };
  const underlyings =
    Array.isArray(s.underlyings) && s.underlyings.every((u) => typeof u === 'string') ? (s.underlyings as string[]) : DEFAULT_UNDERLYINGS;
  return { enabled, mode, underlyings };
}

export interface ArmChange {
  enabled: boolean;
  mode: TradeMode;
  underlyings?: string[];
}

/** Validates the body of an arm write; `underlyings` only for the scalp desk, kept when left out. */
export function parseArmChange(desk: ArmDesk, body: unknown): ArmChange {
  if (!isRecord(body)) throw unprocessable('request body must be a JSON object');
  if (typeof body.enabled !== 'boolean') throw unprocessable('enabled must be true or false');
  const change: ArmChange = { enabled: body.enabled, mode: parseMode(body.mode) };
  if (desk === 'scalp' && body.underlyings !== undefined && body.underlyings !== null) {
    const list = body.underlyings;
    if (!Array.isArray(list) || list.length > 10 || !list.every((u) => typeof u === 'string' && UNDERLYING.test(u.trim().toUpperCase()))) {
      throw unprocessable('underlyings must be a list of up to 10 underlying names');
    }
    change.underlyings = [...new Set(list.map((u: string) => u.trim().toUpperCase()))];
  }
  return change;
}

export function storeArm(db: Database, desk: ArmDesk, change: ArmChange): void {
  const stored = getJsonSetting<unknown>(db, `auto_trade_${desk}`, {});
  const s = isRecord(stored) ? stored : {};
  setJsonSetting(db, `auto_trade_${desk}`, { ...s, ...change });
}

/** Going to paper: every live arm of the desks turns to paper. */
export function armsToPaper(db: Database): void {
  armState(db, 'scalp', false);
  armState(db, 'sector', false);
}

export function positionalAutoEnabled(db: Database): boolean {
  return getSetting(db, 'positional_auto') === '1';
}

export function setPositionalAuto(db: Database, enabled: unknown): boolean {
  if (typeof enabled !== 'boolean') throw unprocessable('enabled must be true or false');
  setSetting(db, 'positional_auto', enabled ? '1' : '0');
  return enabled;
}
