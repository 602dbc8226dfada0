/*
 * Describes the chart indicators as plain data: labels, placement, default colours and the bounds
 * of each parameter. The list is turned into a record keyed by `defId` and frozen through every
 * level while the module loads, so readers share one set of objects. The calculations live
 * elsewhere and meet these entries through the parameter keys.
 */
import type { IndicatorDefinition, IndicatorParam } from '../../../wire/charts.ts';

/**
 * Positional order is default, min, max, step: `20, 2, 500, 1` means 20 by default, from 2 to 500
 * in steps of 1.
 */
function param(key: string, label: string, def: number, min: number, max: number, step: number): IndicatorParam {
  return { key, label, default: def, min, max, step };
}

/**
 * Parameter keys must match the strings the compute functions read: with `stddev` renamed here,
 * computeBollinger would no longer see the chosen value. Defaults are repeated there too, so
 * change both together. A repeated `defId` would silently replace the earlier entry in the record.
 */
const definitionList: IndicatorDefinition[] = [
  {
    defId: 'ema',
    name: 'EMA — Exponential Moving Average',
    short: 'EMA',
    placement: 'overlay',
    params: [param('period', 'Period', 21, 1, 500, 1)],
    defaultColors: ['#F5B544'],
  },
  {
    defId: 'sma',
    name: 'SMA — Simple Moving Average',
    short: 'SMA',
    placement: 'overlay',
    params: [param('period', 'Period', 50, 1, 500, 1)],
    defaultColors: ['#5BB3FF'],
  },
  {
    defId: 'rsi',
    name: 'RSI — Relative Strength Index',
    short: 'RSI',
    placement: 'pane',
    params: [param('period', 'Period', 14, 2, 200, 1)],
    defaultColors: ['#A78BFA'],
    paneRange: [0, 100],
    paneHorizontalLevels: [30, 70],
  },
  {
    defId: 'bbands',
    name: 'BB — Bollinger Bands',
    short: 'BB',
    placement: 'overlay',
    params: [param('period', 'Period', 20, 2, 500, 1), param('stddev', 'Std dev', 2, 0.5, 5, 0.1)],
    defaultColors: ['#5BB3FF', '#F5B544', '#5BB3FF'],
  },
  {
    defId: 'vwap',
    name: 'VWAP — Volume Weighted Average Price (anchored)',
    short: 'VWAP',
    placement: 'overlay',
    params: [param('anchor', 'Anchor (days)', 1, 1, 30, 1)],
    defaultColors: ['#A78BFA'],
  },
  {
    defId: 'macd',
    name: 'MACD — Moving Average Convergence Divergence',
    short: 'MACD',
    placement: 'pane',
    params: [
      param('fast', 'Fast', 12, 2, 100, 1),
      param('slow', 'Slow', 26, 3, 200, 1),
      param('signal', 'Signal', 9, 2, 50, 1),
    ],
    defaultColors: ['#5BB3FF', '#F5B544'],
    paneHorizontalLevels: [0],
  },
  {
    defId: 'atr',
    name: 'ATR — Average True Range (Wilder)',
    short: 'ATR',
    placement: 'pane',
    params: [param('period', 'Period', 14, 2, 200, 1)],
    defaultColors: ['#22C55E'],
  },
  {
    defId: 'korvane_ultimate',
    name: 'Korvane Ultimate — SMC + Delta',
    short: 'Δ SMC',
    placement: 'overlay',
    params: [
      param('lenAvg', 'Delta Avg Period', 20, 2, 200, 1),
      param('numStep', 'Label every N bars', 1, 1, 10, 1),
      param('vpLookback', 'VP Lookback', 50, 10, 300, 5),
      param('vpRows', 'VP Rows', 20, 5, 50, 1),
      param('hvnMult', 'HVN Threshold', 1.5, 1, 5, 0.1),
      param('lvnMult', 'LVN Threshold', 0.5, 0, 1, 0.1),
      param('srLB', 'S/R Pivot LB', 10, 3, 50, 1),
      param('srTolPct', 'S/R Tolerance %', 0.3, 0, 2, 0.1),
      param('showOB', 'Order Blocks (1/0)', 1, 0, 1, 1),
      param('obVolMult', 'OB Vol Multiplier', 1.5, 1, 5, 0.1),
      param('obExtend', 'OB Extend Bars', 20, 1, 100, 1),
    ],
    defaultColors: ['#22C55E'],
  },
];

/**
 * Freezes in place and returns the same object, so the entries of `definitionList` become frozen
 * too. It has no guard against cycles; a value that refers back to itself would recurse until the
 * stack overflows.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    // Object.freeze is shallow, so without this step `params` and `defaultColors` could still be
    // changed through a frozen definition.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The eight indicator definitions keyed by `defId` (frozen: charts share them). */
export const indicatorDefinitions: Readonly<Record<string, IndicatorDefinition>> = deepFreeze(
  Object.fromEntries(definitionList.map((d) => [d.defId, d])),
);
