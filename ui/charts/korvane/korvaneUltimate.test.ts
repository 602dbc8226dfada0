/*
 * Checks the combined indicator through its finished result, mostly on small hand-made candles
 * whose blocks, swings and statistics can be worked out on paper. The last candle counts as the
 * forming bar and is left out of blocks, swings and profile, so many fixtures end with an extra
 * bar that merely closes the series. The `compute` helper takes the clock from that last candle,
 * which keeps the day-based statistic independent of when the tests run.
 */
import type { Candle } from '../../../wire/market.ts';
import type { IndicatorResult } from '../../../wire/charts.ts';
import { corpus } from '../testing/corpus.ts';
import { barDeltaPercent } from './barDelta.ts';
import { computeKorvaneUltimate } from './korvaneUltimate.ts';

const minute = 60;
/**
 * Times are in seconds, one minute apart. Bars 0 to 159 fall in one UTC day, so short fixtures
 * never cross the day boundary of the CVD statistic.
 */
const bar = (i: number, open: number, high: number, low: number, close: number, volume?: number): Candle => ({
  time: 1_772_400_000 + i * minute,
  open,
  high,
  low,
  close,
  volume,
});
/** A bar without body or volume at price p. */
const still = (i: number, p: number, spread = 1) => bar(i, p, p + spread, p - spread, p);
/**
 * Candle times are seconds while the indicator expects its clock in milliseconds.
 */
const now = (candles: readonly Candle[]) => candles[candles.length - 1].time * 1000;
const compute = (candles: Candle[], params: Record<string, number> = {}) =>
  computeKorvaneUltimate(candles, params, now(candles));
const stat = (result: IndicatorResult, label: string) => result.stats?.find((s) => s.label === label);
const zoneIds = (result: IndicatorResult) => (result.zones ?? []).map((z) => z.id);

describe('computeKorvaneUltimate with few candles', () => {
  it('gives no lines and nothing else for one candle', () => {
    expect(compute([still(0, 100)])).toEqual({ lines: [] });
  });

  // Only the first candle is closed, and its EMA equals its close of 101. A close equal to the EMA
  // takes the up colour, hence the green point. One closed candle is also too few for a swing,
  // which needs `span` neighbours on both sides.
  it('with two candles has no profile, one EMA point and the five statistics', () => {
    const result = compute([bar(0, 100, 102, 99, 101, 10), bar(1, 101, 103, 100, 102, 10)]);
    expect(result.lines).toEqual([{ key: 'ema20', points: [{ time: bar(0, 0, 0, 0, 0).time, value: 101, color: '#22C55E' }] }]);
    expect(result.zones).toEqual([]);
    expect(result.levels).toEqual([]);
    expect(result.stats?.map((s) => s.label)).toEqual(['Bar Delta', 'CVD', 'Momentum', 'HTF CVD', 'ADX']);
    expect(stat(result, 'Momentum')?.value).toBe('—');
    expect(stat(result, 'ADX')).toEqual({ label: 'ADX', value: '—', color: '#94A3B8' });
  });
});

