// The trader's risk settings, kept in the journal's settings table. The loss caps are shared by a cap
// mode: "two_tier" gives every engine its own daily stop (or the generic sub-cap) inside an outer account
// stop; "per_engine" gives every engine the full daily cap and no account stop; "global" is one shared cap
// for all. Each engine also has a number of new entries a day and, while multi-entry is on, a number of
// positions at once (one while it is off). A change names only the members it changes; a map member changes
// entry by entry, so the other engines' entries stay; members this backend does not know are kept as sent,
// within bounds (a few, each small), since every entry's gate reads the whole record again.
import type { Database } from 'better-sqlite3';
import type { CapMode, RiskSettings } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import { checkCeiling, withinCeiling, type MoneyField } from './moneyCeilings.ts';
import { getJsonSetting, setJsonSetting } from './settings.ts';

const KEY = 'risk_settings';
const ENGINE_KEY = /^[a-z][a-z0-9_]{0,31}$/;
const engineKey = (k: string) => ENGINE_KEY.test(k) && !(k in Object.prototype);
/** A member this backend does not know: a plain name, a small value, and only a few of them. */
const EXTRA_FORM = /^[a-z][a-z0-9_]{0,63}$/;
const extraName = (name: string) => EXTRA_FORM.test(name) && !(name in Object.prototype);
export const MAX_EXTRA_MEMBERS = 16;
export const MAX_EXTRA_CHARS = 4096;
export const CAP_MODES: readonly CapMode[] = ['two_tier', 'per_engine', 'global'];
/** Own weekly caps follow the daily ones at this ratio unless set. */
export const WEEKLY_PER_DAILY = 2.4;

/**
 * The risk settings' "screener" entry holds the positional basket's limits: new basket additions a day
 * and the rolling basket's size. The basket is always multi-position, whatever its multi-entry flag.
 */
export const SCREENER_LIMITS_KEY = 'screener';
/** The basket size before the trader sets one: about a month of daily additions. */
export const POSITIONAL_BASKET_SIZE = 20;

export function defaultRiskSettings(): RiskSettings {
  return {
    cap_mode: 'two_tier',
    max_daily_loss: 10000,
    max_weekly_loss: 24000,
    kill_switch_pct: 5,
    max_daily_loss_per_engine: 4000,
    daily_loss_by_engine: {},
    weekly_loss_by_engine: {},
    multi_entry_by_engine: { scalp: false, sector: false, screener: false },
    max_daily_by_engine: { scalp: 5, sector: 5, screener: 5 },
    max_concurrent_by_engine: { scalp: 1, sector: 1, screener: POSITIONAL_BASKET_SIZE },
    max_trades_per_day: 20,
    max_open_positions: 6,
  };
}

type Check = (value: unknown) => boolean;

const atLeast =
  (min: number, max = Infinity): Check =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
const wholeAtLeast =
  (min: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isSafeInteger(v) && v >= min;

interface ScalarRule {
  check: Check;
  says: string;
  /** The ceiling of a rupee amount. */
  money?: MoneyField;
}

// Tables without a prototype: a body's member named "constructor" or "toString" finds no rule here.
const SCALARS: Record<string, ScalarRule> = Object.assign(Object.create(null) as Record<string, ScalarRule>, {
  cap_mode: { check: (v: unknown) => CAP_MODES.includes(v as CapMode), says: 'must be "two_tier", "per_engine" or "global"' },
  max_daily_loss: { check: atLeast(500), says: 'must be a number of at least 500', money: 'max_daily_loss' },
  max_weekly_loss: { check: atLeast(1000), says: 'must be a number of at least 1000', money: 'max_weekly_loss' },
  kill_switch_pct: { check: atLeast(1, 20), says: 'must be a number from 1 to 20' },
  max_daily_loss_per_engine: { check: atLeast(250), says: 'must be a number of at least 250', money: 'max_daily_loss_per_engine' },
  max_trades_per_day: { check: wholeAtLeast(1), says: 'must be a whole number of at least 1' },
  max_open_positions: { check: wholeAtLeast(1), says: 'must be a whole number of at least 1' },
});

interface MapRule {
  check: Check;
  says: string;
  /** A null entry removes the engine's own value. */
  nullable: boolean;
  money?: MoneyField;
}

const MAPS: Record<string, MapRule> = Object.assign(Object.create(null) as Record<string, MapRule>, {
  daily_loss_by_engine: { check: atLeast(0), says: 'a number of at least 0', nullable: true, money: 'daily_loss_by_engine' },
  weekly_loss_by_engine: { check: atLeast(0), says: 'a number of at least 0', nullable: true, money: 'weekly_loss_by_engine' },
  multi_entry_by_engine: { check: (v: unknown) => typeof v === 'boolean', says: 'true or false', nullable: false },
  max_daily_by_engine: { check: wholeAtLeast(1), says: 'a whole number of at least 1', nullable: false },
  max_concurrent_by_engine: { check: wholeAtLeast(1), says: 'a whole number of at least 1', nullable: false },
});

/** A stored or sent value the rule takes, under its ceiling when it is money. */
const takes = (rule: { check: Check; money?: MoneyField }, v: unknown): boolean =>
  rule.check(v) && (!rule.money || withinCeiling(rule.money, v as number));

/** Why a member this backend does not know cannot be kept (its name, its size, one too many), or null. */
function extraProblem(name: string, value: unknown, extras: number): string | null {
  if (!extraName(name)) return `"${name.slice(0, 40)}" is not a settings member`;
  if (extras > MAX_EXTRA_MEMBERS) return `settings may hold at most ${MAX_EXTRA_MEMBERS} members besides the known ones`;
  if (JSON.stringify(value ?? null).length > MAX_EXTRA_CHARS) return `${name} is larger than ${MAX_EXTRA_CHARS} characters`;
  return null;
}

const isKnown = (name: string) => name in SCALARS || name in MAPS;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored settings over the defaults; a stored member of the wrong kind reads as its default. */
export function loadRiskSettings(db: Database): RiskSettings {
  const stored = getJsonSetting<unknown>(db, KEY, {});
  const out = defaultRiskSettings() as Record<string, unknown>;
  if (!isRecord(stored)) return out as RiskSettings;
  let extras = 0;
  for (const [name, value] of Object.entries(stored)) {
    const scalar = SCALARS[name];
    const map = MAPS[name];
    if (scalar) {
      if (takes(scalar, value)) out[name] = value;
    } else if (map) {
      if (!isRecord(value)) continue;
      const entries: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) if (engineKey(k) && takes(map, v)) entries[k] = v;
      out[name] = entries;
    } else if (!extraProblem(name, value, extras + 1)) {
      // a record stored before the bounds keeps only what a save would take now
      extras++;
      out[name] = value;
    }
  }
  return out as RiskSettings;
}

