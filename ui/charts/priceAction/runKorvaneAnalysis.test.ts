/*
 * Checks the whole analysis through its public result, then the verdict rules, the liquidity
 * clustering and the colour helper on their own. The analysis tests feed generated candles to
 * runKorvaneAnalysis and read back levels, zones, markers and panel rows, finding rows by their
 * visible label, so a changed label breaks them. Special cases are made by copying the shared
 * candles and altering one bar, which keeps the tests independent of each other.
 */
import type { Candle } from '../../../wire/market.ts';
import { corpus, seededCandles } from '../testing/corpus.ts';
import { decideVerdict, type VerdictInputs } from './analysisPanel.ts';
import { liquidityClusters } from './mtfLiquidity.ts';
import { hexToRgba } from './options.ts';
import { runKorvaneAnalysis } from './runKorvaneAnalysis.ts';
import type { AnalysisResult } from './types.ts';

/**
 * Searches the sections in panel order and returns the first row with this label. A missing row
 * gives undefined, so callers read it with `?.` and fail on the expected value rather than with a
 * thrown error.
 */
function rowOf(result: AnalysisResult, label: string) {
  for (const section of result.panel) {
    const found = section.rows.find((r) => r.label === label);
    if (found) return found;
  }
  return undefined;
}

const labels = (result: AnalysisResult) => result.panel.flatMap((s) => s.rows.map((r) => r.label));

/** 300 daily bars on chart time from 1 January 2025. */
const daily = seededCandles(300, { barSeconds: 86400, start: Date.UTC(2025, 0, 1, 9, 15) / 1000, seed: 11 });

