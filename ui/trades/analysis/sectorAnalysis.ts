// What the sector trade analysis dialog derives from one stock option signal: the nine reference gates
// judged from the signal's own values, the composite score parts and their bar geometry, the timeframe
// alignment and the CPR reading. Pure.
import type { SectorSignal } from '../../../wire/index.ts';
import { clamp } from '../../core/format.ts';
import { fixed, missing, num, percentMove, signedFixed } from './analysisFormat.ts';
import { cprWidthBands, sectorGateThresholds as gates } from './gateThresholds.ts';

/** "BUY_CE" is a call; anything else is treated as a put. */
export function isCallSignal(opp: Pick<SectorSignal, 'signal'>): boolean {
  return opp.signal === 'BUY_CE';
}

/** The sector name without its first "NIFTY " ("NIFTY BANK" → "BANK"). */
export function shortSectorName(sector: string | null | undefined): string {
  return (sector ?? '').replace('NIFTY ', '');
}

/** |ltp − vwap| ÷ vwap × 100; null when either price is missing or 0. */
export function vwapGapPct(opp: Pick<SectorSignal, 'ltp' | 'vwap'>): number | null {
  if (!num(opp.ltp)) return null;
  const move = percentMove(opp.ltp, opp.vwap);
  return move === null ? null : Math.abs(move);
}

/** A gate's mark: passed, failed, or not judged because the signal does not carry the value. */
export type GateMark = 'pass' | 'fail' | 'unjudged';

export interface ReferenceGate {
  label: string;
  status: string;
  mark: GateMark;
}

function judge(test: boolean | null): GateMark {
  return test === null ? 'unjudged' : test ? 'pass' : 'fail';
}

/** Both must hold; a known failure decides even when the other is unknown. */
function both(a: boolean | null, b: boolean | null): boolean | null {
  if (a === false || b === false) return false;
  return a === null || b === null ? null : true;
}

/** Either suffices; a known pass decides even when the other is unknown. */
function either(a: boolean | null, b: boolean | null): boolean | null {
  if (a === true || b === true) return true;
  return a === null || b === null ? null : false;
}

function compare(value: unknown, test: (n: number) => boolean): boolean | null {
  const n = num(value);
  return n === null ? null : test(n);
}

/** "−0.3" and "+0.3": the thresholds as the statuses quote them. */
function signedThreshold(value: number): string {
  return value < 0 ? `−${Math.abs(value)}` : `+${value}`;
}

/**
 * The nine-gate filter with each gate judged from the signal's values. Market hours, the VIX ceiling and
 * the daily caps are checked at scan time on values the signal does not keep, so they stay unjudged, as
 * does a gate whose value is missing.
 */
export function sectorReferenceGates(opp: SectorSignal): ReferenceGate[] {
  const call = isCallSignal(opp);
  const gap = vwapGapPct(opp);
  const ltp = num(opp.ltp) || null;
  const vwap = num(opp.vwap) || null;
  const sidedOfVwap = ltp === null || vwap === null ? null : call ? ltp > vwap : ltp < vwap;
  const breakout = compare(opp.breakout_score, (n) => n > 0);
  const rank = opp.sector_rank ?? missing;
  const trend = fixed(opp.trend_score, 0);
  const rs = fixed(opp.rs_vs_sector, 2);
  return [
    { label: '1. Market Hours', status: '9:30-14:30 IST (or FORCE_LIVE)', mark: 'unjudged' },
    { label: '2. VIX Extreme', status: `Active VIX OK (< ${gates.vixCeiling} ceiling)`, mark: 'unjudged' },
    {
      label: '3. Volume Floor',
      status: `vol_ratio ${fixed(opp.vol_ratio, 2)}× ≥ ${gates.volRatioMin.toFixed(2)}×`,
      mark: judge(compare(opp.vol_ratio, (n) => n >= gates.volRatioMin)),
    },
    call
      ? {
          label: '4. Sector Trend',
          status: `Rank #${rank} (top half), trend ${trend} ≥ ${gates.trendMinCall}`,
          mark: judge(compare(opp.trend_score, (n) => n >= gates.trendMinCall)),
        }
      : {
          label: '4. Sector Trend',
          status: `Rank #${rank} (bottom half), trend ${trend} ≤ ${gates.trendMaxPut}`,
          mark: judge(compare(opp.trend_score, (n) => n <= gates.trendMaxPut)),
        },
    call
      ? {
          label: '5. Direction',
          status: `pct ${signedFixed(opp.pct_change, 2)}% AND (above VWAP OR breakout)`,
          mark: judge(both(compare(opp.pct_change, (n) => n > 0), either(sidedOfVwap, breakout))),
        }
      : {
          label: '5. Direction',
          status: `pct ${fixed(opp.pct_change, 2)}% AND (below VWAP OR breakdown)`,
          mark: judge(both(compare(opp.pct_change, (n) => n < 0), either(sidedOfVwap, breakout))),
        },
    {
      label: '6. Late Entry',
      status: `VWAP gap ${fixed(gap, 2)}% ≤ ${gates.vwapGapMaxPct}%`,
      mark: judge(gap === null ? null : gap <= gates.vwapGapMaxPct),
    },
    call
      ? {
          label: '7. RS vs Sector',
          status: `RS ${rs} ≥ ${signedThreshold(gates.rsMinCall)} (stock keeping up)`,
          mark: judge(compare(opp.rs_vs_sector, (n) => n >= gates.rsMinCall)),
        }
      : {
          label: '7. RS vs Sector',
          status: `RS ${rs} ≤ ${signedThreshold(gates.rsMaxPut)} (stock weaker)`,
          mark: judge(compare(opp.rs_vs_sector, (n) => n <= gates.rsMaxPut)),
        },
    { label: '8. Daily Caps', status: 'Daily + sector caps OK', mark: 'unjudged' },
    {
      label: '9. Score Threshold',
      status: `${fixed(opp.score, 0)} ≥ min`,
      mark: judge(compare(opp.score, (n) => n >= gates.minScore)),
    },
  ];
}

