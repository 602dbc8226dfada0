// The confluence engine's switches, kept in the settings table: engine-auto (the master arm of its paper
// dispatch) and a kill switch per sub-engine, all off at first. A killed sub-engine's intents are left out
// of the decision; its weight on the dashboard reads inactive.
import type { Database } from 'better-sqlite3';
import type { ConfluenceEngineStatus, SubEngineName } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import { getSetting, setSetting } from './settings.ts';

export const SUB_ENGINES: readonly SubEngineName[] = ['SCALP', 'FLOW', 'PA'];
/** Minutes a trade led by each sub-engine is held at most. */
export const TIME_STOP_MIN: Record<SubEngineName, number> = { SCALP: 20, FLOW: 45, PA: 60 };
/** Their weights in the merged score, percent; the dashboard's keys. */
export const SUB_ENGINE_WEIGHTS: Record<SubEngineName, number> = { SCALP: 40, FLOW: 30, PA: 30 };

const AUTO_KEY = 'confluence_engine_auto';
const killKey = (engine: SubEngineName) => `confluence_kill:${engine}`;

export function parseSubEngine(value: unknown): SubEngineName {
  const v = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!(SUB_ENGINES as readonly string[]).includes(v)) throw unprocessable('engine must be SCALP, FLOW or PA');
  return v as SubEngineName;
}

export function engineAuto(db: Database): boolean {
  return getSetting(db, AUTO_KEY) === 'true';
}

export function setEngineAuto(db: Database, on: boolean): void {
  setSetting(db, AUTO_KEY, on ? 'true' : 'false');
}

export function subEngineKilled(db: Database, engine: SubEngineName): boolean {
  return getSetting(db, killKey(engine)) === 'true';
}

export function setSubEngineKilled(db: Database, engine: SubEngineName, killed: boolean): void {
  setSetting(db, killKey(engine), killed ? 'true' : 'false');
}

export function confluenceStatus(db: Database): ConfluenceEngineStatus {
  const engines = {} as ConfluenceEngineStatus['engines'];
  for (const e of SUB_ENGINES) engines[e] = { killed: subEngineKilled(db, e), time_stop_min: TIME_STOP_MIN[e] };
  return { engine_auto: engineAuto(db), engines };
}
