/*
 * Turns candles and a parameter map into one drawable result: a coloured line, price zones,
 * horizontal levels and a box of statistics. The parameters are read and bounded first; then the
 * volume profile and the swing levels are computed once from the closed candles, and the profile
 * feeds both the zones and the levels. Only the statistics and the right edge of the volume boxes
 * use the forming bar. No state is kept between calls, so every call works on the whole series
 * again.
 */
import type { Candle, ChartPoint } from '../../../wire/market.ts';
import type { IndicatorLevel, IndicatorResult, IndicatorZone } from '../../../wire/charts.ts';
import { readParam, readWholeParam } from '../indicators/params.ts';
import { emaSeries } from '../series/ema.ts';
import { upTrendColor, downTrendColor } from '../series/supertrend.ts';
import { volumeProfile, volumeProfileSettings } from '../volumeProfile.ts';
import type { VolumeProfile } from '../volumeProfile.ts';
import { orderBlockZones } from './orderBlocks.ts';
import { korvaneStats } from './stats.ts';
import { swingLevels } from './swings.ts';
import { marketNow } from '../../core/marketClock.ts';

/**
 * `swingLevels` keeps up to six prices per side, oldest first, so taking this many from the end
 * gives the latest.
 */
const levelsShown = 3;

function volumeZones(profile: VolumeProfile, timeStart: number, timeEnd: number): IndicatorZone[] {
  const zones: IndicatorZone[] = [];
  // A negative index means that the profile has no point of control, and then there is no value
  // area to draw.
  if (profile.pocIdx >= 0) {
    zones.push({
      id: 'va-box',
      timeStart,
      timeEnd,
      priceTop: profile.vah,
      priceBottom: profile.val,
      fillColor: 'rgba(59,130,246,0.08)',
      borderColor: 'rgba(59,130,246,0.35)',
      label: 'VALUE AREA',
      labelColor: 'rgba(59,130,246,0.8)',
    });
  }
  // A node's price is the middle of its profile row, so half a row either way covers exactly that
  // row.
  const half = profile.rowH / 2;
  const node = (kind: 'hvn' | 'lvn', price: number): IndicatorZone => {
    const rgb = kind === 'hvn' ? '239,68,68' : '34,197,94';
    return {
      id: `${kind}-${price.toFixed(2)}`,
      timeStart,
      timeEnd,
      priceTop: price + half,
      priceBottom: price - half,
      fillColor: `rgba(${rgb},0.18)`,
      borderColor: `rgba(${rgb},0.45)`,
      label: kind.toUpperCase(),
      labelColor: `rgba(${rgb},0.9)`,
    };
  };
  for (const v of profile.hvn) zones.push(node('hvn', v));
  for (const v of profile.lvn) zones.push(node('lvn', v));
  return zones;
}

function profileLevels(profile: VolumeProfile): IndicatorLevel[] {
  const levels: IndicatorLevel[] = [];
  if (profile.pocIdx >= 0) {
    levels.push({ price: profile.poc, color: '#E8A000', label: 'POC', dashed: false, lineWidth: 2 });
    levels.push({ price: profile.vah, color: 'rgba(91,179,255,0.9)', label: 'VAH', dashed: true });
    levels.push({ price: profile.val, color: 'rgba(91,179,255,0.9)', label: 'VAL', dashed: true });
  }
  for (const v of profile.hvn) levels.push({ price: v, color: 'rgba(239,68,68,0.65)', label: 'HVN', dashed: true });
  for (const v of profile.lvn) levels.push({ price: v, color: 'rgba(34,197,94,0.65)', label: 'LVN', dashed: true });
  return levels;
}

function ema20Line(closed: readonly Candle[]): ChartPoint[] {
  const closes = closed.map((c) => c.close);
  const ema = emaSeries(closes, 20);
  // A close equal to the average counts as up, which is the case on a first candle whose EMA is
  // its own close.
  return closed.map((c, i) => ({
    time: c.time,
    value: ema[i],
    color: c.close >= ema[i] ? upTrendColor : downTrendColor,
  }));
}

/**
 * The Korvane ultimate indicator over the chart's candles (forming bar last): EMA 20 line, order blocks, volume
 * zones and levels, swing resistances and supports from the closed candles, and five statistics over all
 * candles. `nowMs` fixes the day of the "CVD" statistic (the current moment by default).
 */
export function computeKorvaneUltimate(
  candles: readonly Candle[],
  params: Readonly<Record<string, number>>,
  nowMs: number = marketNow(),
): IndicatorResult {
  // The later steps rely on this: `closed` must have a first candle, and the bar delta reads the
  // close before the last one.
  if (candles.length < 2) return { lines: [] };
  const { lookback, rows, hvnMult, lvnMult } = volumeProfileSettings(params);
  const span = readWholeParam(params, 'srLB', 10, 3);
  // The parameter is a percentage and the swing search wants a fraction: 0.3 becomes 0.003.
  const tolerance = readParam(params, 'srTolPct', 0.3) / 100;
  const showBlocks = readParam(params, 'showOB', 1) > 0;
  const extension = readWholeParam(params, 'obExtend', 20, 1);
  const momentumLookback = readWholeParam(params, 'lenAvg', 20, 2);

  // The forming bar's prices still change, so including it could make blocks and swings appear and
  // vanish between ticks.
  const closed = candles.slice(0, -1);
  const profile = volumeProfile(closed, lookback, rows, hvnMult, lvnMult);
  const swings = swingLevels(closed, span, tolerance);

  // With 119 closed candles and a lookback of 50 this is index 69; a lookback longer than the
  // series starts at 0.
  const windowFirst = closed[Math.max(0, closed.length - lookback)];
  const zones = [
    ...(showBlocks ? orderBlockZones(closed, extension) : []),
    ...volumeZones(profile, windowFirst.time, candles[candles.length - 1].time),
  ];

  const levels = profileLevels(profile);
  for (const r of swings.resistance.slice(-levelsShown)) {
    levels.push({ price: r, color: 'rgba(239,68,68,0.85)', label: 'RES', dashed: false });
  }
  for (const s of swings.support.slice(-levelsShown)) {
    levels.push({ price: s, color: 'rgba(34,197,94,0.85)', label: 'SUP', dashed: false });
  }

  return {
    lines: [{ key: 'ema20', points: ema20Line(closed) }],
    zones,
    levels,
    stats: korvaneStats(candles, momentumLookback, nowMs),
  };
}
