// The screener's presets, one filter each over a stock's columns:
// - pullback leader: the pullback-leader setup (stacked uptrend, 6-month momentum, at the EMA20, upper range);
// - momentum breakout: within 3 % of the 52-week high, 6-month return of 20 % or more, volume 1.5 times its
//   average, EMA20 above EMA50 above SMA200;
// - momentum: 6-month return of 15 % or more with RSI from 55 to 75;
// - breakout: the highest close of 20 days on volume 1.5 times its average;
// - trending: ADX 25 or more with both supertrends green;
// - value: P/E up to 20, ROE 12 % or more, debt to equity up to 1;
// - dividend: a yield of 2.5 % or more;
// - quality momentum: ROE 15 % or more, 3-year EPS growth 15 % or more, beating NIFTY over 20 days;
// - leaders in leading sectors: a stock of a top-third sector beating NIFTY over 20 days;
// - all: every stock.
// Custom filters bound the 15 offered fields on top of a preset; a stock missing a bounded value fails it.
import { SCREENER_FILTER_FIELDS, type ScreenerFilters, type ScreenerPreset, type ScreenerRow } from '../../wire/index.ts';
import { unprocessable } from '../refusals.ts';
import type { StockFacts } from './screenerColumns.ts';

interface PresetDef extends ScreenerPreset {
  match(f: StockFacts): boolean;
}

const atLeast = (v: number | null, min: number) => v !== null && v >= min;
const atMost = (v: number | null, max: number) => v !== null && v <= max;

export const PRESETS: readonly PresetDef[] = [
  { key: 'pullback_leader', label: 'Pullback Leader', match: (f) => f.row.setup },
  {
    key: 'momentum_breakout',
    label: 'Momentum Breakout',
    match: (f) => atMost(f.row.dist_hi52, 3) && atLeast(f.ret6m, 20) && atLeast(f.row.vol_surge, 1.5) && f.stacked,
  },
  { key: 'momentum', label: 'Momentum', match: (f) => atLeast(f.ret6m, 15) && atLeast(f.row.rsi, 55) && atMost(f.row.rsi, 75) },
  { key: 'breakout', label: 'Breakout', match: (f) => f.closeHigh20 && atLeast(f.row.vol_surge, 1.5) },
  { key: 'trending', label: 'Trending', match: (f) => atLeast(f.row.adx, 25) && f.row.st_sig === 'green' },
  {
    key: 'value',
    label: 'Value',
    match: (f) => f.row.pe !== null && f.row.pe > 0 && f.row.pe <= 20 && atLeast(f.row.roe, 12) && atMost(f.row.debt_eq, 1),
  },
  { key: 'dividend', label: 'Dividend', match: (f) => atLeast(f.row.div_yield, 2.5) },
  {
    key: 'quality_momentum',
    label: 'Quality Momentum',
    match: (f) => atLeast(f.row.roe, 15) && atLeast(f.row.eps_cagr_3y, 15) && f.row.rs20 !== null && f.row.rs20 > 0,
  },
  {
    key: 'leaders_in_leading_sectors',
    label: 'Leaders in Leading Sectors',
    match: (f) => f.row.sec_strong && f.row.rs20 !== null && f.row.rs20 > 0,
  },
  { key: 'all', label: 'All', match: () => true },
];

export const DEFAULT_PRESET = 'pullback_leader';

export function presetOf(key: unknown): PresetDef {
  const name = key === undefined || key === null ? DEFAULT_PRESET : key;
  const found = PRESETS.find((p) => p.key === name);
  if (!found) throw unprocessable(`unknown preset: ${String(name)}; the presets are ${PRESETS.map((p) => p.key).join(', ')}`);
  return found;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks a filter map: offered fields only, each with a finite `min`, `max` or both. */
export function parseFilters(value: unknown): ScreenerFilters {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw unprocessable('filters must be an object of field to {min, max}');
  const out: ScreenerFilters = {};
  for (const [field, bound] of Object.entries(value)) {
    if (!(SCREENER_FILTER_FIELDS as readonly string[]).includes(field)) {
      throw unprocessable(`filters: unknown field ${field}; the fields are ${SCREENER_FILTER_FIELDS.join(', ')}`);
    }
    if (!isObject(bound)) throw unprocessable(`filters.${field} must be an object with min, max or both`);
    const keys = Object.keys(bound);
    if (keys.length === 0 || keys.some((k) => k !== 'min' && k !== 'max')) {
      throw unprocessable(`filters.${field} takes only min and max`);
    }
    for (const k of keys) {
      const v = bound[k];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw unprocessable(`filters.${field}.${k} must be a finite number`);
    }
    out[field as keyof ScreenerFilters] = bound as { min?: number; max?: number };
  }
  return out;
}

export function passesFilters(row: ScreenerRow, filters: ScreenerFilters): boolean {
  for (const [field, bound] of Object.entries(filters)) {
    const v = row[field as keyof ScreenerRow];
    if (typeof v !== 'number') return false;
    if (bound.min !== undefined && v < bound.min) return false;
    if (bound.max !== undefined && v > bound.max) return false;
  }
  return true;
}
