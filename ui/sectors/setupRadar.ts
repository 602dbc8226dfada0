// The setup radar's rules: the distance to the trigger, the freshness badge, the filters and the order of
// the building setups. Pure.
import type { SectorSignal } from '../../wire/index.ts';

export const buildingSetupsRefreshMs = 30000;
export const radarScoreCeiling = 90;
export const radarRowLimit = 30;
/** Distances that differ by no more than this many percentage points count as equal. */
export const distanceTieBand = 0.01;

/** IDEAL 0, OK 1, STRETCHED 2; anything else counts as OK. */
export function entryQualityOrder(timing: string | null | undefined): number {
  if (timing === 'IDEAL') return 0;
  if (timing === 'STRETCHED') return 2;
  return 1;
}

/** Percent from the price to the day high (a call) or day low (a put); 999 without a price. */
export function triggerDistancePct(s: Pick<SectorSignal, 'signal' | 'ltp' | 'day_high' | 'day_low'>): number {
  const ltp = s.ltp;
  if (typeof ltp !== 'number' || !Number.isFinite(ltp) || ltp === 0) return 999;
  const level = s.signal === 'BUY_CE' ? s.day_high : s.day_low;
  const l = typeof level === 'number' && Number.isFinite(level) ? level : 0;
  return s.signal === 'BUY_CE' ? ((l - ltp) / ltp) * 100 : ((ltp - l) / ltp) * 100;
}

export type BadgeTone = 'green' | 'amber' | 'gold';

export function freshnessBadge(timing: string | null | undefined): { text: string; tone: BadgeTone } {
  if (timing === 'IDEAL') return { text: '🟢 FRESH', tone: 'green' };
  if (timing === 'STRETCHED') return { text: '🔴 STRETCHED', tone: 'amber' };
  return { text: '🟡 OK', tone: 'gold' };
}

export interface RadarFilters {
  hideStretched: boolean;
  sectorAligned: boolean;
}

const rs = (s: SectorSignal) => (typeof s.rs_vs_sector === 'number' ? s.rs_vs_sector : 0);
const score = (s: SectorSignal) => (typeof s.score === 'number' ? s.score : 0);

/**
 * A score as the radar shows it: a whole number, except that a score from 89.5 to below 90 shows its
 * tenths, cut down (89.96 reads 89.9): rounded it would read 90 in a list of setups below 90.
 */
export function radarScoreText(value: number | null | undefined): string {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const whole = Math.round(v);
  return whole < radarScoreCeiling || v >= radarScoreCeiling ? String(whole) : (Math.floor(v * 10) / 10).toFixed(1);
}

/** The rows shown: scored below 90, filtered, sorted by timing then distance (score within a tie), at most 30. */
export function radarRows(signals: readonly SectorSignal[], f: RadarFilters): SectorSignal[] {
  const kept = signals.filter((s) => {
    if (!(score(s) < radarScoreCeiling)) return false;
    if (f.hideStretched && s.entry_timing === 'STRETCHED') return false;
    if (f.sectorAligned) {
      if (s.signal === 'BUY_CE') return rs(s) >= 0;
      if (s.signal === 'BUY_PE') return rs(s) <= 0;
      return false;
    }
    return true;
  });
  const sorted = kept
    .map((s) => ({ s, order: entryQualityOrder(s.entry_timing), d: Math.abs(triggerDistancePct(s)) }))
    .sort((a, b) => a.order - b.order || (Math.abs(a.d - b.d) > distanceTieBand ? a.d - b.d : score(b.s) - score(a.s)));
  return sorted.slice(0, radarRowLimit).map((x) => x.s);
}

/** "+1.2" above 0, else the value with its own sign, 1 decimal. */
export function rsText(v: number | null | undefined): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  return `${n > 0 ? '+' : ''}${n.toFixed(1)}`;
}
