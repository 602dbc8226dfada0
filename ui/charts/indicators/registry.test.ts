/*
 * Exercises the indicator tables from the outside: first the lookup by id and the shape shared by
 * the results, then the numeric rules of the single computes. The tests reach a compute through
 * `run`, which looks it up by id, and `values` reduces one of its lines to bare numbers. Where no
 * parameters are passed the defaults are under test, so the candle counts used here depend on
 * them.
 */
import type { Candle } from '../../../wire/market.ts';
import { corpus } from '../testing/corpus.ts';
import { wilderAtr } from '../series/atr.ts';
import { wilderRsi } from '../series/rsi.ts';
import { anchorBlockKey } from './computes.ts';
import { indicatorComputes } from './registry.ts';
import { indicatorDefinitions } from './definitions.ts';
import { getIndicatorCompute, getIndicatorDefinition } from './registry.ts';

/**
 * The order counts as well as the content, because the key lists of both tables are compared with
 * this array as they stand.
 */
const ids = ['ema', 'sma', 'rsi', 'bbands', 'vwap', 'macd', 'atr', 'korvane_ultimate'];
const run = (defId: string, candles: readonly Candle[], params: Record<string, number> = {}) =>
  getIndicatorCompute(defId)!(candles, params);
const values = (defId: string, candles: readonly Candle[], params: Record<string, number> = {}, line = 0) =>
  run(defId, candles, params).lines[line].points.map((p) => p.value);
/**
 * These candles have neither range nor volume, which exercises divisions by a zero range or a zero
 * deviation.
 */
const flat = (count: number, close = 100): Candle[] =>
  Array.from({ length: count }, (_, i) => ({ time: i * 60, open: close, high: close, low: close, close }));

describe('registry lookups', () => {
  it('holds the eight indicators, each with a definition and a compute', () => {
    expect(Object.keys(indicatorDefinitions)).toEqual(ids);
    expect(Object.keys(indicatorComputes)).toEqual(ids);
    for (const id of ids) {
      expect(getIndicatorDefinition(id)?.defId).toBe(id);
      expect(typeof getIndicatorCompute(id)).toBe('function');
    }
  });

  // The last three names are inherited from `Object.prototype`, so a plain index into the table
  // would find something; the own-property check in the lookups rejects them.
  it.each(['', 'EMA', 'supertrend', 'constructor', 'toString', '__proto__'])('knows nothing of %j', (id) => {
    expect(getIndicatorDefinition(id)).toBeUndefined();
    expect(getIndicatorCompute(id)).toBeUndefined();
  });

  // Writing to a read-only property throws only in strict mode, which modules always use. The
  // freeze therefore has to reach the single parameter entry, not just the table.
  it('keeps the shared definitions from being changed by a chart', () => {
    const def = getIndicatorDefinition('ema')!;
    expect(() => {
      def.params[0].default = 5;
    }).toThrow(TypeError);
  });

  it.each(ids)('%s returns its lines in the order of its colours and never fails on short input', (id) => {
    const def = getIndicatorDefinition(id)!;
    // The inputs run from no candles to 60 without any movement, so both the warm-up and zero
    // ranges are covered.
    for (const candles of [[], corpus.slice(0, 1), flat(3), flat(60)]) {
      const result = run(id, candles);
      if (id === 'korvane_ultimate' && candles.length < 2) expect(result).toEqual({ lines: [] });
      else expect(result.lines).toHaveLength(def.defaultColors.length);
    }
    expect(run(id, corpus).lines).toHaveLength(def.defaultColors.length);
  });
});

