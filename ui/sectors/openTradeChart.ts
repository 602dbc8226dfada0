// The open-trade chart panel's rules: which trades it follows and which it selects, the chart symbol of the
// underlying, the trade and pivot lines, the day's markers, the headline figures, the view range and the
// check of a level dropped across the live price. Pure.
import type { Candle, TradeRecord } from '../../wire/index.ts';
import type { PriceLineOptions, SeriesMarker } from '../charts/adapter/types.ts';
import { computePivotLevels, pivotLevelList, previousDayHlc } from '../charts/pivots.ts';
import { t2TargetPrice } from '../core/engineRegistry.ts';
import { wallClockAsUtcSeconds } from '../charts/live/liveBars.ts';
import { tradeColors, type DraggableField } from '../charts/live/tradeOverlay.ts';
import type { OverlayLineRules } from '../charts/live/chartOverlayLayer.ts';
import { livePainter, type PainterParams } from '../charts/live/profilePainter.ts';

export { defaultKorvaneInstance } from '../charts/live/defaultInstances.ts';
export { wallClockAsUtcSeconds } from '../charts/live/liveBars.ts';
export { intervalSeconds, intradayIntervals, istOffsetSeconds } from '../charts/time.ts';

export const openTradesPollMs = 5000;
export const todayTradesPollMs = 15000;
export const candleRefetchMs = 20000;
export const tradeChartVisibleBars = 60;
export const tradeChartRightBars = 3;
export const tradeChartHeight = 360;

/**
 * The overlay's levels all as plain labelled lines with their price on the axis; order blocks titled on top;
 * every title painted by the chart, so that titles of close lines merge or stack instead of piling up.
 */
export const tradeChartOverlayRules: OverlayLineRules = { plainLevels: true, titledZones: true, paintedTitles: true };
/** Only the volume profile right of the last bar, at most 90 px long; the order blocks are price lines here. */
export const tradeChartPainter: PainterParams = { ...livePainter, maxRow: 90, profileOnly: true };

export const tradeChartColors = { ...tradeColors, pivot: '#E8C96A' } as const;

/** Index options chart on the index's own quote keys. */
const INDEX_UNDERLYINGS: Readonly<Record<string, string>> = { NIFTY: 'NIFTY 50', BANKNIFTY: 'NIFTY BANK' };

/**
 * The NSE chart symbol behind an option's trading symbol: its leading run of A–Z, "&" and "-" (so "M&M" and
 * "BAJAJ-AUTO" survive and the expiry digits are cut), NIFTY and BANKNIFTY as their index names. Null when no
 * symbol can be derived (the text starts with anything else).
 */
export function underlyingOfTradingSymbol(symbol: string | null | undefined): string | null {
  const run = /^[A-Z&-]+/.exec((symbol ?? '').trim().toUpperCase());
  if (!run) return null;
  return INDEX_UNDERLYINGS[run[0]] ?? run[0];
}

/** "minute" → "m", "3minute" → "3m". */
export const intervalLabel = (interval: string): string => interval.replace('minute', 'm');

/** Engine of a trade; a missing or empty source counts as "scalp". */
export const engineOf = (t: Pick<TradeRecord, 'source_mode'>): string => t.source_mode || 'scalp';

/** The open trades the panel follows: "sector" keeps the sector and orb trades, another mode its own, none all. */
export function followedTrades(trades: readonly TradeRecord[], mode: string | undefined): TradeRecord[] {
  if (!mode) return [...trades];
  if (mode === 'sector') return trades.filter((t) => engineOf(t) === 'sector' || engineOf(t) === 'orb');
  return trades.filter((t) => engineOf(t) === mode);
}

/** The selection after a fetch: none for no trades, the first when the chosen one is gone, else the trader's. */
export function nextSelection(trades: readonly TradeRecord[], selected: TradeRecord['id'] | null): TradeRecord['id'] | null {
  if (trades.length === 0) return null;
  return trades.some((t) => t.id === selected) ? selected : trades[0].id;
}

