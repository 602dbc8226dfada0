/*
 * Pins the star map's pure rules with small cases worked by hand: weights into rows, a change into
 * a colour, and members with ticks into tiles. The tiles that internalsTiles builds are handed on
 * to panelFigures or tileTooltip, so those cases also cover the contribution it works out. Nothing
 * is rendered or fetched.
 */
import type { InternalsStock } from '../../wire/context.ts';
import type { LiveTick } from '../../wire/market.ts';
import { internalsHeatColor, internalsTiles, packTreemapRows, panelFigures, tileSizeOf, tileTooltip} from './starMap.ts';

const member = (symbol: string, weight_pct: number, change_pct = 0, ltp = 100): InternalsStock => ({ symbol, weight_pct, ltp, change_pct });

describe('packTreemapRows', () => {
  const pack = (weights: number[]) => {
    // Each weight is wrapped in an object so that weightOf does the reading, then the rows are
    // stripped back to bare weights for comparing.
    const { rows, sums } = packTreemapRows(weights.map((w, i) => ({ id: i, w })), (x) => x.w);
    return { rows: rows.map((r) => r.map((x) => x.w)), sums };
  };

  it.each([
    // target 100 / 3: 30+25 closes, 20+15 closes, the lone 10 joins the second row
    [[10, 30, 20, 25, 15], [[30, 25], [20, 15, 10]], [55, 45]],
    // target 50: 60 alone does not close (one item), 60+30 does, the lone 10 joins it
    [[60, 30, 10], [[60, 30, 10]], [100]],
    [[42], [[42]], [42]],
    // all weights 0: target 1 is never reached, so everything is one row
    [[0, 0, 0], [[0, 0, 0]], [0]],
    [[], [], []],
  ])('%j packs into %j', (weights, rows, sums) => {
    expect(pack(weights)).toEqual({ rows, sums });
  });

  it('keeps reply order between equal weights', () => {
    // The target is 20 / 2 = 10, so the rows are a, b and c, d; the order holds because the sort
    // is stable.
    const { rows } = packTreemapRows(['a', 'b', 'c', 'd'], () => 5);
    expect(rows.flat()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('internalsHeatColor', () => {
  it.each([
    [0.05, 'rgba(34, 197, 94, 0.19)'],
    [-0.05, 'rgba(239, 68, 68, 0.19)'],
    [0.049, 'rgba(110, 110, 110, 0.20)'],
    [0, 'rgba(110, 110, 110, 0.20)'],
    [5, 'rgba(34, 197, 94, 0.70)'],
    [7, 'rgba(34, 197, 94, 0.70)'],
    [-7, 'rgba(239, 68, 68, 0.70)'],
  ])('%d gives %s', (change, colour) => {
    // Opacity is 0.18 plus up to 0.52: a move of 0.05 gives 0.1852, written 0.19, and 7 is capped
    // at 5, giving 0.70.
    expect(internalsHeatColor(change)).toBe(colour);
  });
});

describe('tiles and panel figures', () => {
  const tick = (symbol: string, ltp: number, close: number): LiveTick => ({ symbol, ltp, ohlc: { open: close, high: ltp, low: close, close } });

  it('merges a live tick, keeps the backend change when the previous close is 0, and marks live tiles', () => {
    const tiles = internalsTiles([member('HDFCBANK', 30, 1, 1600), member('ICICIBANK', 20, 2, 1200), member('SBIN', 10, -1, 800)], {
      HDFCBANK: tick('HDFCBANK', 1650, 1500),
      ICICIBANK: tick('ICICIBANK', 1250, 0),
    });
    // HDFCBANK moves (1650 − 1500) / 1500 = 10 %, and 10 × 30 / 100 = 3. ICICIBANK takes the live
    // price but keeps its 2 %, as a close of 0 cannot be divided by.
    expect(tiles.map((t) => [t.symbol, t.ltp, +t.change_pct.toFixed(4), +t.contribution.toFixed(4), t.isLive])).toEqual([
      ['HDFCBANK', 1650, 10, 3, true],
      ['ICICIBANK', 1250, 2, 0.4, true],
      ['SBIN', 800, -1, -0.1, false],
    ]);
  });

  it('leaves moves of exactly ±0.05 out of both counts and sums contributions without dividing by the weight', () => {
    const tiles = internalsTiles([member('A', 50, 0.05), member('B', 30, -0.05), member('C', 10, 0.06), member('D', 10, -2)], {});
    const f = panelFigures(tiles);
    expect([f.up, f.down]).toEqual([1, 1]);
    // A and B sit on the edge of the flat band, so neither is counted, yet both still add to the
    // move.
    expect(f.weightedMove).toBeCloseTo(0.025 - 0.015 + 0.006 - 0.2, 10);
    expect([f.topGainer?.symbol, f.biggestDrag?.symbol]).toEqual(['C', 'D']);
  });

  it('an empty list has no movers and no move', () => {
    expect(panelFigures([])).toEqual({ up: 0, down: 0, weightedMove: 0, topGainer: null, biggestDrag: null });
  });

  it('sizes a tile by its share of the row and writes the tooltip', () => {
    // Both limits are strict: exactly 25 % of the row is still md and exactly 10 % is still sm.
    expect([tileSizeOf(26, 100), tileSizeOf(25, 100), tileSizeOf(11, 100), tileSizeOf(10, 100)]).toEqual(['lg', 'md', 'md', 'sm']);
    const [t] = internalsTiles([member('SBIN', 9.87, -1.234, 812.5)], {});
    expect(tileTooltip(t)).toBe('SBIN · 9.9% wt · -1.23% · ₹812.50 · contrib -0.122');
  });
});