export type ScorePartKind = 'weight' | 'bonus';

export interface CompositeScorePart {
  label: string;
  field: keyof SectorSignal;
  kind: ScorePartKind;
  min: number;
  max: number;
}

/** Six weighted parts summing to 100 and three signed bonuses up to 25 more, in display order. */
export const compositeScoreParts: readonly CompositeScorePart[] = [
  { label: 'Sector Trend', field: 'sector_score', kind: 'weight', min: 0, max: 30 },
  { label: 'Stock Pct', field: 'stock_score', kind: 'weight', min: 0, max: 25 },
  { label: 'Volume Ratio', field: 'volume_score', kind: 'weight', min: 0, max: 15 },
  { label: 'VWAP Position', field: 'vwap_score', kind: 'weight', min: 0, max: 15 },
  { label: 'Breakout', field: 'breakout_score', kind: 'weight', min: 0, max: 10 },
  { label: 'OI Buildup', field: 'oi_score', kind: 'weight', min: 0, max: 5 },
  { label: 'TF Alignment', field: 'tf_bonus', kind: 'bonus', min: -10, max: 15 },
  { label: 'VIX Modifier', field: 'vix_modifier', kind: 'bonus', min: -10, max: 5 },
  { label: 'RS vs Sector', field: 'rs_bonus', kind: 'bonus', min: 0, max: 5 },
];

/** Share of the full length a weight's bar fills: value ÷ max within 0 and 1, nothing when max is 0. */
export function weightFraction(value: number, max: number): number {
  return max > 0 ? clamp(value / max, 0, 1) : 0;
}

export interface BonusGeometry {
  /** Place of the zero mark, 0 to 1 of the width. */
  zeroAt: number;
  /** The bar's left end and width, as shares of the width. */
  left: number;
  width: number;
  positive: boolean;
}

/** A bonus on a scale from min to max: a bar from the zero mark to the value's place. */
export function bonusGeometry(value: number, min: number, max: number): BonusGeometry {
  const span = max - min;
  const place = (x: number) => (span > 0 ? clamp((x - min) / span, 0, 1) : 0);
  const zeroAt = place(0);
  const valueAt = place(value);
  return { zeroAt, left: Math.min(zeroAt, valueAt), width: Math.abs(valueAt - zeroAt), positive: value >= 0 };
}

export type Tone = 'green' | 'red' | 'amber' | 'neutral';

/** "Overall alignment" tone and the suffix that relates the label to the signal's side. */
export function timeframeAlignment(opp: Pick<SectorSignal, 'tf_label' | 'signal'>): { tone: Tone; suffix: string } {
  const call = isCallSignal(opp);
  if (opp.tf_label === 'BULL') {
    return { tone: 'green', suffix: call ? ' — supports the CE entry' : ' — counter to the PE entry (caution)' };
  }
  if (opp.tf_label === 'BEAR') {
    return { tone: 'red', suffix: call ? ' — counter to the CE entry (caution)' : ' — supports the PE entry' };
  }
  return { tone: 'amber', suffix: '' };
}

export type CprWidthBand = 'narrow' | 'normal' | 'wide' | 'missing';

/** Narrow strictly below 0.3 %, wide strictly above 1 %. */
export function cprWidthBand(widthPct: unknown): CprWidthBand {
  const w = num(widthPct);
  if (w === null) return 'missing';
  if (w < cprWidthBands.narrowBelow) return 'narrow';
  if (w > cprWidthBands.wideAbove) return 'wide';
  return 'normal';
}

export const cprWidthNotes: Readonly<Record<Exclude<CprWidthBand, 'missing'>, string>> = {
  narrow: '🔥 Narrow CPR — trending day likely',
  wide: '⚠️ Wide CPR — ranging day, be cautious',
  normal: 'Normal CPR width',
};

export function cprPositionBadge(position: string | null | undefined): { text: string; tone: Tone } {
  if (position === 'ABOVE') return { text: '▲ Above CPR', tone: 'green' };
  if (position === 'BELOW') return { text: '▼ Below CPR', tone: 'red' };
  return { text: '→ Inside CPR band', tone: 'amber' };
}

/** The reading of the price's place against the CPR for the signal's side; empty for an unknown place. */
export function cprReading(opp: Pick<SectorSignal, 'cpr_position' | 'signal'>): string {
  const call = isCallSignal(opp);
  switch (opp.cpr_position) {
    case 'ABOVE':
      return call ? '✅ Bullish — price is above pivot resistance' : '⚠️ Counter-trend — PE signal but price above CPR';
    case 'BELOW':
      return call ? '⚠️ Counter-trend — CE signal but price below CPR' : '✅ Bearish — price is below pivot support';
    case 'INSIDE':
      return '⚡ Decision zone — wait for breakout of TC/BC';
    default:
      return '';
  }
}