/** The view after a build: the last 60 bars and 3 free; null fits all bars. */
export function tradeChartRange(count: number): { from: number; to: number } | null {
  return count > tradeChartVisibleBars ? { from: count - tradeChartVisibleBars, to: count + tradeChartRightBars } : null;
}

/** "↺ Reset (stretch recent)": the same range from max(0, count − 60); null (fit) without bars. */
export function stretchRecentRange(count: number): { from: number; to: number } | null {
  return count > 0 ? { from: Math.max(0, count - tradeChartVisibleBars), to: count + tradeChartRightBars } : null;
}

/** Bars sorted by time, of equal times only the first kept. */
export function sortedUniqueBars(bars: readonly Candle[]): Candle[] {
  const sorted = [...bars].sort((a, b) => a.time - b.time);
  return sorted.filter((b, i) => i === 0 || b.time !== sorted[i - 1].time);
}

type LineTrade = Pick<TradeRecord, 'entry_price' | 'target' | 'source_mode' | 'mid_trail_triggered'>;

/** Entry, the 1.5R lock and the T2 auto-close as fixed price lines. */
export function tradePriceLines(t: LineTrade): PriceLineOptions[] {
  const entry = t.entry_price;
  const lines: PriceLineOptions[] = [{ price: entry, color: tradeChartColors.entry, lineWidth: 2, lineStyle: 'solid', title: 'Entry', axisLabelVisible: true }];
  if (entry > 0 && t.target > 0) {
    const lock = entry + 1.5 * (t.target - entry);
    const done = t.mid_trail_triggered === 1;
    if (lock > 0) {
      lines.push({
        price: lock,
        color: done ? tradeChartColors.lockDone : tradeChartColors.lock,
        lineWidth: 1,
        lineStyle: 'dashed',
        title: done ? '1.5R ✓' : '1.5R →lock+1R',
        axisLabelVisible: true,
      });
    }
  }
  const t2 = t2TargetPrice(entry, t.target, engineOf(t));
  if (t2 !== null && t2 > 0) lines.push({ price: t2, color: tradeChartColors.t2, lineWidth: 2, lineStyle: 'dashed', title: 'T2 (auto-close)', axisLabelVisible: true });
  return lines;
}

/** R3 … S3 of the previous day in the chosen mode; none without a previous day. */
export function pivotPriceLines(bars: readonly Candle[], mode: string): PriceLineOptions[] {
  const hlc = previousDayHlc(bars);
  const levels = hlc ? computePivotLevels(hlc.h, hlc.l, hlc.c, mode) : null;
  if (!levels) return [];
  return pivotLevelList(levels).map((l) => ({
    price: l.price,
    color: l.kind === 'p' ? tradeChartColors.pivot : l.kind === 'r' ? '#EF4444' : '#22C55E',
    lineWidth: 1,
    lineStyle: l.kind === 'p' ? 'solid' : 'dotted',
    title: l.label,
    axisLabelVisible: true,
  }));
}

export interface DayPath {
  color: string;
  points: [{ time: number; value: number }, { time: number; value: number }];
}

type DayTrade = Pick<TradeRecord, 'symbol' | 'signal' | 'entry_price' | 'ts_entry' | 'ts_exit' | 'exit_price'>;

