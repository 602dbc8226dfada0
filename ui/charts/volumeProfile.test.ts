/*
 * Works through small hand-computed profiles, first with the plain `volumeProfile` and then with
 * the typed histogram rows of `volumeProfileBins`. Both parts share one four-candle fixture whose
 * row volumes are known, so each expected number can be followed by hand. The second part appends
 * a forming bar, which that function drops before it builds the same rows.
 */
import type { Candle } from '../../wire/market.ts';
import { volumeProfile, volumeProfileBins } from './volumeProfile.ts';

const bar = (time: number, open: number, high: number, low: number, close: number, volume?: number): Candle => ({
  time,
  open,
  high,
  low,
  close,
  volume,
});

// Range 100 to 110 in five rows of 2: [100,102] [102,104] [104,106] [106,108] [108,110].
const fixture: Candle[] = [
  bar(0, 101, 110, 100, 109, 10), // up, every row: +10 each
  bar(60, 105.5, 105.5, 104.5, 104.5, 30), // down, row 2 only
  bar(120, 106, 107, 106, 107, 20), // up, its low on the row 2/3 boundary: rows 2 and 3
  bar(180, 101.5, 101.5, 101, 101, 5), // down, row 0 only
];
/**
 * Touches rows 2, 3 and 4 with volume 99, so counting it by mistake would change the row volumes
 * and make the histogram test fail.
 */
const forming = bar(240, 107, 108, 106, 108, 99);
// Rows 15, 10, 60, 30, 10: their sum is 125 while the candles hold 65.

describe('volumeProfile', () => {
  // A lookback of 50 exceeds the four candles, so the window simply starts at the first one.
  const profile = volumeProfile(fixture, 50, 5, 1.5, 0.5);

  it('spreads each candle whole over every row it touches, boundaries counting in both rows', () => {
    expect(profile.bins).toEqual([15, 10, 60, 30, 10]);
    expect(profile.rowLo).toEqual([100, 102, 104, 106, 108]);
    expect(profile.rowH).toBe(2);
  });

  it('puts the POC in the middle of the largest row', () => {
    expect(profile.pocIdx).toBe(2);
    expect(profile.poc).toBe(105);
  });

  it('reads the total as the sum of row volumes for the value area and the node mean', () => {
    // Target 0.7 × 125 = 87.5: POC row 60, then the row above (30 ≥ 10) reaches 90.
    expect([profile.val, profile.vah]).toEqual([104, 108]);
    // Mean row 25: HVN above 37.5, LVN above 0 and below 12.5.
    expect(profile.hvn).toEqual([105]);
    expect(profile.lvn).toEqual([103, 109]);
  });

  it('grows the value area upward on every tie and takes the lowest row among equal POCs', () => {
    // The second candle spans 104.5 to 105.5, inside row 2, which lifts that row alone from 10 to
    // 30.
    const ties = [bar(0, 100, 110, 100, 110, 10), bar(60, 105, 105.5, 104.5, 105, 20)];
    // Rows 10, 10, 30, 10, 10: target 49 is reached after two rows above the POC.
    const p = volumeProfile(ties, 50, 5, 1.5, 0.5);
    expect([p.pocIdx, p.val, p.vah]).toEqual([2, 104, 110]);
    // All five rows hold 20, so the POC is row 0 and the target is 70. Nothing lies below, so the
    // area grows upward through 40 and 60 to 80, ending at the top of row 3, which is 108.
    const even = volumeProfile([bar(0, 100, 110, 100, 110, 10), bar(60, 100, 110, 100, 100, 10)], 50, 5, 9, 0);
    expect([even.pocIdx, even.val, even.vah]).toEqual([0, 100, 108]);
  });

  it('keeps only the four highest-priced nodes', () => {
    // Ten rows; narrow candles make rows 1, 3, 5, 7, 9 low-volume against the wide ones.
    const candles = [bar(0, 100, 110, 100, 110, 1), bar(60, 110, 110, 100, 100, 1)];
    // Each narrow candle lies strictly inside one even row, for example 102.2 to 102.4 in row 2.
    // Even rows hold 42 and odd rows 2 against a mean of 22, so all five odd rows count as
    // low-volume and the lowest, 101.5, is dropped.
    for (const row of [0, 2, 4, 6, 8]) candles.push(bar(120 + row, 100, 100.4 + row, 100.2 + row, 100, 40));
    const p = volumeProfile(candles, 50, 10, 1.5, 0.5);
    expect(p.lvn).toEqual([103.5, 105.5, 107.5, 109.5]);
  });

  it.each([
    ['one candle', [fixture[0]]],
    ['a flat window', [bar(0, 5, 5, 5, 5, 1), bar(60, 5, 5, 5, 5, 1)]],
  ])('is empty for %s', (_, candles) => {
    expect(volumeProfile(candles, 50, 5, 1.5, 0.5)).toEqual({
      poc: NaN,
      vah: NaN,
      val: NaN,
      hvn: [],
      lvn: [],
      bins: [],
      rowLo: [],
      rowH: 0,
      pocIdx: -1,
    });
  });

  it('profiles only the last lookback candles', () => {
    // The leading candle reaches from 1 to 500; inside the window it would stretch the rows far
    // beyond 100 to 110.
    const p = volumeProfile([bar(0, 1, 500, 1, 2, 1), ...fixture], 4, 5, 1.5, 0.5);
    expect(p.bins).toEqual(profile.bins);
  });
});

