/*
 * Checks the scalper's pure functions with hand-worked numbers, without a feed or database. Price
 * levels come first, then a half-strength leg whose base of 55 anchors the modifier cases, then
 * the score limits, confidence words and gates. The score cases spread changes over one shared leg
 * and context, so editing either shifts their expected values.
 */
import { confidenceOf, legGates, scalpLevels, scoreLeg, toTick, DEFAULT_SCALP_FILTERS } from './scalpScore.ts';

describe('scalp levels', () => {
  it.each([
    // ltp, delta, ATR → stop, T1, T2
    [100, 0.5, 20, 90, 110, 125],
    [10, 0.5, 40, 0.05, 30, 60], // a stop below the premium floor holds at one tick
    [50.02, -0.41, 13.1, 44.6, 55.4, 63.45], // stop rounded down, targets up, a put by its |Δ|
  ])('premium %d, Δ %d, ATR %d → %d / %d / %d', (ltp, delta, atr, sl, target, t2) => {
    expect(scalpLevels(ltp, delta, atr)).toEqual({ sl, target, target_t2: t2 });
  });

  it('keeps a price already on the tick', () => {
    // In floating point 0.1 + 0.2 lands just above 0.3, and without the epsilon in toTick the
    // upward rounding could jump to 0.35.
    expect([toTick(12.35, 'down'), toTick(12.35, 'up'), toTick(0.1 + 0.2, 'up')]).toEqual([12.35, 12.35, 0.3]);
  });
});

describe('scalp score', () => {
  // Delta, gamma, IV and volume each sit halfway along their scales and OI equals the maximum.
  // scoreLeg applies no gates, so gamma and volume under the default minimums still score.
  const leg = { tradingsymbol: 'X', ltp: 100, delta: 0.45, gamma: 0.00015, iv: 22.5, volume: 500, oi: 2000 };
  const ctx = { side: 'CE' as const, maxVolume: 1000, maxOi: 2000, marketMode: 'RANGE' as const, pcrSignal: 'NEUTRAL' as const };

  it('splits delta 30, gamma 25, IV 20, volume 15 and OI 10', () => {
    const { score, breakdown } = scoreLeg(leg, ctx);
    expect(breakdown.components.map((c) => [c.key, c.pts])).toEqual([
      ['delta', 15],
      ['gamma', 12.5],
      ['iv', 10],
      ['volume', 7.5],
      ['oi', 10],
    ]);
    expect(breakdown.modifiers).toEqual([]);
    expect(score).toBe(55);
  });

  it.each([
    ['BULLISH', 'BULLISH', 'CE', 8],
    ['BULLISH', 'BULLISH', 'PE', -8],
    ['BEARISH', 'OVERSOLD', 'PE', 2],
    ['SLOW', 'OVERBOUGHT', 'CE', -3],
  ] as const)('market %s and PCR %s add to a %s leg %d points', (marketMode, pcrSignal, side, pts) => {
    // The delta stays positive even for PE rows; scoring takes its absolute value, so the base
    // remains 55.
    const { score } = scoreLeg(leg, { ...ctx, side, marketMode, pcrSignal });
    expect(score).toBeCloseTo(55 + pts, 6);
  });

  it('stays within 0 to 100', () => {
    const full = { ...leg, delta: 0.7, gamma: 0.001, iv: 0, volume: 1000 };
    // The components already reach 100, so the +8 of modifiers must be cut off.
    expect(scoreLeg(full, { ...ctx, marketMode: 'BULLISH', pcrSignal: 'BULLISH' }).score).toBe(100);
    const none = { ...leg, delta: 0.3, gamma: 0, iv: 60, volume: 0, oi: 0 };
    expect(scoreLeg(none, { ...ctx, marketMode: 'BEARISH', pcrSignal: 'BEARISH' }).score).toBe(0);
  });

  it.each([
    [80, 'HIGH'],
    [79.99, 'MEDIUM'],
    [58, 'MEDIUM'],
    [45, 'WATCH'],
    [44.99, 'LOW'],
  ])('scores %d as %s', (score, word) => expect(confidenceOf(score)).toBe(word));

  it('judges a put by the PE range and fails a leg without Greeks', () => {
    const f = { ...DEFAULT_SCALP_FILTERS, pe_delta_min: -0.5, pe_delta_max: -0.4 };
    const put = { ltp: 80, delta: -0.45, gamma: 0.0008, iv: 20, volume: 5000 };
    expect(legGates(put, 'PE', f).every((g) => g.pass)).toBe(true);
    // −0.35 would pass the default PE range, so this failure shows the narrowed range is applied.
    expect(legGates({ ...put, delta: -0.35 }, 'PE', f).find((g) => g.name === 'delta')!.pass).toBe(false);
    expect(legGates({ ...put, gamma: null }, 'PE', f).find((g) => g.name === 'gamma')!.pass).toBe(false);
  });
});
