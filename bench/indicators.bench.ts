// Throughput of the chart maths against the technicalindicators package on the same 100,000 seeded bars.
// Inputs are prepared outside the timed calls; each series runs a few times and the median run counts.
// Where both sides use the same formula the largest difference of their values is printed too.
import { ADX, ATR, EMA, MACD, RSI, SMA, VWAP, VolumeProfile } from 'technicalindicators';
import type { Candle } from '../wire/market.ts';
import { adxSeries } from '../ui/charts/series/adx.ts';
import { wilderAtr } from '../ui/charts/series/atr.ts';
import { emaSeries } from '../ui/charts/series/ema.ts';
import { macdSeries } from '../ui/charts/series/macd.ts';
import { wilderRsi } from '../ui/charts/series/rsi.ts';
import { smaSeries } from '../ui/charts/series/sma.ts';
import { supertrendLine } from '../ui/charts/series/supertrend.ts';
import { sessionVwapSeries } from '../ui/charts/series/vwap.ts';
import { volumeProfile } from '../ui/charts/volumeProfile.ts';
import { seededCandles } from '../ui/charts/testing/corpus.ts';

/**
 * A multiple of `profileWindow`, so the slices below come to 2,000 full windows with no short one
 * at the end. It is also the number that each timing is divided into.
 */
const barCount = 100_000;
const warmUps = 2;
/**
 * Odd, so that the sorted times have a true middle: index 3 of 7.
 */
const timedRuns = 7;
/** The chart's profile: 50 closed bars over 20 rows, here over consecutive windows covering every bar. */
const profileWindow = 50;
/**
 * Passed to both sides of the volume profile, so they split the same price range into as many
 * rows.
 */
const profileRows = 20;

/**
 * The figures are kept unrounded; only the printed table formats them.
 */
export interface IndicatorBenchRow {
  series: string;
  oursBarsPerSecond: number;
  referenceBarsPerSecond: number;
  /** Ours over the reference: above 1 is faster. */
  ratio: number;
  /** Largest difference of the values where the formula is the same; null where it differs. */
  maxDifference: number | null;
  note: string;
}

/**
 * Runs `run` untimed first, so that compilation by the engine weighs less on the result, then
 * returns the middle of the timed runs in seconds. The work must be synchronous: a promise would
 * be timed only up to its creation.
 */
