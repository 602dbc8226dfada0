/*
 * Turns a series of price bars into everything the KOS chart shows: indicator lines, price levels,
 * trade markers, panel sections and the simulated trades. It fills in the options, splits off the
 * forming bar, computes the indicators on the closed bars and scores each of those from them. The
 * replay then walks the scores and returns trades, markers and perhaps an open position. The
 * indicator arrays, factors and closed bars share one index, so they must all be built from the
 * same slice. The forming bar comes back in at the end for the live figures.
 */
import type { Candle, ChartPoint } from '../../../wire/market.ts';
import { atrSeries } from '../series/atr.ts';
import { emaSeries } from '../series/ema.ts';
import { sessionVwapSeries } from '../series/vwap.ts';
import { barSpan, dayNumber, hhmmToSeconds, isKosExpiryDay, isTradable, type KosSessionRules } from './kosClock.ts';
import { barFactors, dailyFrame, dailyTrendPasses, marketStructure, openingRanges, type BarFactors } from './kosFactors.ts';
import { kosPanelSections } from './kosPanel.ts';
import { replayKos, rMultiple, roundToStrike } from './kosReplay.ts';
import {
  kosEngineDefaults,
  type KosEngineOptions,
  type KosEngineResult,
  type KosLevel,
  type KosLine,
  type KosOpenPosition,
} from './kosTypes.ts';

/** Fewer bars than this (the forming one included) give an empty result. */
export const kosMinBars = 40;

/**
 * Builds new arrays on each call, so callers do not share them. `trades` and `openScore` are
 * absent here, unlike in a full result.
 */
function emptyResult(): KosEngineResult {
  return { lines: [], levels: [], markers: [], panel: [], openPosition: null };
}