describe('volumeProfileBins', () => {
  const params = { vpRows: 5 };

  it('leaves out the forming bar and types and splits every row', () => {
    // Shares are measured against the POC's 60, not against the total. Row 0 holds 10 from an up
    // candle and 5 from a down candle, hence 10/15. Row 3 stays normal because its 30 is under the
    // high-volume limit of 37.5.
    expect(volumeProfileBins([...fixture, forming], params)).toEqual([
      { priceBottom: 100, priceTop: 102, volumePct: 15 / 60, type: 'normal', bullRatio: 10 / 15 },
      { priceBottom: 102, priceTop: 104, volumePct: 10 / 60, type: 'lvn', bullRatio: 1 },
      { priceBottom: 104, priceTop: 106, volumePct: 1, type: 'poc', bullRatio: 0.5 },
      { priceBottom: 106, priceTop: 108, volumePct: 0.5, type: 'normal', bullRatio: 1 },
      { priceBottom: 108, priceTop: 110, volumePct: 10 / 60, type: 'lvn', bullRatio: 1 },
    ]);
  });

  it('is empty under 2 candles, and with 2 (one closed candle gives no profile)', () => {
    expect(volumeProfileBins([], params)).toEqual([]);
    expect(volumeProfileBins(fixture.slice(0, 1), params)).toEqual([]);
    // Two candles pass the first length check, but dropping the forming one leaves a single closed
    // candle, too few for a profile.
    expect(volumeProfileBins(fixture.slice(0, 2), params)).toEqual([]);
  });

  it('clamps the lookback to at least 10 and the rows to at least 5', () => {
    expect(volumeProfileBins(fixture.slice(0, 3), { vpRows: 3 })).toHaveLength(5);
    expect(volumeProfileBins(fixture.slice(0, 3), {})).toHaveLength(20);
    const early = bar(-60, 1, 500, 1, 2, 1);
    const filler = Array.from({ length: 6 }, (_, i) => bar(300 + i * 60, 105, 105.2, 104.8, 105, 1));
    // Eleven closed candles with vpLookback 5: the lookback is 10, so the early outlier is left out.
    const bins = volumeProfileBins([early, ...fixture, ...filler, forming], { vpLookback: 5, vpRows: 5 });
    // A window of five would hold fillers only and top out at 105.2, and one of eleven would reach
    // 500, so 110 proves that exactly ten candles were read.
    expect(bins[4].priceTop).toBe(110);
  });

  it('gives rows without volume a ratio of 0.5 and a share of 0, and counts candles without volume', () => {
    // The candles span 100 to 101, 109 to 110 and 105 to 109. None reaches the row from 102 to
    // 104, which therefore stays at zero and is normal, not low-volume.
    const candles = [bar(0, 100, 101, 100, 101), bar(60, 110, 110, 109, 109), bar(120, 109, 109, 105, 105)];
    const bins = volumeProfileBins([...candles, forming], { vpRows: 5 });
    // Candles touching each row: 1, 0, 1, 1, 2.
    expect(bins.map((b) => b.volumePct)).toEqual([0.5, 0, 0.5, 0.5, 1]);
    expect(bins[1]).toMatchObject({ type: 'normal', bullRatio: 0.5 });
    expect(bins.map((b) => b.type)).toEqual(['normal', 'normal', 'normal', 'normal', 'poc']);
  });
});
