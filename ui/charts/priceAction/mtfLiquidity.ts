import { resampleCandles } from '../series/resample.ts';
import type { AnalysisContext } from './analysisContext.ts';
import { detectLiquiditySweeps } from './liquiditySweeps.ts';
import { hexToRgba, mtfTimeframes } from './options.ts';
import type { AnalysisZone, MtfLiquidityLine, SweepEvent } from './types.ts';

/** A swept level of one timeframe; `high` for a swept swing high. */
export interface LiquidityLevel {
  price: number;
  high: boolean;
  timeframe: string;
}

export interface LiquidityCluster {
  /** The lowest price (the cluster's start). */
  bottom: number;
  top: number;
  high: boolean;
  timeframes: string[];
}

/**
 * Groups levels of one side lying within `tolerance` above a cluster's lowest level. Levels of the other side
 * inside that span stay for a later cluster.
 */
export function liquidityClusters(levels: readonly LiquidityLevel[], tolerance: number): LiquidityCluster[] {
  const pool = [...levels].sort((a, b) => a.price - b.price);
  const used = new Array<boolean>(pool.length).fill(false);
  const out: LiquidityCluster[] = [];
  for (let i = 0; i < pool.length; i++) {
    if (used[i]) continue;
    used[i] = true;
    const start = pool[i];
    const cluster: LiquidityCluster = { bottom: start.price, top: start.price, high: start.high, timeframes: [start.timeframe] };
    for (let j = i + 1; j < pool.length; j++) {
      if (used[j]) continue;
      const entry = pool[j];
      if (entry.price - start.price > tolerance) break;
      if (entry.high !== start.high) continue;
      used[j] = true;
      cluster.top = entry.price;
      if (!cluster.timeframes.includes(entry.timeframe)) cluster.timeframes.push(entry.timeframe);
    }
    out.push(cluster);
  }
  return out;
}

export interface MtfLiquidity {
  zones: AnalysisZone[];
  lines: MtfLiquidityLine[];
  bullReclaims: number;
  bearReclaims: number;
}

function latest(events: readonly SweepEvent[], bull: boolean): SweepEvent | undefined {
  for (let i = events.length - 1; i >= 0; i--) if (events[i].bull === bull) return events[i];
  return undefined;
}

/**
 * Swept levels of the chart's timeframe and every longer one: clusters of at least two timeframes become zones,
 * daily and longer charts also get one line per level, and the current bar's reclaims of each timeframe's latest
 * swept low and high are counted.
 */
export function mtfLiquidity(ctx: AnalysisContext): MtfLiquidity {
  const { current, opts } = ctx;
  const tolerance = 0.5 * ctx.atrNow;
  const pool: LiquidityLevel[] = [];
  const lines: MtfLiquidityLine[] = [];
  let bullReclaims = 0;
  let bearReclaims = 0;
  for (const tf of mtfTimeframes) {
    if (tf.seconds < opts.tfSec) continue;
    const resampled = resampleCandles(ctx.bars, tf.seconds);
    if (resampled.length < 12) continue;
    const { events } = detectLiquiditySweeps(resampled, 5);
    for (const e of events.slice(-3)) {
      pool.push({ price: e.level, high: !e.bull, timeframe: tf.label });
      if (opts.tfSec >= 86400) lines.push({ price: e.level, color: tf.color, label: `${tf.label}${e.bull ? ' L' : ' H'}` });
    }
    const low = latest(events, true);
    if (low && current.low <= low.level && current.close > low.level && low.level - current.low <= tolerance) {
      bullReclaims += 1;
    }
    const high = latest(events, false);
    if (high && current.high >= high.level && current.close < high.level && current.high - high.level <= tolerance) {
      bearReclaims += 1;
    }
  }

  const timeStart = ctx.history[Math.max(0, ctx.n - 200)].time;
  const widen = 0.3 * tolerance;
  const zones: AnalysisZone[] = [];
  for (const c of liquidityClusters(pool, tolerance)) {
    if (c.timeframes.length < 2) continue;
    const narrow = c.top - c.bottom < widen;
    zones.push({
      id: `mtf-${c.bottom.toFixed(2)}`,
      kind: 'mtf',
      timeStart,
      timeEnd: null,
      priceTop: narrow ? c.top + widen : c.top,
      priceBottom: narrow ? c.bottom - widen : c.bottom,
      fill: hexToRgba('#F59E0B', 0.18),
      border: hexToRgba('#F59E0B', 0.7),
      label: `${c.timeframes.length} TF LIQ ${c.high ? '▼' : '▲'}`,
      labelColor: '#F59E0B',
      bull: !c.high,
    });
  }
  return { zones, lines, bullReclaims, bearReclaims };
}
