// The dividend screener's lists: zone counts over every stock, two buckets (passive income at bucket
// "PI", long-term for the rest), each with the stocks whose ex-date is near first, then the passive
// bucket by yield and the long-term one by zone (accumulate, hold, rich, avoid).
import type { DividendStock } from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';

const zoneGlyphs: Record<string, string> = { ACCUMULATE: '🟢', HOLD: '🟡', RICH: '🔵', AVOID: '🔴' };
const zoneTones: Record<string, Tone> = { ACCUMULATE: 'up', HOLD: 'dim', RICH: 'gold', AVOID: 'down' };
const zoneOrder: Record<string, number> = { ACCUMULATE: 0, HOLD: 1, RICH: 2, AVOID: 3, '—': 4 };

export const dividendZoneGlyph = (zone: string): string => zoneGlyphs[zone] ?? '';
export const dividendZoneTone = (zone: string): Tone => zoneTones[zone] ?? 'dim';
export const dividendZoneOrder = (zone: string): number => zoneOrder[zone] ?? 9;

export interface ZoneCounts {
  ACCUMULATE: number;
  HOLD: number;
  RICH: number;
  AVOID: number;
  incoming: number;
}

export function zoneCounts(stocks: readonly DividendStock[]): ZoneCounts {
  const counts: ZoneCounts = { ACCUMULATE: 0, HOLD: 0, RICH: 0, AVOID: 0, incoming: 0 };
  for (const s of stocks) {
    if (s.zone === 'ACCUMULATE' || s.zone === 'HOLD' || s.zone === 'RICH' || s.zone === 'AVOID') counts[s.zone] += 1;
    if (s.div_incoming) counts.incoming += 1;
  }
  return counts;
}

export function splitBuckets(stocks: readonly DividendStock[], accumulateOnly: boolean) {
  const kept = accumulateOnly ? stocks.filter((s) => s.zone === 'ACCUMULATE') : stocks;
  return { passive: kept.filter((s) => s.bucket === 'PI'), longTerm: kept.filter((s) => s.bucket !== 'PI') };
}

export type BucketSort = 'yield' | 'zone';

export function sortBucket(stocks: readonly DividendStock[], sort: BucketSort): DividendStock[] {
  const incoming = (s: DividendStock) => (s.div_incoming ? 0 : 1);
  const by = sort === 'yield'
    ? (a: DividendStock, b: DividendStock) => (b.yield ?? 0) - (a.yield ?? 0)
    : (a: DividendStock, b: DividendStock) => dividendZoneOrder(a.zone) - dividendZoneOrder(b.zone);
  return [...stocks].sort((a, b) => incoming(a) - incoming(b) || by(a, b));
}

export function averageYield(stocks: readonly DividendStock[]): string {
  if (stocks.length === 0) return '—';
  return (stocks.reduce((sum, s) => sum + (s.yield ?? 0), 0) / stocks.length).toFixed(1);
}
