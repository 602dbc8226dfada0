/*
 * Exercises the scalping helpers through the one module that also re-exports the formatters, scan
 * session state, chart geometry and OI bucketing. Most cases are pure calls compared with literal
 * results, so they can run in any order. The scan session tests are different: they write
 * module-level state through a sequence of calls, and that state is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bucketMinutesLabel,
  bucketOiSnapshots,
  candidateEntrySnapshots,
  capitalizeWords,
  confidenceStyle,
  epochFromIstTimestamp,
  formatCompactAmount,
  formatCompactOi,
  formatFixedOrDash,
  formatScanTiming,
  formatSignedCompact,
  getLastTradeCloseAt,
  isDeltaInScalpBand,
  isOrderBlockLabel,
  isVolumeLevelLabel,
  macroRegimeLabel,
  marketRegimeColor,
  minuteOfDay,
  noteOpenScalpTradeCount,
  parseOiBiasBucket,
  placeCprLines,
  resetScanSession,
  sessionPhaseColor,
  sessionPhaseLabel,
  strikeBarX,
  strikeChartPlotHeight,
  strikeChartPlotWidth,
  strikeChartYTicks,
  strikePriceX,
  strikeQuickScore,
  strikeScoreColor,
  syncCandidateEntrySnapshots,
  zoneColor,
} from './scalpRegion.ts';
import type { ScalpCandidate } from '../../../wire/regions.ts';

describe('compact formatters', () => {
  it.each([
    [formatCompactAmount, 12_345_678, '1.2Cr'],
    [formatCompactAmount, 250_000, '2.5L'],
    [formatCompactAmount, 1_499, '1K'],
    [formatCompactAmount, 999.6, '1000'],
    [formatCompactAmount, -250_000, '-250000'],
    [formatCompactOi, 12_345_678, '1.23Cr'],
    [formatCompactOi, 150_000, '1.5L'],
    [formatCompactOi, 12_500, '13K'],
    [formatCompactOi, 999, '999'],
    [formatSignedCompact, -250_000, '-2.5L'],
    [formatSignedCompact, -12_345_678, '-1.23Cr'],
    [formatSignedCompact, 1_250, '1.3k'],
    [formatSignedCompact, 250_000, '2.5L'],
    [formatSignedCompact, -999.4, '-999'],
  ] as const)('%o of %d gives %s', (format, value, text) => {
    // The unit is chosen before rounding, so 999.6 stays below the thousands and reads "1000".
    // formatCompactAmount leaves a negative amount unscaled, while formatSignedCompact scales by
    // magnitude and keeps the sign.
    expect(format(value)).toBe(text);
  });

  it('formatFixedOrDash shows a dash for missing or NaN', () => {
    expect([formatFixedOrDash(null), formatFixedOrDash(Number.NaN), formatFixedOrDash(1.005, 1), formatFixedOrDash(3)]).toEqual([
      '—',
      '—',
      '1.0',
      '3.00',
    ]);
  });
});

describe('epochFromIstTimestamp', () => {
  it.each([
    ['2026-03-02 09:15:00', Date.UTC(2026, 2, 2, 3, 45, 0) / 1000],
    ['2026-03-02T09:15:00', Date.UTC(2026, 2, 2, 3, 45, 0) / 1000],
    ['entry 2026-03-02 00:10:30+05:30', Date.UTC(2026, 2, 1, 18, 40, 30) / 1000],
    ['2026-03-02', 0],
    ['', 0],
    [null, 0],
  ])('%s', (text, seconds) => {
    // India time is 19800 seconds ahead of UTC, so 09:15 becomes 03:45 and 00:10:30 falls on the
    // previous UTC day. The pattern is not anchored: the leading "entry " and the trailing offset
    // are ignored. Months in Date.UTC count from 0, so 2 is March.
    expect(epochFromIstTimestamp(text)).toBe(seconds);
  });
});

describe('tables keyed by outside text', () => {
  // Names such as "constructor" exist on every plain object, so an ordinary lookup would return a
  // function and skip the fallback. The fallbacks differ too: labels echo an unknown key, colours
  // turn grey.
  it('fall back as stated, also for inherited names', () => {
    expect(sessionPhaseLabel('ACTIVE_PM')).toBe('ACTIVE');
    expect(sessionPhaseLabel('PRE_OPEN')).toBe('PRE_OPEN');
    expect(sessionPhaseLabel(undefined)).toBe('—');
    expect(sessionPhaseLabel('constructor')).toBe('constructor');
    expect(sessionPhaseColor('toString')).toBe('#888888');
    expect(marketRegimeColor('HIGH VIX')).toBe('#ff4444');
    expect(marketRegimeColor('__proto__')).toBe('#888888');
    expect(macroRegimeLabel('RISK_OFF_DOWN')).toBe('RISK-OFF ↓');
    expect(macroRegimeLabel('hasOwnProperty')).toBe('hasOwnProperty');
    expect(zoneColor('OVERSOLD')).toBe('#00c853');
    expect(zoneColor(null)).toBe('#888');
    expect(confidenceStyle('HIGH')?.icon).toBe('🔥');
    expect(confidenceStyle('constructor')).toBeUndefined();
  });

  it('label predicates', () => {
    // The match is case-sensitive, so "ob" fails. "VALUE AREA" is a zone label but not a level
    // label, unlike HVN and LVN, which are in both sets.
    expect([isOrderBlockLabel('Bull OB'), isOrderBlockLabel(''), isOrderBlockLabel('ob')]).toEqual([true, false, false]);
    expect([isVolumeLevelLabel('VAL'), isVolumeLevelLabel(undefined), isVolumeLevelLabel('VALUE AREA')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('strike quick score', () => {
  it.each([
    ['CE', 0.3, true],
    ['CE', 0.6, true],
    ['CE', 0.61, false],
    ['PE', -0.3, true],
    ['PE', 0.45, false],
    ['CE', null, false],
  ] as const)('%s delta %s in band: %s', (side, delta, inBand) => {
    // Both ends of the call band count. A put needs a negative delta, so 0.45 is outside its band
    // although its size would fit.
    expect(isDeltaInScalpBand(delta, side)).toBe(inBand);
  });

  it('adds delta, volume and IV points', () => {
    expect(strikeQuickScore({ delta: 0.45, volume: 120_000, iv: 30 }, 'CE')).toBe(45);
    expect(strikeQuickScore({ delta: -0.45, volume: 100_000, iv: null }, 'PE')).toBe(20);
    expect(strikeQuickScore({ delta: null, iv: 45 }, 'CE')).toBe(0);
    // map also passes the index and the array, so strikeScoreColor must not gain an optional
    // second parameter that changes its result.
    expect([45, 30, 20, 10, 9].map(strikeScoreColor)).toEqual(['#22C55E', '#65A30D', '#F5B544', '#D97706', '#B91C1C']);
  });
});

describe('strike-chart geometry', () => {
  const cells = [{ strike: 22000 }, { strike: 22100 }, { strike: 22200 }, { strike: 22300 }];

  it('has a 352 × 156 plot', () => {
    expect([strikeChartPlotWidth, strikeChartPlotHeight]).toEqual([352, 156]);
  });

  it('places bar centres and prices between the first and last centres', () => {
    // With no cells the centre is that of the whole plot: 36 + 352 / 2 = 212. Four cells get slots
    // of 88, so the first centre is 36 + 44 = 80 and the last 344.
    expect(strikeBarX(0, 0)).toBe(212);
    expect(strikeBarX(0, 4)).toBe(80);
    expect(strikePriceX(22000, cells)).toBe(80);
    expect(strikePriceX(22300, cells)).toBe(strikeBarX(3, 4));
    expect(strikePriceX(22150, cells)).toBe((80 + strikeBarX(3, 4)) / 2);
    expect(strikePriceX(21999.9, cells)).toBeNull();
    expect(strikePriceX(22300.1, cells)).toBeNull();
    // One cell, or cells that all have the same strike, give no price span to interpolate over, so
    // there is no position.
    expect(strikePriceX(22000, cells.slice(0, 1))).toBeNull();
    expect(strikePriceX(22000, [{ strike: 22000 }, { strike: 22000 }])).toBeNull();
  });

  it('puts five y ticks from the bottom of the plot to its top', () => {
    // Pixel y grows downwards: zero sits at 14 + 156 = 170 and each quarter of the maximum moves
    // up 39.
    const ticks = strikeChartYTicks(200, (v) => `${v}`);
    expect(ticks.map((t) => [t.v, t.y, t.label])).toEqual([
      [0, 170, '0'],
      [50, 131, '50'],
      [100, 92, '100'],
      [150, 53, '150'],
      [200, 14, '200'],
    ]);
  });

  it('places CPR lines inside the strike range, R1 and S1 only when asked', () => {
    // bc at 21900 lies below the first strike and drops out of both results; r1 and s1 are within
    // the range, so only the flag hides them.
    const cpr = { tc: 22250, pp: 22200, bc: 21900, r1: 22280, s1: 22050 };
    expect(placeCprLines(cpr, cells, false).map((l) => l.key)).toEqual(['tc', 'pp']);
    expect(placeCprLines(cpr, cells, true).map((l) => [l.key, l.labelOffset])).toEqual([
      ['tc', 0],
      ['pp', 8],
      ['r1', 0],
      ['s1', 0],
    ]);
  });
});

describe('OI-bias buckets', () => {
  it('minuteOfDay reads the part after the first blank', () => {
    // 9 × 60 + 14 = 554, with the seconds ignored.
    expect(minuteOfDay('2026-03-02 09:14:59')).toBe(554);
    expect(minuteOfDay('2026-03-02T09:15:00')).toBe(0);
  });

  it('bucketOiSnapshots with bucket 5 keeps the last snapshot of each five minutes from 09:14', () => {
    const at = (clock: string, n: number) => ({ ts: `2026-03-02 ${clock}:00`, n });
    const snapshots = [
      at('09:19', 3), // opens the second bucket (09:19 to 09:23)
      at('09:15', 1), // first bucket (09:14 to 09:18) ...
      at('09:18', 2), // ... of which only this last one stays
      at('09:13', 0), // before the session axis
      at('15:30', 5), // the last minute still counts
      at('15:31', 6), // after it
      { ts: '2026-03-02T09:20:00', n: 7 }, // no blank: minute 0, dropped
    ];
    // Buckets count from minute 554: 09:18 is 4 minutes in, so bucket 0; 09:19 is 5 in, so bucket
    // 1; 15:30 is 376 in, so bucket 75. The result follows bucket order although 09:19 comes first
    // in the input.
    expect(bucketOiSnapshots(snapshots, 5).map((s) => s.n)).toEqual([2, 3, 5]);
  });

  it('keeps the later of two snapshots of one bucket in input order', () => {
    const snapshots = [
      { ts: 'd 10:02', n: 1 },
      { ts: 'd 10:00', n: 2 },
    ];
    // 10:02 and 10:00 are 48 and 46 minutes past 09:14, both in bucket 3. Position in the list
    // decides, not the clock, so callers that want the latest reading must pass snapshots in time
    // order.
    expect(bucketOiSnapshots(snapshots, 15).map((s) => s.n)).toEqual([2]);
  });

  it('refuses a bucket that is not a positive number of minutes', () => {
    // The list is empty, so the size has to be checked before any snapshot is read.
    expect(() => bucketOiSnapshots([], 0)).toThrow(RangeError);
  });

  it('reads a stored bucket choice and labels it', () => {
    expect(['5', '60', '4', '', null, '3.0', 'constructor'].map(parseOiBiasBucket)).toEqual([5, 60, 3, 3, 3, 3, 3]);
    expect([bucketMinutesLabel(60), bucketMinutesLabel(3)]).toEqual(['1H', '3m']);
  });
});

describe('scanner header texts', () => {
  it('capitalizes every word and writes the scan timing', () => {
    for (const [text, shown] of [
      ['range bound  market', 'Range Bound  Market'],
      ['risk-off (trend down)', 'Risk-Off (Trend Down)'],
      ["trader's mid_day zone", "Trader'S Mid_day Zone"],
      ['pre-open 9am', 'Pre-Open 9am'],
      ['', ''],
    ]) {
      // An apostrophe starts a new word but an underscore does not, hence "Trader'S" and
      // "Mid_day". In "9am" the digit is the first character, so the "a" stays small.
      expect(capitalizeWords(text)).toBe(shown);
    }
    expect(formatScanTiming(412)).toBe('412ms · auto 5s');
  });
});

describe('scan session state', () => {
  afterEach(resetScanSession);

  it('marks a close when the number of open scalp trades falls', () => {
    // The first count has nothing to compare with and marks no close, nor does the rise to 3; the
    // fall to 1 does. Explicit times replace the clock.
    noteOpenScalpTradeCount(2, 1000);
    expect(getLastTradeCloseAt()).toBe(0);
    noteOpenScalpTradeCount(3, 2000);
    noteOpenScalpTradeCount(1, 3000);
    expect(getLastTradeCloseAt()).toBe(3000);
  });

  it('keeps first-seen entry levels until the candidate leaves the scan', () => {
    // The cast allows a partial candidate: these are the only fields the sync reads.
    const candidate = (ltp: number) =>
      ({ tradingsymbol: 'NIFTY26MAR22000CE', ltp, sl: ltp - 10, target: ltp + 10, target_t2: ltp + 20 }) as ScalpCandidate;
    syncCandidateEntrySnapshots([candidate(100)]);
    syncCandidateEntrySnapshots([candidate(120)]);
    expect(candidateEntrySnapshots.get('NIFTY26MAR22000CE')).toEqual({ ltp: 100, sl: 90, target: 110, target_t2: 120 });
    // An empty scan drops the symbol, so 130 counts as first seen. Without this call the entry
    // would still hold 100.
    syncCandidateEntrySnapshots([]);
    syncCandidateEntrySnapshots([candidate(130)]);
    expect(candidateEntrySnapshots.get('NIFTY26MAR22000CE')?.ltp).toBe(130);
  });
});
