import type { ChartPoint } from '../../../wire/market.ts';
import type { SupertrendLine } from '../series/supertrend.ts';
import { biasAt, type AnalysisContext } from './analysisContext.ts';
import { analysisGreen, analysisRed } from './options.ts';
import { poiActiveAt } from './poi.ts';
import type { AnalysisLine, AnalysisMarker } from './types.ts';

const chopColor = '#808895';
const never = -999;

/** An ADX that is still NaN counts as not below the minimum. */
function belowMin(ctx: AnalysisContext, k: number): boolean {
  return ctx.adx[k] < ctx.opts.adxMin;
}

function atLeastMin(ctx: AnalysisContext, k: number): boolean {
  return ctx.adx[k] >= ctx.opts.adxMin;
}

function linePoints(ctx: AnalysisContext, st: SupertrendLine): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (let k = 0; k < ctx.n; k++) {
    const value = st.line[k];
    if (Number.isNaN(value)) continue;
    const color = belowMin(ctx, k) ? chopColor : st.dir[k] < 0 ? analysisGreen : analysisRed;
    out.push({ time: ctx.history[k].time, value, color });
  }
  return out;
}

/** ST1 (width 2) and ST2 (width 1), grey where the ADX says chop, else by direction. */
export function supertrendAnalysisLines(ctx: AnalysisContext): AnalysisLine[] {
  return [
    { key: 'st1', width: 2, points: linePoints(ctx, ctx.st1) },
    { key: 'st2', width: 1, points: linePoints(ctx, ctx.st2) },
  ];
}

function marker(time: number, bull: boolean, shape: AnalysisMarker['shape'], text: string): AnalysisMarker {
  return bull
    ? { time, position: 'belowBar', color: analysisGreen, shape, text }
    : { time, position: 'aboveBar', color: analysisRed, shape, text };
}

/** "ST": both supertrends newly agree, with the ADX at the minimum on this bar and the one before. */
function agreementMarkers(ctx: AnalysisContext): AnalysisMarker[] {
  const out: AnalysisMarker[] = [];
  const d1 = ctx.st1.dir;
  const d2 = ctx.st2.dir;
  const up = (k: number) => d1[k] < 0 && d2[k] < 0;
  const down = (k: number) => d1[k] > 0 && d2[k] > 0;
  for (let k = 1; k < ctx.n; k++) {
    if (!(atLeastMin(ctx, k) && atLeastMin(ctx, k - 1))) continue;
    if (up(k) && !up(k - 1)) out.push(marker(ctx.history[k].time, true, 'circle', 'ST'));
    else if (down(k) && !down(k - 1)) out.push(marker(ctx.history[k].time, false, 'circle', 'ST'));
  }
  return out;
}

/** Distance of the close to the nearest active POI mid, in percent of the close; Infinity without one. */
function poiProximity(ctx: AnalysisContext, k: number): number {
  const close = ctx.history[k].close;
  let best = Infinity;
  for (const p of ctx.pois) {
    if (!poiActiveAt(p, k)) continue;
    const d = (Math.abs(close - p.mid) / close) * 100;
    if (d < best) best = d;
  }
  return best;
}

/** "BUY" / "SELL": an EMA 20 cross in the bias's direction near a POI; the two alternate, 5 bars apart at least. */
function retestMarkers(ctx: AnalysisContext): AnalysisMarker[] {
  const out: AnalysisMarker[] = [];
  const { history, ema20 } = ctx;
  let lastSignal = never;
  let lastBuy: boolean | null = null;
  for (let k = 1; k < ctx.n; k++) {
    if (k - lastSignal < 5 || !atLeastMin(ctx, k)) continue;
    const bias = biasAt(ctx, k);
    if (bias === 0) continue;
    const c = history[k].close;
    const p = history[k - 1].close;
    const crossUp = c > ema20[k] && p <= ema20[k - 1];
    const crossDown = c < ema20[k] && p >= ema20[k - 1];
    const buy: boolean = bias === 1 && crossUp && lastBuy !== true;
    const sell: boolean = bias === -1 && crossDown && lastBuy !== false;
    if (!(buy || sell) || !(poiProximity(ctx, k) <= 0.5)) continue;
    out.push(buy ? marker(history[k].time, true, 'arrowUp', 'BUY') : marker(history[k].time, false, 'arrowDown', 'SELL'));
    lastSignal = k;
    lastBuy = buy;
  }
  return out;
}

interface Armed {
  level: number;
  at: number;
}

/** "SWP" (a close back beyond the sweeping bar) and "TC" (a rising or falling close beyond the last 6 bars' extreme). */
function sweepFollowUpMarkers(ctx: AnalysisContext): AnalysisMarker[] {
  const out: AnalysisMarker[] = [];
  const { history, sweeps } = ctx;
  let bullReclaim: Armed | null = null;
  let bearReclaim: Armed | null = null;
  let bullTc: Armed | null = null;
  let bearTc: Armed | null = null;
  let lastBullSwp = never;
  let lastBearSwp = never;
  let lastBullTc = never;
  let lastBearTc = never;
  for (let k = 1; k < ctx.n; k++) {
    const b = history[k];
    if (sweeps.bull[k] || sweeps.bear[k]) {
      let hi = -Infinity;
      let lo = Infinity;
      for (let j = Math.max(0, k - 5); j <= k; j++) {
        if (history[j].high > hi) hi = history[j].high;
        if (history[j].low < lo) lo = history[j].low;
      }
      if (sweeps.bull[k]) {
        bullReclaim = { level: b.high, at: k };
        bullTc = { level: hi, at: k };
      }
      if (sweeps.bear[k]) {
        bearReclaim = { level: b.low, at: k };
        bearTc = { level: lo, at: k };
      }
    }
    if (bullReclaim && k > bullReclaim.at && b.close > bullReclaim.level && k - lastBullSwp >= 6) {
      out.push(marker(b.time, true, 'square', 'SWP'));
      lastBullSwp = k;
      bullReclaim = null;
    }
    if (bearReclaim && k > bearReclaim.at && b.close < bearReclaim.level && k - lastBearSwp >= 6) {
      out.push(marker(b.time, false, 'square', 'SWP'));
      lastBearSwp = k;
      bearReclaim = null;
    }
    if (bullReclaim && k - bullReclaim.at > 8) bullReclaim = null;
    if (bearReclaim && k - bearReclaim.at > 8) bearReclaim = null;
    const trending = atLeastMin(ctx, k);
    if (bullTc && k > bullTc.at && b.close > bullTc.level && b.close > b.open && trending && k - lastBullTc >= 5) {
      out.push(marker(b.time, true, 'square', 'TC'));
      lastBullTc = k;
      bullTc = null;
    }
    if (bearTc && k > bearTc.at && b.close < bearTc.level && b.close < b.open && trending && k - lastBearTc >= 5) {
      out.push(marker(b.time, false, 'square', 'TC'));
      lastBearTc = k;
      bearTc = null;
    }
    if (bullTc && k - bullTc.at > 6) bullTc = null;
    if (bearTc && k - bearTc.at > 6) bearTc = null;
  }
  return out;
}

/** Every marker over the history, by time; on one bar "ST" comes before "BUY"/"SELL", before "SWP"/"TC". */
export function analysisMarkers(ctx: AnalysisContext): AnalysisMarker[] {
  const all = [...agreementMarkers(ctx), ...retestMarkers(ctx), ...sweepFollowUpMarkers(ctx)];
  // Array sort is stable, so equal times keep the order in which they were made.
  return all.sort((a, b) => a.time - b.time);
}
