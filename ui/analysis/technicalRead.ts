// How the Technical tab reads each indicator: RSI zones (overbought from 70, oversold at 30 or below,
// leaning above 52 or below 48), ADX strength (strong from 25, moderate from 20), the price's side of
// each average and of the VWAP (equal counts as below), the volume's surge and participation words,
// and where the price sits in its 52-week range.
import { clamp } from '../core/format.ts';
import type { AnalysisTechnicals } from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';

export interface RsiZone {
  zone: 'overbought' | 'oversold' | 'bull' | 'bear' | 'neutral';
  tone: Tone;
  caption: string;
  /** Caption in the zone's colour and semibold (otherwise dimmed). */
  strong: boolean;
}

export function rsiZone(rsi: number): RsiZone {
  if (rsi >= 70) return { zone: 'overbought', tone: 'amber', caption: 'Overbought — extended', strong: true };
  if (rsi <= 30) return { zone: 'oversold', tone: 'amber', caption: 'Oversold', strong: true };
  if (rsi > 52) return { zone: 'bull', tone: 'up', caption: 'Leaning bullish', strong: false };
  if (rsi < 48) return { zone: 'bear', tone: 'down', caption: 'Leaning bearish', strong: false };
  return { zone: 'neutral', tone: 'amber', caption: 'Neutral', strong: false };
}

export function adxStrength(adx: number): { tone: Tone; caption: string } {
  if (adx >= 25) return { tone: 'up', caption: 'Strong trend' };
  if (adx >= 20) return { tone: 'amber', caption: 'Moderate' };
  return { tone: 'down', caption: 'Choppy / Sideways' };
}

/** The header chip's colour of an ADX value. */
export function adxChipTone(adx: number): Tone {
  return adxStrength(adx).tone;
}

/** +DI strictly above −DI; equal values count as bearish. */
export function diBullish(plusDi: number, minusDi: number): boolean {
  return plusDi > minusDi;
}

/** The price against an average: strictly above, and the distance in percent without sign. */
export function maDistance(ltp: number, ma: number): { above: boolean; distance: string } {
  return { above: ltp > ma, distance: Math.abs(((ltp - ma) / ma) * 100).toFixed(1) };
}

/** The VWAP in force: `eff_vwap`, else `vwap`; null when neither is given. */
export function effectiveVwap(t: Pick<AnalysisTechnicals, 'eff_vwap' | 'vwap'>): number | null {
  if (typeof t.eff_vwap === 'number') return t.eff_vwap;
  return typeof t.vwap === 'number' ? t.vwap : null;
}

export function vwapBanner(anchored: boolean, above: boolean): string {
  if (anchored) return above ? '▲ Above AVWAP — buyers in profit since the low' : '▼ Below AVWAP — buyers underwater since the low';
  return above ? '▲ Above VWAP — Bullish intraday' : '▼ Below VWAP — Bearish intraday';
}

/** The volume card's colour and line; `score` is the volume factor's signed score. */
export function volumeRead(ratio: number | null | undefined, score: number | null | undefined): { tone: Tone; line: string | null } {
  if (typeof ratio !== 'number') return { tone: 'dim', line: null };
  const s = score ?? 0;
  const tone: Tone = s > 0 ? 'up' : s < 0 ? 'down' : 'amber';
  if (ratio >= 1.5) {
    const line = s > 0 ? 'Surge on up-move — conviction' : s < 0 ? 'Surge on down-move — distribution' : 'Surge, flat close — no signal';
    return { tone, line };
  }
  return { tone, line: ratio < 0.7 ? 'Low participation — no signal' : 'Normal volume' };
}

/** The 52-week marker's place (clamped to 0..100) and its caption figure (unclamped, "—" for a flat range). */
export function week52Position(ltp: number, low: number, high: number): { marker: number; caption: string } {
  if (!(high > low)) return { marker: 50, caption: '—' };
  const p = ((ltp - low) / (high - low)) * 100;
  return { marker: clamp(p, 0, 100), caption: p.toFixed(0) };
}