describe('computes', () => {
  it('EMA: period 0 or negative means 1, so every point is its close', () => {
    for (const period of [0, -3]) expect(values('ema', corpus, { period })).toEqual(corpus.map((c) => c.close));
  });

  it('EMA: no points under period candles, first point the mean of the first closes', () => {
    // The default period is 21: 20 candles give nothing and the first point sits at index 20.
    expect(values('ema', corpus.slice(0, 20))).toEqual([]);
    const first = run('ema', corpus).lines[0].points[0];
    expect(first.time).toBe(corpus[20].time);
    expect(first.value).toBeCloseTo(corpus.slice(0, 21).reduce((s, c) => s + c.close, 0) / 21, 9);
  });

  it('SMA: exactly period candles give one point', () => {
    expect(values('sma', corpus.slice(0, 50))).toHaveLength(1);
    expect(values('sma', corpus.slice(0, 49))).toEqual([]);
  });

  // Both series hold an entry per candle, and the first `period` entries are cut off. RSI works on
  // changes between closes, so 14 changes take 15 closes and the first value belongs to index 14.
  it('RSI and ATR: period 1 means 2, and the points are those of the series from index period', () => {
    const closes = corpus.map((c) => c.close);
    expect(values('rsi', corpus, { period: 1 })).toEqual(wilderRsi(closes, 2).slice(2));
    expect(values('atr', corpus, { period: 1 })).toEqual(wilderAtr(corpus, 2).slice(2));
    expect(values('rsi', corpus)).toEqual(wilderRsi(closes, 14).slice(14));
  });

  it('ATR: exactly period + 1 candles give one point, at the last candle', () => {
    const points = run('atr', corpus.slice(0, 15)).lines[0].points;
    expect(points).toHaveLength(1);
    expect(points[0].time).toBe(corpus[14].time);
  });

  it.each([
    ['constant closes at index level', flat(30, 22345.65), {}],
    ['stddev 0', corpus, { stddev: 0 }],
  ])('Bollinger: %s give three equal lines', (_, candles, params) => {
    const [upper, middle, lower] = [0, 1, 2].map((line) => values('bbands', candles, params, line));
    // Without this check three empty lines would also pass as equal.
    expect(upper.length).toBeGreaterThan(0);
    expect(upper).toEqual(middle);
    expect(lower).toEqual(middle);
  });

  it('Bollinger: under period candles three empty lines', () => {
    expect(run('bbands', corpus.slice(0, 19)).lines.map((l) => [l.key, l.points.length])).toEqual([
      ['upper', 0],
      ['middle', 0],
      ['lower', 0],
    ]);
  });

  // The typical prices are 9, 12 and 18, with the open left out. Daily blocks give 9, then 12 and
  // (12 + 18) / 2 = 15; one block over both days gives 9, 21 / 2 = 10.5 and 39 / 3 = 13.
  it('VWAP: without volume the running mean of typical prices per block, restarting after midnight', () => {
    const day = 86400;
    const candles: Candle[] = [
      { time: day - 60, open: 0, high: 12, low: 6, close: 9 },
      { time: day, open: 0, high: 15, low: 9, close: 12 },
      { time: day + 60, open: 0, high: 21, low: 15, close: 18 },
    ];
    expect(values('vwap', candles)).toEqual([9, 12, 15]);
    // Anchor 2: days 0 and 1 form one block, fixed by the calendar.
    expect(values('vwap', candles, { anchor: 2 })).toEqual([9, 10.5, 13]);
    // Day 3 falls in block floor(3 / 2) = 1, and an anchor of 0 acts as 1.
    expect(anchorBlockKey(3 * day, 2)).toBe(1);
    expect(anchorBlockKey(3 * day, 0)).toBe(3);
  });

  // Unlike the EMA there is no warm-up gap, and a first value of 0 means that the fast and slow
  // averages agree on the first candle.
  it('MACD: macd and signal lines, one point per candle', () => {
    const result = run('macd', corpus);
    expect(result.lines.map((l) => l.key)).toEqual(['macd', 'signal']);
    expect(result.lines.every((l) => l.points.length === corpus.length)).toBe(true);
    expect(result.lines[0].points[0].value).toBe(0);
  });

  // NaN is of type number, so a type check alone would let it through; it takes a finiteness test,
  // as in `readParam`, to reach the default.
  it('reads a non-numeric parameter as missing', () => {
    expect(values('sma', corpus, { period: NaN })).toEqual(values('sma', corpus));
  });
});
