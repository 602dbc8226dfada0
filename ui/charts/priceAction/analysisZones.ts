/*
 * Converts detected structures into coloured boxes and lines for the chart. The detectors store
 * bar indices, which are turned into times through the history, so the index and the history must
 * belong together. structureZones collects the blocks, gaps, sessions and year bands, and
 * sweepOverlay builds the sweeps separately. A null end time marks a zone that has no end yet.
 */
import type { Candle } from '../../../wire/market.ts';
import type { AnalysisContext } from './analysisContext.ts';
import { analysisGreen, analysisRed, hexToRgba, killzoneWindows, type KillzoneWindow } from './options.ts';
import type { AnalysisZone, FairValueGap, OrderBlock, SweepLine } from './types.ts';

/**
 * Also the limit below which a chart counts as intraday for the sessions.
 */
const daySeconds = 86400;

export function orderBlockZone(block: OrderBlock, history: readonly Candle[]): AnalysisZone {
  const color = block.bull ? analysisGreen : analysisRed;
  return {
    id: block.id,
    kind: 'ob',
    timeStart: history[block.startIdx].time,
    timeEnd: null,
    priceTop: block.top,
    priceBottom: block.bottom,
    mid: (block.top + block.bottom) / 2,
    fill: hexToRgba(color, 0.16),
    border: hexToRgba(color, 0.5),
    label: block.bull ? 'BULL OB' : 'BEAR OB',
    labelColor: hexToRgba(color, 0.9),
    bull: block.bull,
  };
}

/** Coloured by its effective direction: the creation direction, reversed once inverted. */
export function gapZone(gap: FairValueGap, history: readonly Candle[]): AnalysisZone {
  // A bullish gap that is inverted gives true !== true, so bearish; an inverted bearish one
  // becomes bullish.
  const bull = gap.bull !== gap.inverted;
  const color = bull ? '#4a90d9' : '#c9a227';
  return {
    id: gap.id,
    kind: gap.inverted ? 'ifvg' : 'fvg',
    timeStart: history[gap.startIdx].time,
    timeEnd: null,
    priceTop: gap.top,
    priceBottom: gap.bottom,
    mid: (gap.top + gap.bottom) / 2,
    fill: hexToRgba(color, 0.15),
    border: hexToRgba(color, 0.5),
    label: gap.inverted ? 'IFVG' : 'FVG',
    labelColor: hexToRgba(color, 0.85),
    bull,
  };
}

/** One box per India day's run of bars inside the window, from its first to its last bar. */
export function killzoneZones(bars: readonly Candle[], window: KillzoneWindow): AnalysisZone[] {
  // Bar times are used without any offset, so the window's from and to must be on the same clock.
  // A window with from at or after to matches no bar.
  const out: AnalysisZone[] = [];
  let box: { day: number; start: number; end: number; top: number; bottom: number } | null = null;
  // Does nothing when no box is open, so it can be called at any boundary.
  const close = () => {
    if (box === null) return;
    out.push({
      id: `sess-${window.label}-${box.start}`,
      kind: 'session',
      timeStart: box.start,
      timeEnd: box.end,
      priceTop: box.top,
      priceBottom: box.bottom,
      fill: hexToRgba(window.color, 0.06),
      border: hexToRgba(window.color, 0.3),
      label: window.label,
      labelColor: hexToRgba(window.color, 0.75),
      bull: true,
    });
    box = null;
  };
  for (const b of bars) {
    // The remainder keeps the sign in JavaScript; adding a day and reducing again maps a time of
    // -60 to 86340.
    const second = ((b.time % daySeconds) + daySeconds) % daySeconds;
    const day = Math.floor(b.time / daySeconds);
    // from is inside the window and to is outside it. A bar outside also ends the run.
    if (second < window.from || second >= window.to) {
      close();
      continue;
    }
    // Needed when the data has no bar between two days' windows; otherwise both days would merge
    // into one box.
    if (box !== null && box.day !== day) close();
    if (box === null) {
      box = { day, start: b.time, end: b.time, top: b.high, bottom: b.low };
    } else {
      box.end = b.time;
      if (b.high > box.top) box.top = b.high;
      if (b.low < box.bottom) box.bottom = b.low;
    }
  }
  // Emits a run that lasts up to the final bar.
  close();
  return out;
}

/**
 * Each band is 0.3% deep and lies inside the range: a high of 1000 gives 997 to 1000, a low of 500
 * gives 500 to 501.5. The history must hold at least one bar.
 */
function yearBands(ctx: AnalysisContext): AnalysisZone[] {
  const timeStart = ctx.history[Math.max(0, ctx.n - 260)].time;
  return [
    {
      id: 'r52h',
      kind: 'r52',
      timeStart,
      timeEnd: null,
      priceTop: ctx.yearHigh,
      priceBottom: ctx.yearHigh * 0.997,
      fill: hexToRgba(analysisRed, 0.1),
      border: hexToRgba(analysisRed, 0.3),
      bull: false,
    },
    {
      id: 'r52l',
      kind: 'r52',
      timeStart,
      timeEnd: null,
      priceTop: ctx.yearLow * 1.003,
      priceBottom: ctx.yearLow,
      fill: hexToRgba(analysisGreen, 0.1),
      border: hexToRgba(analysisGreen, 0.3),
      bull: true,
    },
  ];
}

/** The last 6 sweeps still open or failed within the last 10 bars, as lines and boxes from level to wick. */
export function sweepOverlay(ctx: AnalysisContext): { zones: AnalysisZone[]; lines: SweepLine[] } {
  const { history, n } = ctx;
  // With n = 100 a sweep that failed at bar 90 is kept and one at 89 is dropped. Filtering comes
  // before the slice, so dropped sweeps do not use up any of the 6 places.
  const shown = ctx.sweeps.events.filter((e) => e.mitIdx === null || n - e.mitIdx <= 10).slice(-6);
  const zones: AnalysisZone[] = [];
  const lines: SweepLine[] = [];
  for (const e of shown) {
    const color = e.bull ? '#22C55E' : '#F59E0B';
    const t2 = history[e.sweepIdx].time;
    lines.push({ t1: history[e.pivotIdx].time, t2, price: e.level, color });
    zones.push({
      id: `sweep-${t2}`,
      kind: 'sweep',
      timeStart: t2,
      timeEnd: e.mitIdx === null ? null : history[e.mitIdx].time,
      priceTop: Math.max(e.level, e.wick),
      priceBottom: Math.min(e.level, e.wick),
      fill: hexToRgba(color, 0.16),
      border: hexToRgba(color, 0.5),
      label: e.bull ? 'SSL' : 'BSL',
      labelColor: color,
      bull: e.bull,
    });
  }
  return { zones, lines };
}

/** Blocks, gaps, killzones and year bands, in drawing order (sweeps and liquidity clusters come after). */
export function structureZones(ctx: AnalysisContext): AnalysisZone[] {
  const { opts, history } = ctx;
  const zones: AnalysisZone[] = [];
  // Mitigated blocks and gaps are dropped; an inverted gap stays until it is mitigated.
  for (const block of ctx.blocks) if (block.mitIdx === null) zones.push(orderBlockZone(block, history));
  for (const gap of ctx.gaps) if (gap.mitIdx === null) zones.push(gapZone(gap, history));
  // Sessions are built from ctx.bars, not from history, and are skipped from daily charts upwards.
  if (opts.showSessions && opts.tfSec < daySeconds) {
    for (const window of killzoneWindows) zones.push(...killzoneZones(ctx.bars, window));
  }
  if (opts.show52) zones.push(...yearBands(ctx));
  return zones;
}