function mergeOptions(options: Partial<KosEngineOptions> | null | undefined): KosEngineOptions {
  const merged: KosEngineOptions = { ...kosEngineDefaults };
  for (const [key, value] of Object.entries(options ?? {})) {
    // An option passed as undefined keeps its default, which a plain spread would overwrite. A
    // null does replace it.
    if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}

function lineOf(key: KosLine['key'], color: string, width: number, bars: readonly Candle[], values: readonly number[]): KosLine {
  const points: ChartPoint[] = [];
  for (let i = 0; i < bars.length; i++) {
    // Values that are not finite are left out, so a line may have fewer points than there are
    // bars. Each point takes its time from the bar at the same index.
    if (Number.isFinite(values[i])) points.push({ time: bars[i].time, value: values[i], color });
  }
  return { key, color, width, points };
}

/** Index strike step: 100 for BANKNIFTY and MIDCAPNIFTY, 50 otherwise. */
export function kosStrikeStep(instrument: string): number {
  return instrument === 'BANKNIFTY' || instrument === 'MIDCAPNIFTY' ? 100 : 50;
}

/**
 * The "KOS 15m" signal: scores every closed bar for a CE and a PE setup on six factors and replays all of
 * them as one simulated position at a time, measured in R on the index. The last bar is the forming bar:
 * it takes part only in the live figures (and in today's daily candle when the daily frame is resampled).
 */
export function runKosEngine(bars: readonly Candle[], options?: Partial<KosEngineOptions> | null): KosEngineResult {
  const o = mergeOptions(options);
  if (bars.length < kosMinBars) return emptyResult();

  const forming = bars[bars.length - 1];
  // Scores and trades rest on this slice, so they do not flicker while the forming bar's price
  // still moves.
  const closed = bars.slice(0, -1);
  const step = kosStrikeStep(o.instrument);
  const rules: KosSessionRules = {
    avoidOpen: o.avoidOpen,
    avoidLunch: o.avoidLunch,
    avoidClose: o.avoidClose,
    orEndSeconds: hhmmToSeconds(o.orEnd),
  };

  const closes = closed.map((c) => c.close);
  const fast = emaSeries(closes, o.emaFast);
  const slow = emaSeries(closes, o.emaSlow);
  const trail = emaSeries(closes, o.emaTrail);
  const vwap = sessionVwapSeries(closed);
  const atr = atrSeries(closed, o.atrLen);
  // Gets all bars, unlike its neighbours, so that a resampled frame includes today up to the
  // forming bar.
  const daily = dailyFrame(bars, o.htfCandles, o.htfEMALen, o.htfADXLen);
  const ranges = openingRanges(closed, rules);
  const structure = marketStructure(closed, o.swingLen);

  const factors: BarFactors[] = closed.map((bar, i) =>
    barFactors({
      bar,
      vwap: vwap[i],
      fastEma: fast[i],
      slowEma: slow[i],
      atr: atr[i],
      bullish: structure.bullish[i],
      priorDay: daily.priorDay(bar.time),
      openingRange: ranges.get(dayNumber(bar.time)),
      minBarSize: o.minBarSize,
      adxMin: o.htfADXMin,
      rules,
    }),
  );
  // Out of six factors, a setup needs four, or five when only strong signals are wanted.
  const threshold = o.strongOnly ? 5 : 4;
  const barSeconds = barSpan(bars);

  const replay = replayKos({
    bars: closed,
    factors,
    changeOfCharacter: structure.changeOfCharacter,
    trail,
    atr,
    threshold,
    strikeStep: step,
    rules,
    barSeconds,
    cooldown: o.cooldown,
    requireCH: o.requireCH,
    ceAboveEma: o.ceAboveEma,
    slPrevCandle: o.slPrevCandle,
    slATR: o.slATR,
    beRR: o.beRR,
  });

  // Without an open trade the `&&` passes the null on. Entry, stop and risk are as the replay left
  // them after the last closed bar; `rNow` alone uses the forming close, so it can lie beyond the
  // stop until that bar closes.
  const openPosition: KosOpenPosition | null = replay.open && {
    side: replay.open.side,
    strike: replay.open.strike,
    entry: replay.open.entry,
    sl: replay.open.sl,
    be: replay.open.be,
    risk: replay.open.risk,
    rNow: rMultiple(replay.open, forming.close),
    entryTime: replay.open.entryTime,
  };

  const lines: KosLine[] = [
    lineOf('ema9', '#7CFC00', 1, closed, fast),
    lineOf('ema21', '#f23645', 1, closed, slow),
    lineOf('trail', '#FFD700', 2, closed, trail),
    lineOf('vwap', '#FFA500', 2, closed, vwap),
  ];

  const levels: KosLevel[] = [];
  // The last daily candle is taken as the current day, so the previous day is the second to last
  // and two candles are needed.
  if (daily.candles.length >= 2) {
    const prior = daily.candles[daily.candles.length - 2];
    levels.push({ id: 'PDH', price: prior.high, color: '#A855F7', label: 'PDH', dashed: true });
    levels.push({ id: 'PDL', price: prior.low, color: '#A855F7', label: 'PDL', dashed: true });
  }
  // Looked up by the forming bar's day but built from closed bars, so a new day has no range while
  // its first bar is forming.
  const todayRange = ranges.get(dayNumber(forming.time));
  if (todayRange) {
    levels.push({ id: 'ORH', price: todayRange.high, color: '#FFD700', label: 'OR High' });
    levels.push({ id: 'ORL', price: todayRange.low, color: '#FFD700', label: 'OR Low' });
  }

  const lastIndex = closed.length - 1;
  const last = factors[lastIndex];
  const lastBar = closed[lastIndex];
  // The factor rows and candle direction describe the last closed bar, while session, expiry,
  // strike and the live checks follow the forming one. The live VWAP test compares the forming
  // close with the VWAP of the last closed bar; on equality neither side passes.
  const panel = kosPanelSections({
    options: o,
    rules,
    threshold,
    formingTime: forming.time,
    barSeconds,
    formingTradable: isTradable(forming.time, rules, barSeconds),
    expiry: isKosExpiryDay(forming.time, o.instrument),
    atmStrike: roundToStrike(forming.close, step),
    position: openPosition,
    last,
    lastUp: lastBar.close > lastBar.open,
    lastDown: lastBar.close < lastBar.open,
    liveVwap: { ce: forming.close > vwap[lastIndex], pe: forming.close < vwap[lastIndex] },
    liveDaily: dailyTrendPasses(daily.priorDay(forming.time), o.htfADXMin),
    trades: replay.trades.length,
    wins: replay.wins,
    losses: replay.losses,
    sumR: replay.sumR,
  });

  // Orders the markers by time and keeps the replay's own order, through the index `k`, where two
  // share a bar.
  const markers = replay.markers.map((m, k) => ({ m, k })).sort((a, b) => a.m.time - b.m.time || a.k - b.k).map(({ m }) => m);
  const sideScore = (side: 'CE' | 'PE', i: number) => (side === 'CE' ? factors[i].ceScore : factors[i].peScore);
  const trades = replay.trades.map((t) => ({
    side: t.side,
    entry: closed[t.entryIndex].close,
    entryTime: closed[t.entryIndex].time,
    exitTime: closed[t.exitIndex].time,
    reason: t.reason,
    r: t.r,
    score: sideScore(t.side, t.entryIndex),
  }));
  // The score is that of the entry bar, so it stays fixed while the position is open.
  const openScore = replay.open ? sideScore(replay.open.side, replay.open.entryIndex) : null;
  return { lines, levels, markers, panel, openPosition, trades, openScore };
}
