// Tables, constants and class pickers of the sector-rotation views: the heatmap and strength
// table, the scanner console, the setup radar, the signal rows and the option-buy chart.
import type { SectorSignal } from '../../../wire/regions.ts';
import { lookupOwn, ownTable } from './ownTable.ts';
import { chipClass, textClass } from './tones.ts';

export { formatSignedRupees } from '../../core/format.ts';
export { formatShortTimestamp } from './engineRegion.ts';
export { istOffsetSeconds } from '../time.ts';

// ── Scanner console ──────────────────────────────────────────────────────

export const rejectionReasonLabels = ownTable<string>({
  market_hours: 'Market hours',
  vix_extreme: 'VIX extreme',
  adx_choppy: 'ADX choppy',
  volume: 'Volume',
  trend_dir: 'Wrong direction',
  trend_weak: 'Weak sector',
  trend_score: 'Sector trend',
  direction: 'Direction',
  late_entry: 'Late entry',
  rs_sector: 'RS vs sector',
  trade_cap: 'Trade cap',
  score: 'Score < min',
});

/** The console's label of a gate rejection; a key outside the table shows itself. */
export function rejectionReasonLabel(key: string): string {
  return lookupOwn(rejectionReasonLabels, key) ?? key;
}

/** Rejections the console marks as structural and dims. */
export const structuralRejectionReasons: ReadonlySet<string> = new Set(['trend_dir']);

export interface ScoreWeight {
  label: string;
  weight: number;
}

/** The parts of the composite score, in display order (100 in all). */
export const sectorScoreWeights: readonly ScoreWeight[] = [
  { label: 'Sector trend', weight: 30 },
  { label: 'Stock signal', weight: 25 },
  { label: 'Volume', weight: 15 },
  { label: 'VWAP', weight: 15 },
  { label: 'Breakout/down', weight: 10 },
  { label: 'OI build-up', weight: 5 },
];

/** The largest composite score with bonuses. */
export const sectorScoreMax = 125;
export const sectorScoreHeading = `Composite score (max ${sectorScoreMax} with bonuses)`;

export const sectorGateChecks: readonly string[] = [
  '1. Market hours (9:30–14:30 IST)',
  '2. VIX < 25',
  '3. Volume ratio ≥ 0.7×',
  '4. Sector trend (CE: rank top-half + score ≥ 55; PE: bottom-half + score ≤ 45)',
  '5. Direction (pct_change + VWAP side)',
  '6. Late entry (|LTP − VWAP| ≤ 1.5% unless breakout/breakdown)',
  '7. RS vs sector ≥ −0.3 (CE) / ≤ +0.3 (PE)',
  '8. Daily caps (5/day, 2/sector)',
  '9. Composite score ≥ threshold',
];

// ── Option-buy chart ─────────────────────────────────────────────────────

export const optionChartIntervals: readonly string[] = ['minute', '5minute', '15minute'];
/** Pixels: the chart's height and its placeholders' least height. */
export const optionChartHeight = 460;
/** A reset view shows the last 45 bars and 3 empty slots, or fits everything when there are fewer. */
export const optionChartRecentBars = 45;
export const optionChartEmptySlots = 3;

// ── Setup radar ──────────────────────────────────────────────────────────

export const buildingSetupsRefreshMs = 30_000;

export const entryQualityOrder = ownTable<number>({ IDEAL: 0, OK: 1, STRETCHED: 2 });

/** A missing or unknown entry quality ranks with "OK". */
export function entryQualityRank(quality: string | null | undefined): number {
  return lookupOwn(entryQualityOrder, quality) ?? 1;
}

/** Percent the price must still travel to the day's extreme in the signal's direction; 999 without a price. */
export function triggerDistancePct(signal: Pick<SectorSignal, 'ltp' | 'signal' | 'day_high' | 'day_low'>): number {
  const ltp = signal.ltp;
  if (typeof ltp !== 'number' || ltp === 0 || Number.isNaN(ltp)) return 999;
  if (signal.signal === 'BUY_CE') return (((signal.day_high ?? Number.NaN) - ltp) / ltp) * 100;
  return ((ltp - (signal.day_low ?? Number.NaN)) / ltp) * 100;
}

/** The radar's order: entry quality, then nearer trigger (within 0.01 counts equal), then higher score. */
export function compareBuildingSetups(a: SectorSignal, b: SectorSignal): number {
  const byQuality = entryQualityRank(a.entry_timing) - entryQualityRank(b.entry_timing);
  if (byQuality !== 0) return byQuality;
  const da = Math.abs(triggerDistancePct(a));
  const db = Math.abs(triggerDistancePct(b));
  if (Math.abs(da - db) > 0.01) return da - db;
  return (b.score ?? 0) - (a.score ?? 0);
}

// ── Colours and classes ──────────────────────────────────────────────────

/** Heatmap tile background: solid beyond ±2 %, fading to grey around 0. */
export function sectorHeatColor(percent: number): string {
  if (percent >= 2) return 'rgb(34, 197, 94)';
  if (percent <= -2) return 'rgb(220, 38, 38)';
  const alpha = (0.2 + (Math.abs(percent) / 2) * 0.8).toFixed(2);
  if (percent >= 0.05) return `rgba(34, 197, 94, ${alpha})`;
  if (percent <= -0.05) return `rgba(220, 38, 38, ${alpha})`;
  return 'rgba(110, 110, 110, 0.22)';
}

/** The strength table's trend score. */
export function scoreTextClass(score: number): string {
  if (score >= 66) return textClass.up;
  if (score >= 33) return textClass.warn;
  return textClass.down;
}

export function confidenceButtonClass(confidence: string | null | undefined): string {
  if (confidence === 'HIGH') return chipClass.up;
  if (confidence === 'MEDIUM') return chipClass.gold;
  return chipClass.neutral;
}

export interface Badge {
  cls: string;
  label: string;
}

export function freshnessBadge(quality: string | null | undefined): Badge {
  if (quality === 'IDEAL') return { cls: chipClass.up, label: '🟢 FRESH' };
  if (quality === 'STRETCHED') return { cls: chipClass.warn, label: '🔴 STRETCHED' };
  return { cls: chipClass.gold, label: '🟡 OK' };
}

export function stageClass(stage: string | null | undefined): string {
  if (stage === 'Expansion') return chipClass.gold;
  if (stage === 'Early Stage') return chipClass.up;
  if (stage === 'Extended') return chipClass.warn;
  return chipClass.neutral;
}

export function entryQualityClass(quality: string | null | undefined): string {
  if (quality === 'IDEAL') return chipClass.up;
  if (quality === 'OK') return chipClass.gold;
  if (quality === 'STRETCHED') return chipClass.warn;
  return chipClass.neutral;
}
