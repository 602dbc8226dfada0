// Independent checks against the technicalindicators package on the shared corpus, for the series whose
// formula is the textbook one. Its RSI rounds to 2 decimals, so the RSI is rebuilt from its own average gain
// and loss (and its rounded RSI is checked to 0.005).
import { ADX, ATR, AverageGain, AverageLoss, BollingerBands, EMA, RSI, SMA } from 'technicalindicators';
import { computeBollinger } from '../indicators/computes.ts';
import { corpus, corpusCloses } from '../testing/corpus.ts';
import { wilderAtr } from './atr.ts';
import { adxSeries, lastDirectionalIndex } from './adx.ts';
import { emaOfPoints } from './ema.ts';
import { wilderRsi } from './rsi.ts';
import { smaSeries } from './sma.ts';

/**
 * The corpus is split into parallel columns because the library takes highs, lows and closes as
 * separate arrays; index i means the same bar in each of them and in the corpus.
 */
const high = corpus.map((c) => c.high);
const low = corpus.map((c) => c.low);
const close = [...corpusCloses];
const tolerance = 1e-9;

/** Our aligned series from `offset` on against the reference's list, which starts at the first value. */
function expectAligned(ours: readonly number[], reference: readonly number[], offset: number): void {
  // The length check has to come with the reduce below, which starts at 0 and would report a
  // perfect match for an empty or shortened reference. It also pins the warm-up: the library must
  // give exactly one value for each index from the offset on.
  expect(reference).toHaveLength(ours.length - offset);
  // A NaN inside our compared range is caught too: Math.max passes it on through the rest of the
  // reduce, and NaN is not less than the tolerance.
  const worst = reference.reduce((m, r, j) => Math.max(m, Math.abs(r - ours[offset + j])), 0);
  expect(worst).toBeLessThan(tolerance);
}

describe.each([5, 14, 30])('textbook series with length %i agree with the reference library', (n) => {
  it('wilderAtr', () => {
    expectAligned(wilderAtr(corpus, n), ATR.calculate({ high, low, close, period: n }), n);
  });

  it('wilderRsi', () => {
    const gains = AverageGain.calculate({ values: close, period: n });
    const losses = AverageLoss.calculate({ values: close, period: n });
    // The zero-loss case is chosen before dividing because a flat window would give 0 / 0, which
    // is NaN, where wilderRsi gives 100.
    const rebuilt = gains.map((g, j) => (losses[j] === 0 ? 100 : 100 - 100 / (1 + g / losses[j])));
    const ours = wilderRsi(close, n);
    expectAligned(ours, rebuilt, n);
    const rounded = RSI.calculate({ values: close, period: n });
    // Rounding to 2 decimals moves a value by at most 0.005; the tolerance on top absorbs
    // floating-point error at the half-way points.
    expect(rounded.every((r, j) => Math.abs(r - ours[n + j]) <= 0.005 + tolerance)).toBe(true);
  });

  it('smaSeries', () => {
    expectAligned(smaSeries(close, n), SMA.calculate({ values: close, period: n }), n - 1);
  });

  it('emaOfPoints', () => {
    // The result is already cut to its first value, so the offset is 0, unlike the NaN-padded
    // arrays. emaSeries would not match here, since it starts from the first close and not from a
    // mean.
    const ours = emaOfPoints(corpus.map((c) => ({ time: c.time, value: c.close })), n).map((p) => p.value);
    expectAligned(ours, EMA.calculate({ values: close, period: n }), 0);
  });

  it('computeBollinger (population deviation)', () => {
    const [upper, middle, lower] = computeBollinger(corpus, { period: n, stddev: 2 }).lines.map((l) =>
      l.points.map((p) => p.value),
    );
    const reference = BollingerBands.calculate({ values: close, period: n, stdDev: 2 });
    expectAligned(upper, reference.map((r) => r.upper), 0);
    expectAligned(middle, reference.map((r) => r.middle), 0);
    expectAligned(lower, reference.map((r) => r.lower), 0);
  });

  it('adxSeries', () => {
    const reference = ADX.calculate({ high, low, close, period: n }).map((r) => r.adx);
    // ADX averages twice, so its first value comes at index 2n − 1: index 27 for length 14.
    expectAligned(adxSeries(corpus, n), reference, 2 * n - 1);
  });

  it('lastDirectionalIndex', () => {
    const last = ADX.calculate({ high, low, close, period: n }).at(-1)!;
    const ours = lastDirectionalIndex(corpus, n)!;
    expect(ours.plusDi).toBeCloseTo(last.pdi, 6);
    expect(ours.minusDi).toBeCloseTo(last.mdi, 6);
    expect(lastDirectionalIndex(corpus.slice(0, n), n)).toBeNull();
  });
});
