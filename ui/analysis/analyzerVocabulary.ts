// The analyser's shared words: timeframes, tabs, quick picks, exchanges, how a verdict is worded and
// coloured, the colour of a signed number, the score's ceiling and the freshness order.
import type { AnalysisTimeframe, SignalFreshness } from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';

export const analysisTimeframes: readonly { key: AnalysisTimeframe; label: string; description: string }[] = [
  { key: '15min', label: '15 Min', description: 'Intraday scalp view' },
  { key: '1hr', label: '1 Hour', description: 'Short-term swing' },
  { key: 'daily', label: 'Daily', description: 'Positional / medium-term' },
  { key: 'weekly', label: 'Weekly', description: 'Long-term investment' },
];

export const defaultTimeframe: AnalysisTimeframe = 'daily';

export function timeframeEntry(key: string) {
  return analysisTimeframes.find((t) => t.key === key) ?? analysisTimeframes[2];
}

export const analyzerTabs = ['Technical', 'Fundamental', 'Framework', 'Seasonality', 'Verdict'] as const;
export type AnalyzerTab = (typeof analyzerTabs)[number];

export const quickPickSymbols = [
  'RELIANCE', 'TCS', 'HDFCBANK', 'INFY', 'ICICIBANK', 'SBIN', 'AXISBANK', 'BAJFINANCE', 'HCLTECH', 'KOTAKBANK',
] as const;

export const exchangeChoices = ['NSE', 'BSE'] as const;
export type ExchangeChoice = (typeof exchangeChoices)[number];

/** The text shown for a verdict label. */
export function verdictWording(label: string): string {
  if (label.includes('STRONG SELL')) return 'AVOID — WEAKEST';
  if (label.includes('SELL') || label.includes('AVOID')) return 'WEAK — AVOID';
  return label;
}

/** The colour of a verdict label, and whether it is bold. */
export function verdictTextClass(label: string): { tone: Tone; bold: boolean } {
  if (label.includes('STRONG BUY')) return { tone: 'up', bold: true };
  if (label.includes('BUY')) return { tone: 'up', bold: false };
  if (label.includes('STRONG SELL')) return { tone: 'down', bold: true };
  if (label.includes('SELL') || label.includes('AVOID')) return { tone: 'down', bold: false };
  return { tone: 'amber', bold: false };
}

/** Green above 0, red below, dim at 0 or when missing. */
export function signTextClass(value: number | null | undefined): Tone {
  if (typeof value !== 'number' || Number.isNaN(value) || value === 0) return 'dim';
  return value > 0 ? 'up' : 'down';
}

/** The denominator shown after a score. */
export function scoreCeiling(max: number | null | undefined, tf: string): number {
  if (typeof max === 'number' && Number.isFinite(max)) return max;
  return tf === '15min' || tf === '1hr' ? 14 : 13;
}

/** A "+" before values above 0 only. */
export function signed(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

const freshnessOrder: Record<string, number> = { FRESH: 0, IN_PROGRESS: 1, EXTENDED: 2, EXHAUSTED: 3, NONE: 4 };

/** Sort rank of a freshness read: a missing record ranks with NONE, an unknown stage last. */
export function freshnessRank(freshness: SignalFreshness | null | undefined): number {
  if (!freshness) return 4;
  return freshnessOrder[freshness.stage] ?? 5;
}
