// The risk dialog's engines panel: the three automated engines, what their switches send and how the
// backend's answers become the panel's picture. The backend's master gate decides whether a live
// mode takes effect; the window only keeps the switch to live shut while the header reads paper.
import type { TradeMode } from '../../wire/index.ts';
import type { KillSwitchState, ScalpAutoTradeState, SectorAutoTradeState } from '../../wire/ops/riskAlertsEngines.ts';
import type { RiskEngineState, RiskState } from '../../wire/risk.ts';
import { capTradeText } from './riskStatusLogic.ts';

export type RiskEngineKey = 'scalp' | 'sector' | 'screener';

export interface RiskEngineSpec {
  key: RiskEngineKey;
  icon: string;
  label: string;
  hint: string;
  /** Has a paper/live switch and a kill switch; the screener is always a paper basket. */
  switchable: boolean;
}

export const riskEngines: readonly RiskEngineSpec[] = [
  { key: 'scalp', icon: '🎯', label: 'Scalp', hint: 'NIFTY/BankNIFTY option scalp', switchable: true },
  { key: 'sector', icon: '📊', label: 'Sector', hint: 'Sector-rotation FnO', switchable: true },
  { key: 'screener', icon: '🧠', label: 'Screener', hint: 'V-Score positional (paper basket)', switchable: false },
];

export interface AutoRecord {
  on: boolean;
  mode: TradeMode;
}

export interface EnginesPicture {
  auto: Record<RiskEngineKey, AutoRecord>;
  halted: { scalp: boolean; sector: boolean };
  perEngine: Record<string, RiskEngineState>;
  /** By engine key: what of a loss cap stops it, naming the trade that reached the cap. */
  capStops: Record<string, string[]>;
}

/** The lines each engine's row shows of the caps: its own cap's stop, and the account halt its trade caused. */
export function capStopsByEngine(state: Pick<RiskState, 'halted' | 'halted_by' | 'engine_stops'> | null | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const add = (engine: string, line: string) => (out[engine] = [...(out[engine] ?? []), line]);
  if (!state) return out;
  const stops = Array.isArray(state.engine_stops) ? state.engine_stops : [];
  for (const stop of stops) add(stop.engine, stop.trade ? `${stop.reason} — ${capTradeText(stop.trade)}` : stop.reason);
  if (state.halted && state.halted_by) add(state.halted_by.engine, `Halted the account: ${capTradeText(state.halted_by)}`);
  return out;
}

export function autoRecordOf(state: Pick<SectorAutoTradeState, 'enabled' | 'mode'> | null | undefined): AutoRecord {
  return { on: state?.enabled === true, mode: state?.mode === 'live' ? 'live' : 'paper' };
}

/** The per-engine entries of the risk state by engine key; junk entries are left out. */
export function perEngineMap(state: Pick<RiskState, 'per_engine'> | null | undefined): Record<string, RiskEngineState> {
  const map: Record<string, RiskEngineState> = {};
  const list = Array.isArray(state?.per_engine) ? state.per_engine : [];
  for (const entry of list) {
    if (entry && typeof entry.engine === 'string') map[entry.engine] = entry;
  }
  return map;
}

export interface EnginesReads {
  riskState(): Promise<RiskState>;
  scalpAutoTrade(): Promise<ScalpAutoTradeState>;
  sectorAutoTrade(): Promise<SectorAutoTradeState>;
  screenerPositionalAuto(): Promise<{ enabled: boolean }>;
  killSwitchScalp(): Promise<KillSwitchState>;
  killSwitchSector(): Promise<KillSwitchState>;
}

/** The six reads together; the picture exists only when every one answered. */
export async function loadEnginesPicture(api: EnginesReads): Promise<EnginesPicture> {
  const [risk, scalp, sector, screener, killScalp, killSector] = await Promise.all([
    api.riskState(),
    api.scalpAutoTrade(),
    api.sectorAutoTrade(),
    api.screenerPositionalAuto(),
    api.killSwitchScalp(),
    api.killSwitchSector(),
  ]);
  return {
    auto: {
      scalp: autoRecordOf(scalp),
      sector: autoRecordOf(sector),
      screener: { on: screener?.enabled === true, mode: 'paper' },
    },
    halted: { scalp: killScalp?.kill_switch_active === true, sector: killSector?.kill_switch_active === true },
    perEngine: perEngineMap(risk),
    capStops: capStopsByEngine(risk),
  };
}

/**
 * The mode button is shut only for the way to live while the header is paper; an engine still
 * showing live can always be sent back to paper.
 */
export function modeSwitchLocked(engineMode: TradeMode, headerMode: TradeMode): boolean {
  return headerMode !== 'live' && engineMode !== 'live';
}

/** The body of a multi/single click: only this engine's entry, flipped. */
export function multiEntryBody(engine: string, multiEntry: boolean): { multi_entry_by_engine: Record<string, boolean> } {
  return { multi_entry_by_engine: { [engine]: !multiEntry } };
}

export const enginesFootnote =
  'LIVE needs the master gate 🔴. Screener is a paper basket (real executor later). Edit caps in ⚙ Settings → Engine Limits.';