/** The day's entries and exits of the chart's option, sorted by time, with a dotted path per closed trade. */
export function dayMarkers(trades: readonly DayTrade[], symbol: string): { markers: SeriesMarker[]; paths: DayPath[] } {
  const markers: SeriesMarker[] = [];
  const paths: DayPath[] = [];
  for (const t of trades) {
    if (t.symbol !== symbol || typeof t.entry_price !== 'number') continue;
    const entryTime = wallClockAsUtcSeconds(t.ts_entry);
    if (entryTime === 0) continue;
    const call = (t.signal ?? '').includes('CE');
    markers.push({
      time: entryTime,
      position: call ? 'belowBar' : 'aboveBar',
      shape: call ? 'arrowUp' : 'arrowDown',
      color: call ? tradeChartColors.call : tradeChartColors.put,
      text: `E ₹${t.entry_price.toFixed(1)}`,
    });
    if (t.ts_exit && typeof t.exit_price === 'number') {
      const exitTime = wallClockAsUtcSeconds(t.ts_exit);
      const diff = t.exit_price - t.entry_price;
      const color = diff > 0 ? tradeChartColors.call : diff < 0 ? tradeChartColors.put : tradeChartColors.flat;
      markers.push({ time: exitTime, position: 'aboveBar', shape: 'circle', color, text: `X ₹${t.exit_price.toFixed(1)} ${diff > 0 ? '+' : ''}${diff.toFixed(1)}` });
      if (exitTime > entryTime) paths.push({ color, points: [{ time: entryTime, value: t.entry_price }, { time: exitTime, value: t.exit_price }] });
    }
  }
  markers.sort((a, b) => a.time - b.time);
  return { markers, paths };
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export interface OptionHeadline {
  price: number;
  pnl: number;
  pct: number;
  /** "+₹12.50 (+1.25%)" */
  profitText: string;
  badge: string | null;
}

type HeadTrade = Pick<TradeRecord, 'entry_price' | 'qty' | 'last_price' | 'target' | 'be_triggered' | 'mid_trail_triggered'>;

/** The option chart's figures: the price (tick, trade, last candle, entry), the profit and the trail badge. */
export function optionHeadline(t: HeadTrade, tickLtp: number | null | undefined, lastClose: number | null | undefined): OptionHeadline {
  const entry = t.entry_price;
  const price = [tickLtp, t.last_price, lastClose].find(positive) ?? entry;
  const pnl = (price - entry) * (t.qty || 1);
  const pct = entry ? ((price - entry) / entry) * 100 : 0;
  let badge: string | null = null;
  if (t.mid_trail_triggered === 1) badge = '🔒 +1R · 🔄 CANDLE TRAIL';
  else if (t.be_triggered === 1 && t.target > entry && entry > 0) badge = `🛡 BE · next 1.5R @ ${(entry + 1.5 * (t.target - entry)).toFixed(2)}`;
  return { price, pnl, pct, profitText: `${pnl >= 0 ? '+' : ''}₹${pnl.toFixed(2)} (${pct.toFixed(2)}%)`, badge };
}

/** The underlying's change against the previous day's close: "+12.30 (+0.75%)". */
export function underlyingChangeText(price: number, bars: readonly Candle[]): { text: string; up: boolean } | null {
  const hlc = previousDayHlc(bars);
  if (!hlc) return null;
  const change = price - hlc.c;
  const sign = change >= 0 ? '+' : '';
  const pct = hlc.c !== 0 ? ` (${sign}${((change / hlc.c) * 100).toFixed(2)}%)` : '';
  return { text: `${sign}${change.toFixed(2)}${pct}`, up: change >= 0 };
}

export type DragField = DraggableField;

/**
 * The question to ask before saving a level dropped across the live price of a bought option (a stop at or
 * above it would exit at once, a target at or below it too); null when the drop is on its own side.
 */
export function crossedLevelQuestion(field: DragField, dropped: number, live: number | null): string | null {
  if (!positive(live)) return null;
  const label = field === 'sl' ? 'SL' : field === 'target' ? 'T1' : 'BE';
  if (field !== 'target' && dropped >= live) return `${label} ₹${dropped.toFixed(2)} is at or above the live price ₹${live.toFixed(2)}: the trade would exit at once. Save it?`;
  if (field === 'target' && dropped <= live) return `T1 ₹${dropped.toFixed(2)} is at or below the live price ₹${live.toFixed(2)}: the trade would exit at once. Save it?`;
  return null;
}