function medianSeconds(run: () => unknown): number {
  for (let i = 0; i < warmUps; i++) run();
  const times: number[] = [];
  for (let i = 0; i < timedRuns; i++) {
    const start = performance.now();
    run();
    times.push((performance.now() - start) / 1000);
  }
  // The comparator is needed, since the default sort compares numbers as text.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Largest |ours[offset + j] − reference[j]|. */
function maxDifference(ours: ArrayLike<number>, reference: readonly number[], offset: number): number {
  // Only the reference's length is walked. If `offset` runs past the end of `ours`, the missing
  // value makes the difference NaN, and `Math.max` keeps NaN from then on, so a misalignment shows
  // up in the table. An empty reference gives 0.
  let worst = 0;
  for (let j = 0; j < reference.length; j++) worst = Math.max(worst, Math.abs(ours[offset + j] - reference[j]));
  return worst;
}

/** The library has no supertrend: its ATR with the same band loop stands in for one. */
function referenceSupertrend(high: number[], low: number[], close: number[], multiplier: number, period: number) {
  // A true range needs the previous close, so the first average of `period` ranges belongs to bar
  // `period`, not to bar 0.
  const atr = ATR.calculate({ high, low, close, period });
  const line: number[] = [];
  let upper = NaN;
  let lower = NaN;
  let prevLine = NaN;
  for (let j = 0; j < atr.length; j++) {
    // Maps the ATR index back to its bar: with period 10, `atr[0]` belongs to bar 10.
    const i = j + period;
    const mid = (high[i] + low[i]) / 2;
    // With a middle of 100, an ATR of 2 and a multiplier of 3, the raw bands are 106 and 94.
    const bu = mid + multiplier * atr[j];
    const bl = mid - multiplier * atr[j];
    // The first bar has no earlier bands to carry over, so it takes the raw ones and starts on the
    // upper band, which counts as a downtrend.
    if (j === 0) {
      upper = bu;
      lower = bl;
      prevLine = upper;
    } else {
      const ref = close[i - 1];
      // Must be read before `upper` is replaced below. Exact equality works because `prevLine` was
      // assigned from one of the two bands.
      const wasDown = prevLine === upper;
      // The upper band can only fall, unless the previous close was above it. From 106 with a raw
      // band of 108, a previous close of 104 keeps 106 and one of 107 moves it to 108. The lower
      // band mirrors this.
      upper = bu < upper || ref > upper ? bu : upper;
      lower = bl > lower || ref < lower ? bl : lower;
      // The trend turns only when the close is strictly beyond the band; a close equal to it keeps
      // the direction.
      const down = wasDown ? !(close[i] > upper) : close[i] < lower;
      prevLine = down ? upper : lower;
    }
    line.push(prevLine);
  }
  return line;
}

export default async function runIndicatorBench(): Promise<IndicatorBenchRow[]> {
  const bars: Candle[] = seededCandles(barCount, { seed: 7 });
  const high = bars.map((b) => b.high);
  const low = bars.map((b) => b.low);
  const close = bars.map((b) => b.close);
  const volume = bars.map((b) => b.volume as number);
  const windows: Candle[][] = [];
  const windowInputs: { open: number[]; high: number[]; low: number[]; close: number[]; volume: number[] }[] = [];
  // Each slice is stored twice, as bars for our function and as columns for the reference, so the
  // timed calls do no conversion.
  for (let from = 0; from < barCount; from += profileWindow) {
    const w = bars.slice(from, from + profileWindow);
    windows.push(w);
    windowInputs.push({
      open: w.map((b) => b.open),
      high: w.map((b) => b.high),
      low: w.map((b) => b.low),
      close: w.map((b) => b.close),
      volume: w.map((b) => b.volume as number),
    });
  }

  // `difference` is separate from the two timed functions, so comparing values adds nothing to
  // their times. Leaving it out prints a dash.
  interface Case {
    series: string;
    ours: () => unknown;
    reference: () => unknown;
    difference?: () => number;
    note?: string;
  }

  const cases: Case[] = [
    {
      series: 'EMA 21',
      ours: () => emaSeries(close, 21),
      reference: () => EMA.calculate({ values: close, period: 21 }),
      note: 'seeds differ (first value / mean of 21)',
    },
    {
      series: 'SMA 50',
      ours: () => smaSeries(close, 50),
      reference: () => SMA.calculate({ values: close, period: 50 }),
      // The first mean of 50 closes falls on bar 49, hence the offset.
      difference: () => maxDifference(smaSeries(close, 50), SMA.calculate({ values: close, period: 50 }), 49),
    },
    {
      series: 'RSI 14',
      ours: () => wilderRsi(close, 14),
      reference: () => RSI.calculate({ values: close, period: 14 }),
      // Fourteen changes need fifteen closes, so the first value is on bar 14. Rounding in the
      // reference alone can account for a difference of up to 0.005.
      difference: () => maxDifference(wilderRsi(close, 14), RSI.calculate({ values: close, period: 14 }), 14),
      note: 'the reference rounds to 2 decimals',
    },
    {
      series: 'ATR 14',
      ours: () => wilderAtr(bars, 14),
      reference: () => ATR.calculate({ high, low, close, period: 14 }),
      difference: () => maxDifference(wilderAtr(bars, 14), ATR.calculate({ high, low, close, period: 14 }), 14),
    },
    {
      series: 'ADX 14',
      ours: () => adxSeries(bars, 14),
      reference: () => ADX.calculate({ high, low, close, period: 14 }),
      // The first directional index is on bar 14 and fourteen of them are averaged, bars 14 to 27,
      // hence offset 27. The reference returns objects, of which only `adx` is compared.
      difference: () =>
        maxDifference(
          adxSeries(bars, 14),
          ADX.calculate({ high, low, close, period: 14 }).map((r) => r.adx),
          27,
        ),
    },
    {
      series: 'MACD 12/26/9',
      ours: () => macdSeries(close, 12, 26, 9),
      // Both simple-average switches are off, so the reference uses exponential averages for the
      // lines and the signal.
      reference: () =>
        MACD.calculate({
          values: close,
          fastPeriod: 12,
          slowPeriod: 26,
          signalPeriod: 9,
          SimpleMAOscillator: false,
          SimpleMASignal: false,
        }),
      note: 'seeds differ (first value / mean)',
    },
    {
      series: 'Supertrend 10 × 3',
      ours: () => supertrendLine(bars, 3, 10),
      reference: () => referenceSupertrend(high, low, close, 3, 10),
      note: 'reference: its ATR and the same band loop (it has no supertrend)',
    },
    {
      series: 'VWAP',
      ours: () => sessionVwapSeries(bars),
      reference: () => VWAP.calculate({ high, low, close, volume }),
      note: 'ours restarts each day, the reference never',
    },
    {
      series: `Volume profile ${profileWindow} bars × ${profileRows} rows`,
      // One run covers all the windows, so dividing `barCount` by its time is still right for this
      // case.
      ours: () => windows.map((w) => volumeProfile(w, profileWindow, profileRows, 1.5, 0.5)),
      reference: () => windowInputs.map((w) => VolumeProfile.calculate({ ...w, noOfBars: profileRows })),
      note: `${windows.length} consecutive windows; the reference cannot take 100,000 bars at once`,
    },
  ];

  const rows: IndicatorBenchRow[] = [];
  for (const c of cases) {
    // A median of 0.004 s over 100,000 bars gives 25 million bars per second.
    const oursBarsPerSecond = barCount / medianSeconds(c.ours);
    const referenceBarsPerSecond = barCount / medianSeconds(c.reference);
    rows.push({
      series: c.series,
      oursBarsPerSecond,
      referenceBarsPerSecond,
      ratio: oursBarsPerSecond / referenceBarsPerSecond,
      maxDifference: c.difference ? c.difference() : null,
      note: c.note ?? '',
    });
  }

  const millions = (v: number) => `${(v / 1e6).toFixed(2)} M`;
  console.log(`Indicator series over ${barCount.toLocaleString('en-US')} seeded bars (bars per second)`);
  // A null difference prints as a dash, while an exact match prints as 0.0e+0, so the two cannot
  // be confused.
  console.table(
    rows.map((r) => ({
      series: r.series,
      ours: millions(r.oursBarsPerSecond),
      technicalindicators: millions(r.referenceBarsPerSecond),
      ratio: `${r.ratio.toFixed(1)}×`,
      'max |diff|': r.maxDifference === null ? '—' : r.maxDifference.toExponential(1),
      note: r.note,
    })),
  );
  return rows;
}
