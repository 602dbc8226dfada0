/*
 * Checks the supertrend direction words, the labels built from them and the cell counts. Synthetic
 * feeds with a constant drift pin down the words for rising, falling and too short histories,
 * while the simulated market exercises the whole path from sector list to status line.
 */
import type { Candle } from '../../wire/index.ts';
import { createSimMarket } from '../market/sim/index.ts';
import { createFakeFeed } from '../testing/fakeFeed.ts';
import { alignmentLabel, sectorIndices, tfCacheStatus, tfTrendOf, tfTrends } from './tfTrends.ts';

/** A feed whose every symbol has `count` bars per interval drifting by `step` per bar. */
function trendingFeed(step: number, count = 40) {
  const feed = createFakeFeed();
  return {
    ...feed,
    // Ignores the requested interval and start, so each timeframe sees the same one-minute spacing
    // and exactly `count` bars. The base feed returns at most five bars, too few for any
    // direction.
    candles: (_s: string, _i: string, _from: number, to: number): Candle[] =>
      Array.from({ length: count }, (_, k) => {
        const c = 1000 + step * k;
        return { time: to - (count - k) * 60, open: c - step / 2, high: c + 1, low: c - 1, close: c, volume: 1 };
      }),
  };
}

describe('timeframe trends', () => {
  it.each([
    [['UP', 'UP', 'UP'], 'BULL'],
    [['DOWN', 'DOWN', 'DOWN'], 'BEAR'],
    [['UP', 'UP', 'DOWN'], 'MIXED'],
    [['UP', 'FLAT', 'UP'], 'MIXED'],
  ] as const)('label %j as %s', (words, label) => expect(alignmentLabel(words)).toBe(label));

  it('reads a steady rise as UP and a fall as DOWN on every timeframe, and too few bars as FLAT', () => {
    expect(tfTrendOf(trendingFeed(5), 'RELIANCE')).toEqual({ '1hr': 'UP', '15m': 'UP', '5m': 'UP', label: 'BULL' });
    expect(tfTrendOf(trendingFeed(-5), 'RELIANCE')).toEqual({ '1hr': 'DOWN', '15m': 'DOWN', '5m': 'DOWN', label: 'BEAR' });
    // Ten bars are one short of the eleven that `trendOf` needs, so even a steady rise stays FLAT.
    expect(tfTrendOf(trendingFeed(5, 10), 'RELIANCE')).toEqual({ '1hr': 'FLAT', '15m': 'FLAT', '5m': 'FLAT', label: 'MIXED' });
  });

  it('fills every cell of every sector index of the simulated market', () => {
    const feed = createSimMarket({ clock: () => Date.UTC(2026, 0, 7, 6, 0) });
    const sectors = sectorIndices(feed);
    expect(sectors.length).toBeGreaterThan(9);
    expect(sectors).toContain('NIFTY IT');
    const trends = tfTrends(feed);
    expect(trends.ready).toBe(true);
    for (const a of trends.alignments) {
      expect(['UP', 'DOWN']).toContain(a['5m']);
      expect(a.label).toBe(alignmentLabel([a['1hr'], a['15m'], a['5m']] as never));
    }
    // `ready` requires all three cells of every sector to be filled, so the filled count must
    // equal the total.
    expect(tfCacheStatus(feed)).toEqual({ ready: true, cells_filled: sectors.length * 3, cells_total: sectors.length * 3 });
  });
});