describe('order blocks', () => {
  // A down candle (open 105, close 100, high 106) and a candle closing above its high.
  const base = [still(0, 103), bar(1, 105, 106, 99, 100), bar(2, 100, 108, 100, 107)];
  // These bars have no body, so they can't be blocks themselves, and their close of 105 stays
  // above the block's close of 100.
  const later = (from: number, count: number) => Array.from({ length: count }, (_, i) => still(from + i, 105));

  // The closed candles end at index 7, so the default extension of 20 is cut there; an unmitigated
  // block that reaches the last closed candle gets a null end. The box spans open to close, 105 to
  // 100, leaving out the wick up to 106.
  it('a fresh bull block runs to the right edge while no later close undercuts it', () => {
    const candles = [...base, ...later(3, 5), still(8, 105)];
    const zone = compute(candles).zones?.find((z) => z.id.startsWith('bullob-'));
    expect(zone).toEqual({
      id: `bullob-${candles[1].time}`,
      timeStart: candles[1].time,
      timeEnd: null,
      priceTop: 105,
      priceBottom: 100,
      fillColor: 'rgba(34,197,94,0.13)',
      borderColor: 'rgba(34,197,94,0.55)',
      label: 'BULL OB',
      labelColor: 'rgba(34,197,94,0.9)',
    });
  });

  // The block at index 1 is undercut by the close of 99 at index 5. With an extension of 3 it ends
  // at index 1 + 3 = 4, whichever candle mitigated it.
  it('once a later close falls below its close the block is mitigated, faint, and ends obExtend bars on', () => {
    const candles = [...base, ...later(3, 2), still(5, 99, 0.5), ...later(6, 4), still(10, 105)];
    const zone = compute(candles, { obExtend: 3 }).zones?.find((z) => z.id.startsWith('bullob-'));
    expect(zone).toMatchObject({
      label: 'BULL OB ✓',
      fillColor: 'rgba(34,197,94,0.04)',
      timeEnd: candles[4].time,
    });
    // 1 + 50 is cut to index 9, the last closed candle. A mitigated block gets that candle's time
    // instead of null, so it doesn't run on to the right edge.
    const atEnd = compute(candles, { obExtend: 50 }).zones?.find((z) => z.id.startsWith('bullob-'));
    expect(atEnd?.timeEnd).toBe(candles[9].time);
  });

  it('mirrors a bear block, and showOB 0 drops the blocks but keeps the other zones', () => {
    const above = Array.from({ length: 4 }, (_, i) => still(3 + i, 106));
    // The closes of 106 lie above the bear block's close of 105 and mitigate it. They also turn
    // the down candle at index 2 into a bull block, since 106 is above its high of 105, so the
    // filter on `ob-` has to remove both kinds.
    const candles = [still(0, 103), bar(1, 100, 106, 99, 105), bar(2, 105, 105, 96, 97), ...above, still(7, 100)];
    const result = compute(candles);
    const bear = result.zones?.find((z) => z.id.startsWith('bearob-'));
    expect(bear).toMatchObject({ priceTop: 105, priceBottom: 100, label: 'BEAR OB ✓', timeEnd: candles[6].time });
    const withoutBlocks = compute(candles, { showOB: 0 });
    expect(zoneIds(withoutBlocks)).toEqual(zoneIds(result).filter((id) => !id.includes('ob-')));
    expect(zoneIds(withoutBlocks)).toContain('va-box');
  });

  // Each round adds a bull block at i and a bear block at i + 2. The bull blocks start at 1, 5, 9,
  // 13, 17 and 21, and the last four of them are 9 to 21.
  it('keeps the last four of each side, bull boxes first', () => {
    const candles: Candle[] = [still(0, 100)];
    for (let k = 0; k < 6; k++) {
      const i = candles.length;
      candles.push(bar(i, 105, 106, 99, 100), bar(i + 1, 100, 108, 100, 107));
      candles.push(bar(i + 2, 100, 106, 99, 105), bar(i + 3, 105, 105, 96, 97));
    }
    candles.push(still(candles.length, 100));
    const ids = zoneIds(compute(candles)).filter((id) => id.includes('ob-'));
    expect(ids.map((id) => id.slice(0, 7))).toEqual([...Array(4).fill('bullob-'), ...Array(4).fill('bearob-')]);
    expect(ids[3]).toBe(`bullob-${candles[21].time}`);
    expect(ids[0]).toBe(`bullob-${candles[9].time}`);
  });
});