/** Merges a whole or partial record over the stored settings; the first bad member refuses the lot. */
export function saveRiskSettings(db: Database, change: unknown): RiskSettings {
  if (!isRecord(change)) throw unprocessable('settings must be a JSON object');
  const next = loadRiskSettings(db) as Record<string, unknown>;
  for (const [name, value] of Object.entries(change)) {
    const scalar = SCALARS[name];
    const map = MAPS[name];
    if (scalar) {
      if (!scalar.check(value)) throw unprocessable(`${name} ${scalar.says}`);
      if (scalar.money) checkCeiling(scalar.money, value as number);
      next[name] = value;
    } else if (map) {
      if (!isRecord(value)) throw unprocessable(`${name} must be an object of engine keys`);
      const merged: Record<string, unknown> = { ...(next[name] as Record<string, unknown>) };
      for (const [k, v] of Object.entries(value)) {
        if (!engineKey(k)) throw unprocessable(`${name}: "${k.slice(0, 40)}" is not an engine key`);
        if (v === null && map.nullable) delete merged[k];
        else if (!map.check(v)) throw unprocessable(`${name}.${k} must be ${map.says}`);
        else {
          if (map.money) checkCeiling(map.money, v as number, `${name}.${k}`);
          merged[k] = v;
        }
      }
      next[name] = merged;
    } else {
      next[name] = value;
      const problem = extraProblem(name, value, Object.keys(next).filter((n) => !isKnown(n)).length);
      if (problem) throw unprocessable(problem);
    }
  }
  setJsonSetting(db, KEY, next);
  return next as RiskSettings;
}

export function resetRiskSettings(db: Database): RiskSettings {
  const settings = defaultRiskSettings();
  setJsonSetting(db, KEY, settings);
  return settings;
}

/** An engine's own daily loss cap, or the generic sub-cap when it has none (0 counts as none). */
export function engineDailyCap(s: RiskSettings, engine: string): number {
  const own = s.daily_loss_by_engine[engine];
  return typeof own === 'number' && own > 0 ? own : s.max_daily_loss_per_engine;
}

/** An engine's own weekly loss cap, or 2.4 times its daily cap. */
export function engineWeeklyCap(s: RiskSettings, engine: string): number {
  const own = s.weekly_loss_by_engine[engine];
  return typeof own === 'number' && own > 0 ? own : Math.round(engineDailyCap(s, engine) * WEEKLY_PER_DAILY);
}

/** Engines with entry limits: those named in any limit map. */
export function limitedEngines(s: RiskSettings): string[] {
  const keys = new Set<string>([
    ...Object.keys(s.multi_entry_by_engine),
    ...Object.keys(s.max_daily_by_engine),
    ...Object.keys(s.max_concurrent_by_engine),
  ]);
  return [...keys];
}

/** New entries a day and positions at once of one engine; one at once while multi-entry is off (never for the basket). */
export function engineEntryCaps(s: RiskSettings, engine: string): { multi: boolean; daily: number; concurrent: number } {
  const multi = engine === SCREENER_LIMITS_KEY || s.multi_entry_by_engine[engine] === true;
  return {
    multi,
    daily: s.max_daily_by_engine[engine] ?? 1,
    concurrent: multi ? (s.max_concurrent_by_engine[engine] ?? 1) : 1,
  };
}