describe('runKorvaneAnalysis', () => {
  // 29 and 30 sit on either side of analysisMinBars: the guard is a strict "fewer than", so the
  // thirtieth bar is enough for a full result.
  it('gives the empty result under 30 bars and a full one at 30', () => {
    expect(runKorvaneAnalysis(corpus.slice(0, 29), { tfSec: 300 })).toEqual({
      lines: [],
      zones: [],
      levels: [],
      markers: [],
      mtfLines: [],
      sweepLines: [],
      panel: [],
    });
    const full = runKorvaneAnalysis(corpus.slice(0, 30), { tfSec: 300 });
    expect(full.panel.map((s) => s.title)).toEqual([
      '💰 PRICE',
      '📊 TREND',
      '🔍 INDICATORS',
      '💥 BREAKOUT',
      '📦 POI / LIQUIDITY',
      '🎯 KEY LEVELS',
      '⚠️ RISK & TARGETS',
      '🎯 VERDICT',
    ]);
    expect(full.lines.map((l) => [l.key, l.width, l.points.length > 0])).toEqual([
      ['st1', 2, true],
      ['st2', 1, true],
    ]);
    // The price comes from the last bar passed in, index 29 of the slice, even though that bar may
    // still be forming.
    expect(rowOf(full, 'Price')?.value).toBe(corpus[29].close.toFixed(2));
  });

  it('a daily chart: no killzones or previous-day levels, weekly levels, D/W/M lines, the weekly higher timeframe', () => {
    const result = runKorvaneAnalysis(daily, { tfSec: 86400 });
    expect(result.zones.some((z) => z.kind === 'session')).toBe(false);
    const ids = result.levels.map((l) => l.id);
    expect(ids).not.toContain('PDH');
    expect(ids).toEqual(expect.arrayContaining(['PWH', 'PWL', '52H', '52L']));
    expect(result.mtfLines.length).toBeGreaterThan(0);
    // Timeframes shorter than the chart's are skipped, so a daily chart can only produce D, W and
    // M labels; the letter after the space tells a swept high from a swept low.
    expect(result.mtfLines.every((l) => /^(D|W|M) (H|L)$/.test(l.label))).toBe(true);
    expect(labels(result)).toEqual(expect.arrayContaining(['HTF (W)', 'PWH / PWL', '52W High', '52W Low']));
    expect(result.levels.find((l) => l.id === '52H')?.label).toBe('52W High');
  });

  it('an intraday chart: killzones, previous-day levels, the hourly higher timeframe, no liquidity lines', () => {
    const result = runKorvaneAnalysis(corpus, { tfSec: 300 });
    const sessions = result.zones.filter((z) => z.kind === 'session');
    expect(new Set(sessions.map((z) => z.label))).toEqual(new Set(['Opening Range', 'Power Hour']));
    for (const z of sessions) {
      // Chart time already carries the local clock, so the remainder by 86400 is the second of the
      // day. A zone starting at 33300 (09:15) must be the Opening Range; one outside 33300 to
      // 37800 must be the Power Hour.
      const second = z.timeStart % 86400;
      expect(second >= 33300 && second < 37800 ? 'Opening Range' : 'Power Hour').toBe(z.label);
    }
    expect(result.levels.map((l) => l.id)).toEqual(expect.arrayContaining(['PDH', 'PDL', 'PDC', 'PWH', 'PWL']));
    // Lines per level are added only when tfSec is at least 86400, so at 300 the list stays empty
    // whatever sweeps are found.
    expect(result.mtfLines).toEqual([]);
    expect(labels(result)).toEqual(expect.arrayContaining(['HTF (1H)', 'PDH / PDL']));
  });

  it('names the year range by what it covers: 252 five-minute bars are not 52 weeks', () => {
    const result = runKorvaneAnalysis(corpus, { tfSec: 300 });
    // The ids keep their "52" prefix on every timeframe; only the label changes with the span
    // covered, which is why the filter goes by id and the check by label.
    expect(result.levels.filter((l) => l.id.startsWith('52')).map((l) => l.label)).toEqual(['252-bar High', '252-bar Low']);
    expect(labels(result)).toEqual(expect.arrayContaining(['252-bar High', '252-bar Low']));
  });

  it('keeps marker order within a bar: ST before BUY/SELL before SWP/TC', () => {
    // Lower ranks must come first within a bar. Any text other than ST, BUY and SELL falls to rank
    // 2, which covers SWP and TC.
    const rank = (text: string) => (text === 'ST' ? 0 : text === 'BUY' || text === 'SELL' ? 1 : 2);
    const { markers } = runKorvaneAnalysis(seededCandles(600, { seed: 3 }), { tfSec: 300 });
    // After slice(1), index i points at the marker just before m in the full list, so this forms
    // neighbouring pairs and keeps those on the same bar.
    const shared = markers.slice(1).map((m, i) => [markers[i], m]).filter(([a, b]) => a.time === b.time);
    // Without a shared bar the loop below would pass having checked nothing, so the seed must
    // yield at least one such pair.
    expect(shared.length).toBeGreaterThan(0);
    for (const [a, b] of shared) expect(rank(a.text)).toBeLessThanOrEqual(rank(b.text));
    for (let i = 1; i < markers.length; i++) expect(markers[i].time).toBeGreaterThanOrEqual(markers[i - 1].time);
  });

  it('carries no ADX-gated marker before the first ADX value', () => {
    const bars = corpus.slice(0, 120);
    const { markers } = runKorvaneAnalysis(bars, { tfSec: 300 });
    // With the default length of 14, the first directional values appear at index 14 and averaging
    // 14 of them ends at index 27, that is 2 × 14 − 1. SWP is left out of the check because sweeps
    // come from swing levels, not from ADX.
    const firstAdxTime = bars[27].time;
    expect(markers.filter((m) => m.time < firstAdxTime && m.text !== 'SWP')).toEqual([]);
  });

  it('without bearish POIs above the price the upside is the close + 2 × ATR and no target line is drawn', () => {
    // Turning off both blocks and gaps leaves no points of interest, which forces the targets onto
    // their ATR fallback.
    const result = runKorvaneAnalysis(corpus, { tfSec: 300, showOB: false, showFVG: false });
    expect(result.levels.some((l) => l.id === 'tgtUp' || l.id === 'tgtDn' || l.id === 'nearPOI')).toBe(false);
    // The row holds the value followed by a percentage, so the part before the first space is the
    // number.
    const atr = Number(rowOf(result, 'ATR(14)')?.value.split(' ')[0]);
    const close = corpus[corpus.length - 1].close;
    // The upside row can carry either label, so both are tried.
    const up = rowOf(result, 'Target ▲') ?? rowOf(result, 'Resistance ▲');
    // One digit allows a difference under 0.05. The ATR is read back at two decimals, and doubling
    // it adds at most 0.01 of rounding error, so a stricter precision could fail on correct
    // output.
    expect(Number(up?.value.split(' ')[0])).toBeCloseTo(close + 2 * atr, 1);
    expect(rowOf(result, 'Nearest POI')?.value).toBe('None');
    expect(rowOf(result, 'POI Distance')?.value).toBe('N/A');
  });

  it('a current bar without volume makes the volume row "N/A"', () => {
    const bars = corpus.map((c, i) => (i === corpus.length - 1 ? { ...c, volume: 0 } : c));
    expect(rowOf(runKorvaneAnalysis(bars, { tfSec: 300 }), 'Volume')?.value).toBe('N/A');
  });

  describe('a zero close shows "—" instead of dividing by it', () => {
    // Replaces the close of one bar in a fresh array and leaves its high, low and the shared
    // corpus untouched.
    const withClose = (index: number): Candle[] => corpus.map((c, i) => (i === index ? { ...c, close: 0 } : c));
    // The current bar is not a completed one, so the latest completed close is at last − 1 and the
    // close 20 bars before it at last − 21.
    const last = corpus.length - 1;
    it.each([
      ['the close 20 bars back (returns)', last - 21, 'Momentum', '—'],
      ['the close 20 bars back (strength)', last - 21, 'RS Strength', '—'],
      ['the last completed close (breakout distance)', last - 1, 'Near Breakout', '—'],
      ['the current close (POI distance)', last, 'POI Distance', '—'],
    ])('%s', (_name, index, label, value) => {
      expect(rowOf(runKorvaneAnalysis(withClose(index), { tfSec: 300 }), label)?.value).toBe(value);
    });
    it('the current close (ATR and target percentages)', () => {
      const result = runKorvaneAnalysis(withClose(last), { tfSec: 300 });
      // The ATR itself still prints as a number; only the percentage, which divides by the close,
      // becomes a dash.
      expect(rowOf(result, 'ATR(14)')?.value).toMatch(/^\d+\.\d\d \(—\)$/);
      const up = rowOf(result, 'Target ▲') ?? rowOf(result, 'Resistance ▲');
      expect(up?.value).toMatch(/ {2}\(—\)$/);
    });
  });
});