describe('swing levels', () => {
  // The highs differ by 0.2. At 0.3 percent the reach is 100.2 × 0.003 = 0.3006 and the second is
  // dropped; at 0.1 percent it is 0.1002 and both stay. Index 10 is the last that can be a swing,
  // as three of the 14 closed candles must follow it.
  it('skips a swing high within the tolerance of one already listed', () => {
    const highs = [90, 90, 90, 100, 90, 90, 90, 90, 90, 90, 100.2, 90, 90, 90, 90];
    const candles = highs.map((h, i) => bar(i, 85, h, 80, 85));
    const levels = compute(candles, { srLB: 3, srTolPct: 0.3 }).levels ?? [];
    expect(levels.filter((l) => l.label === 'RES').map((l) => l.price)).toEqual([100]);
    const looser = compute(candles, { srLB: 3, srTolPct: 0.1 }).levels ?? [];
    expect(looser.filter((l) => l.label === 'RES').map((l) => l.price)).toEqual([100, 100.2]);
  });

  it('of seven swing lows keeps the latest six and shows the latest three as SUP', () => {
    const candles: Candle[] = [];
    const dips = [50, 55, 60, 65, 70, 75, 80];
    // Dips sit at 3, 7 and so on up to 27, four bars apart, so no span of 3 holds two of them.
    // Index 31 has no dip left and gets the ordinary low of 90. The highs are all equal and give
    // no resistance.
    for (let i = 0; i < 32; i++) {
      const dip = i % 4 === 3 ? dips[(i - 3) / 4] : undefined;
      candles.push(bar(i, 95, 100, dip ?? 90, 95));
    }
    candles.push(still(32, 95));
    const sup = (compute(candles, { srLB: 3 }).levels ?? []).filter((l) => l.label === 'SUP');
    expect(sup).toEqual(
      [70, 75, 80].map((price) => ({ price, color: 'rgba(34,197,94,0.85)', label: 'SUP', dashed: false })),
    );
  });

  // The two highs of 100 are two bars apart, each inside the other's span, and the comparison for
  // a swing is strict.
  it('lets equal highs cancel each other', () => {
    const highs = [90, 90, 90, 100, 90, 100, 90, 90, 90, 90];
    const candles = highs.map((h, i) => bar(i, 85, h, 80, 85));
    expect((compute(candles, { srLB: 3 }).levels ?? []).filter((l) => l.label === 'RES')).toEqual([]);
  });
});

describe('volume zones and levels', () => {
  it('draws the value area and the nodes from the first profiled candle to the forming bar', () => {
    // Of 120 candles 119 are closed, so a lookback of 50 starts at index 119 − 50 = 69, while the
    // boxes reach the forming bar at 119.
    const candles = corpus.slice(0, 120);
    const result = compute(candles, { vpLookback: 50 });
    const va = result.zones?.find((z) => z.id === 'va-box');
    expect(va).toMatchObject({ timeStart: candles[69].time, timeEnd: candles[119].time, label: 'VALUE AREA' });
    const labels = (result.levels ?? []).map((l) => l.label);
    expect(labels.slice(0, 3)).toEqual(['POC', 'VAH', 'VAL']);
    expect(result.levels?.[0]).toMatchObject({ color: '#E8A000', lineWidth: 2, dashed: false });
    for (const z of result.zones ?? []) {
      if (z.id.startsWith('hvn-') || z.id.startsWith('lvn-')) {
        // The id carries the node's price rounded to two decimals, which limits the precision of
        // the comparison.
        const middle = Number(z.id.slice(4));
        expect((z.priceTop + z.priceBottom) / 2).toBeCloseTo(middle, 2);
      }
    }
  });
});

