// The report's range presets, engine and mode chips, and the request filters they make. Pure: every
// function that reads the clock takes `now` (epoch milliseconds).
import { isoDateDaysAgo, todayIsoDate } from '../../core/format.ts';
import { marketNow } from '../../core/marketClock.ts';

export interface ReportRange {
  start: string;
  end: string;
}

/** The first day of the local month: "YYYY-MM-01". */
export function firstOfMonthIsoDate(now: number = marketNow()): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
}

export interface RangePreset {
  label: string;
  start: (now: number) => string;
}

const daysBack = (days: number) => (now: number) => isoDateDaysAgo(days, now);

export const reportRangePresets: readonly RangePreset[] = [
  { label: 'This Month', start: firstOfMonthIsoDate },
  { label: '30D', start: daysBack(30) },
  { label: '90D', start: daysBack(90) },
  { label: '1Y', start: daysBack(365) },
  { label: '2Y', start: daysBack(2 * 365) },
  { label: '5Y', start: daysBack(5 * 365) },
  { label: 'ALL', start: daysBack(20 * 365) },
];

/** The range a preset sets now: its start, and today as the end. */
export function presetRange(preset: RangePreset, now: number = marketNow()): ReportRange {
  return { start: preset.start(now), end: todayIsoDate(now) };
}

/** The first opening's range: the "ALL" preset. */
export function initialReportRange(now: number = marketNow()): ReportRange {
  return presetRange(reportRangePresets[reportRangePresets.length - 1], now);
}

/** A preset is chosen when the range starts where the preset would start now; the end is not compared. */
export function isPresetChosen(preset: RangePreset, range: ReportRange, now: number = marketNow()): boolean {
  return range.start === preset.start(now);
}

export const reportEngineChips: readonly { key: string; text: string }[] = [
  { key: 'all', text: 'All' },
  { key: 'scalp', text: 'Scalp' },
  { key: 'sector', text: 'Sector' },
  { key: 'hedge', text: 'Hedge' },
  { key: 'shortvol', text: 'ShortVol' },
  { key: 'mcx', text: 'MCX' },
  { key: 'idxpdhl', text: 'Index PDH/PDL' },
  { key: 'valuebasket', text: 'Value+PreMom' },
];

export type ReportModeFilter = 'all' | 'paper' | 'live';

export const reportModeChips: readonly { key: ReportModeFilter; text: string }[] = [
  { key: 'all', text: 'All' },
  { key: 'paper', text: '📄 Paper' },
  { key: 'live', text: '🔴 Live' },
];

/** What a tab sends for the chips: "all" is no parameter at all. */
export function requestFilter(chip: string): string | undefined {
  return chip === 'all' ? undefined : chip;
}