describe('decideVerdict', () => {
  // Neutral inputs that give Hold with score 0, as the last case shows. The other cases override
  // just the fields that lead to their verdict.
  const base: VerdictInputs = {
    trendScore: 6,
    macdBull: false,
    aboveEma50: false,
    belowEma50: false,
    belowEma200: false,
    volumeAboveAverage: false,
    mtfAligned: false,
    nearBreakout: false,
    breakoutCount: 0,
    htfAboveEma50: false,
    rsi: 50,
  };
  // Shared by the two strongest cases, which differ only in nearBreakout and breakoutCount; those
  // lift the score from 4 to 5.
  const strong = { trendScore: 10, macdBull: true, aboveEma50: true, volumeAboveAverage: true, mtfAligned: true };
  it.each([
    ['Strong Buy (Breakout)', { ...strong, nearBreakout: true, breakoutCount: 3 }, 5, '#089981'],
    ['Strong Buy', strong, 4, '#089981'],
    ['Buy', { trendScore: 7, macdBull: true, aboveEma50: true, htfAboveEma50: true }, 3, 'rgba(8,153,129,0.65)'],
    ['Buy on Dips', { trendScore: 7, macdBull: true, aboveEma50: true }, 2, 'rgba(8,153,129,0.65)'],
    ['Avoid', { belowEma200: true }, -2, '#f23645'],
    ['Sell', { rsi: 40, belowEma50: true }, -3, '#f23645'],
    ['Book Profit', { trendScore: 4, rsi: 75 }, -1, '#C9A84C'],
    ['Hold', {}, 0, '#8a93a3'],
  ] as const)('%s', (text, inputs, score, color) => {
    expect(decideVerdict({ ...base, ...inputs })).toEqual({ text, score, color });
  });
});

describe('liquidity clusters', () => {
  // Sorted by price, the start at 10 takes 10.2 and 10.4 (0.4 away), passes over the low at 10.3
  // and stops at 11. The low then starts its own cluster, as does 11, which is 0.7 above it.
  it('joins one side within the tolerance of the start and leaves the other side for later', () => {
    const clusters = liquidityClusters(
      [
        { price: 10.4, high: true, timeframe: 'D' },
        { price: 10, high: true, timeframe: '1H' },
        { price: 10.3, high: false, timeframe: 'D' },
        { price: 10.2, high: true, timeframe: '1H' },
        { price: 11, high: true, timeframe: '1H' },
      ],
      0.5,
    );
    expect(clusters).toEqual([
      { bottom: 10, top: 10.4, high: true, timeframes: ['1H', 'D'] },
      { bottom: 10.3, top: 10.3, high: false, timeframes: ['D'] },
      { bottom: 11, top: 11, high: true, timeframes: ['1H'] },
    ]);
  });

  // The top still rises to 10.2 while the timeframe list stays at one entry, so mtfLiquidity,
  // which needs two timeframes, would draw no zone for it.
  it('counts a timeframe once however many of its levels join', () => {
    const levels = [10, 10.1, 10.2].map((price) => ({ price, high: false, timeframe: '4H' }));
    expect(liquidityClusters(levels, 0.5)).toEqual([{ bottom: 10, top: 10.2, high: false, timeframes: ['4H'] }]);
  });
});

it('hexToRgba writes decimal channels and a plain alpha', () => {
  expect(hexToRgba('#089981', 0.16)).toBe('rgba(8,153,129,0.16)');
  // The three-digit shorthand is refused rather than expanded, since the pattern needs exactly six
  // hex digits.
  expect(() => hexToRgba('#fff', 1)).toThrow(RangeError);
});
