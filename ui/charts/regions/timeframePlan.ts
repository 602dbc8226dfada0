// A timeframe row's lean and trade plan. A row leans bullish on a bullish structure or an "up" EMA stack,
// bearish on a bearish structure or a "down" stack, and is neutral when the evidence points both ways or
// neither. A leaning row with an ATR plans a trade from its last price at one ATR of risk, with targets
// 1.5 and 3 ATR away on the trade's side; any other row is neutral and shows that timeframe's nearest
// resistance and support (from its own swings) as its two levels to watch.
// Kept free of styles so that the backend's research reads the rows by the same rule.
import type { ResearchTimeframeRow } from '../../../wire/regions.ts';

export const biasColors = { bullish: '#22c55e', bearish: '#ef4444', neutral: '#8C95A8' } as const;

export type BiasLabel = 'Bullish' | 'Bearish' | 'Neutral';

export interface TimeframeBias {
  label: BiasLabel;
  color: string;
}

const bullishTrend = /\b(?:strong up|up-bias|up)\b/i;
const bearishTrend = /\b(?:strong down|down-bias|down)\b/i;

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Bullish or bearish only when the evidence points one way; both or neither is neutral. */
export function timeframeBias(row: Pick<ResearchTimeframeRow, 'structure' | 'trend'>): TimeframeBias {
  const structure = text(row.structure).toUpperCase();
  const trend = text(row.trend);
  const bullish = structure.includes('BULLISH') || bullishTrend.test(trend);
  const bearish = structure.includes('BEARISH') || bearishTrend.test(trend);
  if (bullish && !bearish) return { label: 'Bullish', color: biasColors.bullish };
  if (bearish && !bullish) return { label: 'Bearish', color: biasColors.bearish };
  return { label: 'Neutral', color: biasColors.neutral };
}

export interface TimeframeTradePlan {
  dir: 'Long' | 'Short' | 'Neutral';
  entry: number | null;
  stop: number | null;
  t1: number | null;
  t2: number | null;
}

function price(value: number | null | undefined): number | null {
  return typeof value === 'number' && !Number.isNaN(value) ? value : null;
}

/** Long or short at one ATR of risk with targets at 1.5 and 3 ATR on its side; otherwise the nearest resistance and support. */
export function timeframeTradePlan(row: ResearchTimeframeRow): TimeframeTradePlan {
  const last = price(row.last);
  const atr = price(row.atr);
  if (last !== null && atr !== null && atr > 0) {
    const { label } = timeframeBias(row);
    // +1 for a long, −1 for a short.
    const side = label === 'Bullish' ? 1 : label === 'Bearish' ? -1 : 0;
    if (side !== 0) {
      return {
        dir: side > 0 ? 'Long' : 'Short',
        entry: last,
        stop: last - side * atr,
        t1: last + side * 1.5 * atr,
        t2: last + side * 3 * atr,
      };
    }
  }
  return { dir: 'Neutral', entry: last, stop: null, t1: price(row.nearest_resistance), t2: price(row.nearest_support) };
}
