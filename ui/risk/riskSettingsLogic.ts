// The risk settings editor's working copy: one-member edits that keep every other member (also those
// the backend added), each engine's weekly cap following its daily cap at 2.4×, the dirty test and
// the bounds of each row, checked before a save is sent.
import type { CapMode, RiskSettings } from '../../wire/risk.ts';

export interface CapModeChoice {
  mode: CapMode;
  label: string;
  tag: string;
  tagTone: 'profit' | 'loss' | 'dim';
  description: string;
}

export const capModes: readonly CapModeChoice[] = [
  {
    mode: 'two_tier',
    label: 'Two-tier',
    tag: 'recommended',
    tagTone: 'profit',
    description:
      'Each engine has its own sub-cap AND the account keeps an outer cap. One engine burning its budget does NOT freeze the others — but total account risk stays bounded.',
  },
  {
    mode: 'per_engine',
    label: 'Per-engine',
    tag: 'higher risk',
    tagTone: 'loss',
    description:
      'Each engine gets the FULL cap, no account stop. No cross-engine effect at all — but the account can lose (engines × cap) in a day.',
  },
  {
    mode: 'global',
    label: 'Global',
    tag: 'legacy',
    tagTone: 'dim',
    description: "One shared account cap. ANY engine's losses count toward it, so one engine's bad day halts every engine.",
  },
];

export interface EngineLimitRowSpec {
  key: string;
  label: string;
  type: 'intraday' | 'positional';
  gate: string;
}

export const engineLimitRows: readonly EngineLimitRowSpec[] = [
  { key: 'scalp', label: 'Scalp', type: 'intraday', gate: 'full-gate + high floor' },
  { key: 'sector', label: 'Sector', type: 'intraday', gate: 'floor ≥90' },
  { key: 'screener', label: 'Screener', type: 'positional', gate: 'V-Score + strong-sector + pullback' },
];

/** Engines with an own daily loss cap in two-tier mode. */
export const cappedEngines = ['scalp', 'sector', 'hedge', 'flow'] as const;

export const weeklyPerDaily = 2.4;

export function dailyCapDescription(mode: string): string {
  if (mode === 'two_tier') return 'Outer account stop — halts EVERY engine. The money is really gone at this point.';
  if (mode === 'per_engine') return 'Applied to each engine separately. No account-wide stop in this mode.';
  return 'Trade halts when net daily P&L hits −this. Resets each calendar day.';
}

export function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

const indian = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** The two amounts of the per-engine warning: each engine's cap and three engines' worth. */
export function perEngineWarningAmounts(dailyCap: number): { each: string; total: string } {
  return { each: `₹${indian.format(dailyCap)}`, total: `₹${indian.format(dailyCap * 3)}` };
}

function mapOf<T>(settings: RiskSettings, member: string): Record<string, T> {
  const value = settings[member];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, T>) : {};
}

/** A copy with one member replaced. */
export function withMember(settings: RiskSettings, member: string, value: unknown): RiskSettings {
  return { ...settings, [member]: value };
}

/** A copy with one entry of a map member replaced; the map is created when missing. */
export function withEntry(settings: RiskSettings, member: string, key: string, value: unknown): RiskSettings {
  return { ...settings, [member]: { ...mapOf(settings, member), [key]: value } };
}

/** The weekly cap that goes with a daily cap: 2.4× rounded to the nearest rupee, halves upward. */
export function weeklyFor(daily: number): number {
  // d × 24 ÷ 10 keeps whole-rupee caps exact where d × 2.4 would not be.
  return Math.round((daily * 24) / 10);
}

/** Sets an engine's daily cap and, with it, its weekly cap. */
export function withEngineDailyCap(settings: RiskSettings, engine: string, daily: number): RiskSettings {
  const next = withEntry(settings, 'daily_loss_by_engine', engine, daily);
  return withEntry(next, 'weekly_loss_by_engine', engine, weeklyFor(daily));
}

/** The daily cap an engine shows: its own, or the generic sub-cap when it has none. */
export function engineDailyCap(settings: RiskSettings, engine: string): number {
  const own = mapOf<number | null>(settings, 'daily_loss_by_engine')[engine];
  return typeof own === 'number' ? own : settings.max_daily_loss_per_engine;
}

export function multiEntryOn(settings: RiskSettings, engine: string): boolean {
  return mapOf<boolean>(settings, 'multi_entry_by_engine')[engine] === true;
}

export function engineCount(settings: RiskSettings, member: 'max_daily_by_engine' | 'max_concurrent_by_engine', engine: string): number {
  const n = mapOf<number>(settings, member)[engine];
  return typeof n === 'number' ? n : 1;
}

/** A whole-number limit field: the whole part of the text, 1 when below 1 or not a number. */
export function wholeLimit(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 1 ? 1 : n;
}

/** A number row's typed text, or null when it is no decimal number (the value then stays). */
export function parseDecimal(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Dirty: the JSON texts differ as written, so member order and presence count. */
export function isDirty(saved: RiskSettings, working: RiskSettings): boolean {
  return JSON.stringify(saved) !== JSON.stringify(working);
}

interface Bound {
  label: string;
  value: unknown;
  min: number;
  max?: number;
}

function boundsOf(settings: RiskSettings): Bound[] {
  const own = mapOf<unknown>(settings, 'daily_loss_by_engine');
  return [
    ...cappedEngines.filter((k) => own[k] !== undefined && own[k] !== null).map((k) => ({ label: `${capitalised(k)} — Daily`, value: own[k], min: 0 })),
    { label: 'Generic Per-Engine Sub-Cap (fallback)', value: settings.max_daily_loss_per_engine, min: 250 },
    { label: 'Max Daily Loss', value: settings.max_daily_loss, min: 500 },
    { label: 'Max Weekly Loss', value: settings.max_weekly_loss, min: 1000 },
    { label: 'Kill Switch %', value: settings.kill_switch_pct, min: 1, max: 20 },
  ];
}

/** The first row whose value lies outside its bounds, worded for the trader; null when all fit. */
export function boundsProblem(settings: RiskSettings): string | null {
  for (const b of boundsOf(settings)) {
    if (typeof b.value !== 'number' || !Number.isFinite(b.value)) return `${b.label} must be a number`;
    if (b.value < b.min) return `${b.label} must be at least ${b.min}`;
    if (b.max !== undefined && b.value > b.max) return `${b.label} must be at most ${b.max}`;
  }
  return null;
}

export const savedMessage = '✓ Saved. Risk state will use new limits on next refresh.';
export const resetMessage = '✓ Reset to rules defaults';
export const resetConfirmText = 'Reset every risk setting to the rules defaults? Your own caps and engine limits will be replaced.';
export const messageClearMs = 5000;
