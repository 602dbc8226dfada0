// The forward edge of each preset: at every month end of the stored history (once a year of bars stands
// behind it and 40 trading days after it), the preset is run on the bars known that day, and each name it
// picks counts its 40-day forward return less the mean forward return of the whole universe from that
// day. Over all those names: the mean excess, its t (mean over standard deviation over √n), the share that
// beat the universe, and n; under 20 names there is no statistic. The fundamentals are today's cache, so
// the value, dividend and quality presets see them in hindsight.
import type { Candle, ScreenerPresetEdge } from '../../wire/index.ts';
import type { CachedFundamentals } from '../warehouse/store.ts';
import { NIFTY } from '../warehouse/warehouse.ts';
import { ROW_BARS } from './screenerColumns.ts';
import { PRESETS } from './screenerPresets.ts';
import { universeFacts, type ListedStock } from './screener.ts';

export const FWD_DAYS = 40;
export const MIN_NAMES = 20;
/** Bars a month end needs behind it: the 52-week range and SMA200. */
const WARM_UP_BARS = 252;

type DayBar = Candle & { day: string };

export interface StatsInput {
  stocks: readonly ListedStock[];
  bars: ReadonlyMap<string, readonly DayBar[]>;
  fundamentals: ReadonlyMap<string, CachedFundamentals>;
}

/** Index of the last bar on or before `day`, or -1. */
function indexOnOrBefore(bars: readonly DayBar[], day: string): number {
  let lo = 0;
  let hi = bars.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (bars[mid].day <= day) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** The last trading day of each month of the calendar's days, with its index. */
export function monthEnds(days: readonly string[]): { day: string; index: number }[] {
  const out: { day: string; index: number }[] = [];
  for (let i = 0; i < days.length; i++) {
    if (i === days.length - 1 || days[i + 1].slice(0, 7) !== days[i].slice(0, 7)) out.push({ day: days[i], index: i });
  }
  return out;
}

/** Rounded to `digits`, with a negative zero read as zero (as the figure reads once sent or kept). */
const rounded = (v: number, digits: number) => Number(v.toFixed(digits)) + 0;

export function edgeOf(excess: readonly number[]): ScreenerPresetEdge {
  const n = excess.length;
  if (n < MIN_NAMES) return { t: null, fwd_ret: null, fwd_days: FWD_DAYS, win: null, n, na: true };
  const mean = excess.reduce((s, v) => s + v, 0) / n;
  const sd = Math.sqrt(excess.reduce((s, v) => s + (v - mean) ** 2, 0) / (n - 1));
  return {
    t: sd > 0 ? rounded(mean / (sd / Math.sqrt(n)), 2) : null,
    fwd_ret: rounded(mean, 2),
    fwd_days: FWD_DAYS,
    win: rounded((excess.filter((v) => v > 0).length / n) * 100, 1),
    n,
    na: sd > 0 ? false : true,
  };
}

/** Replays every preset over the month ends; `step` is awaited between month ends. */
export async function presetStats(input: StatsInput, step: () => Promise<void> = async () => {}): Promise<Record<string, ScreenerPresetEdge>> {
  const calendar = input.bars.get(NIFTY) ?? [...input.bars.values()].reduce<readonly DayBar[]>((a, b) => (b.length > a.length ? b : a), []);
  const days = calendar.map((b) => b.day);
  const excess = new Map<string, number[]>(PRESETS.map((p) => [p.key, []]));
  for (const end of monthEnds(days)) {
    if (end.index < WARM_UP_BARS || end.index + FWD_DAYS >= days.length) continue;
    await step();
    const upTo = new Map<string, readonly DayBar[]>();
    const forward = new Map<string, number>();
    for (const [symbol, bars] of input.bars) {
      const i = indexOnOrBefore(bars, end.day);
      if (i < 0) continue;
      upTo.set(symbol, bars.slice(Math.max(0, i + 1 - ROW_BARS), i + 1));
      if (bars[i].day === end.day && i + FWD_DAYS < bars.length) forward.set(symbol, (bars[i + FWD_DAYS].close / bars[i].close - 1) * 100);
    }
    const stocks = input.stocks.filter((s) => forward.has(s.symbol));
    if (stocks.length === 0) continue;
    const universeMean = stocks.reduce((s, x) => s + forward.get(x.symbol)!, 0) / stocks.length;
    const sectors = new Map<string, readonly Candle[]>();
    for (const s of stocks) if (s.sector && upTo.has(s.sector)) sectors.set(s.sector, upTo.get(s.sector)!);
    const facts = universeFacts({
      stocks,
      bars: (symbol) => upTo.get(symbol) ?? [],
      nifty: upTo.get(NIFTY) ?? null,
      sectors,
      fundamentals: input.fundamentals,
      live: new Set(),
    });
    for (const preset of PRESETS) {
      const list = excess.get(preset.key)!;
      for (const f of facts) if (preset.match(f)) list.push(forward.get(f.row.symbol)! - universeMean);
    }
  }
  return Object.fromEntries(PRESETS.map((p) => [p.key, edgeOf(excess.get(p.key)!)]));
}