describe('statistics', () => {
  it('Bar Delta of a candle without range that closes above the previous close is +100', () => {
    const result = compute([bar(0, 100, 101, 99, 100, 5), bar(1, 105, 105, 105, 105, 5)]);
    expect(stat(result, 'Bar Delta')).toEqual({ label: 'Bar Delta', value: '+100', color: '#22C55E' });
  });

  // The body decides the side before the previous close does: the second case is −50 although it
  // closes above 90. A candle with range but no body gives 0 whatever its side, and one without
  // range counts fully, so the last case is −100. `toBe` tells 0 from −0, which a bodiless candle
  // with range would give after a higher close.
  it.each([
    [bar(0, 100, 110, 100, 105), 90, 50],
    [bar(0, 105, 110, 100, 100), 90, -50],
    [bar(0, 100, 110, 90, 100), 90, 0],
    [bar(0, 100, 100, 100, 100), 100, 0],
    [bar(0, 100, 100, 100, 100), 101, -100],
  ])('barDeltaPercent of %o after a close of %d is %d', (candle, previous, expected) => {
    expect(barDeltaPercent(candle, previous)).toBe(expected);
  });

  // The first candle has no body and no predecessor and counts 0; the others give 1 + 1 − 1 = 1.
  // The tilde appears because no candle of the day has a positive volume.
  it('CVD on candles without volume counts up minus down candles of the day and starts with "~"', () => {
    const candles = [still(0, 100), bar(1, 100, 102, 99, 101), bar(2, 101, 103, 100, 102), bar(3, 102, 102, 99, 100)];
    expect(stat(compute(candles), 'CVD')).toEqual({ label: 'CVD', value: '~+1', color: '#22C55E' });
  });

  it('CVD before 05:30 India time still counts the previous India day', () => {
    const day = 86400;
    const todayIndia = Date.UTC(2026, 2, 3) / 1000; // chart time of 3 March, India midnight
    const candles: Candle[] = [
      { time: todayIndia - 2 * day + 36000, open: 100, high: 101, low: 99, close: 101, volume: 1000 },
      { time: todayIndia - day + 36000, open: 100, high: 101, low: 99, close: 99, volume: 30 },
      { time: todayIndia + 3600, open: 100, high: 101, low: 99, close: 100.5, volume: 10 },
    ];
    // 04:00 India time on 3 March is 22:30 UTC on 2 March: the day starts at the chart midnight of 2 March.
    const before = computeKorvaneUltimate(candles, {}, Date.UTC(2026, 2, 2, 22, 30));
    // The day now starts at the second candle: −30 + 10 = −20. The volume of 1000 on the first
    // would show at once if it were counted.
    expect(stat(before, 'CVD')?.value).toBe('-20');
    const after = computeKorvaneUltimate(candles, {}, Date.UTC(2026, 2, 3, 4, 0));
    expect(stat(after, 'CVD')?.value).toBe('+10');
  });

  // The default `lenAvg` is 20, so 34 candles are just too few and 35 are enough.
  it('Momentum needs more than lenAvg + 14 candles', () => {
    expect(stat(compute(corpus.slice(0, 34)), 'Momentum')?.value).toBe('—');
    const result = compute(corpus.slice(0, 35));
    const m = stat(result, 'Momentum');
    expect(m?.value).toMatch(/^-?\d+\.\d\d$/);
  });

  // A body of 0.5 in a range of 2 is 25 percent, so the two halves sum to −250 and +250; the
  // second fixture swaps them.
  it('HTF CVD compares the bar deltas of the last ten candles with the ten before them', () => {
    const rising = Array.from({ length: 20 }, (_, i) =>
      i < 10 ? bar(i, 100, 101, 99, 99.5) : bar(i, 100, 101, 99, 100.5),
    );
    expect(stat(compute(rising), 'HTF CVD')).toEqual({ label: 'HTF CVD', value: 'BULL ▲', color: '#22C55E' });
    const falling = rising.map((c, i) => ({ ...c, close: i < 10 ? 100.5 : 99.5 }));
    expect(stat(compute(falling), 'HTF CVD')).toEqual({ label: 'HTF CVD', value: 'BEAR ▼', color: '#EF4444' });
  });

  // Wilder's ADX of length 14 needs 14 changes for its first directional index and then averages
  // 14 of those, which makes 28 candles.
  it('ADX is shown with one decimal from 28 candles on', () => {
    expect(stat(compute(corpus.slice(0, 27)), 'ADX')?.value).toBe('—');
    expect(stat(compute(corpus.slice(0, 28)), 'ADX')?.value).toMatch(/^\d+\.\d$/);
  });
});
