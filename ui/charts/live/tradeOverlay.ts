// What the live chart draws for one trade: its fixed price lines, its draggable levels, the entry and exit
// markers with the path between them, the zoom to the trade, and the header's figures. Pure.
import type { TradeRecord, TradeUpdateRequest } from '../../../wire/index.ts';
import type { PriceLineOptions, SeriesMarker, TimeRange } from '../adapter/types.ts';
import { isBullishSignal, isOpenTrade, trailLevels } from '../../trades/tradeDisplay.ts';
import { wallClockAsUtcSeconds } from './liveBars.ts';

export const tradeColors = {
  entry: '#F5C754',
  lock: '#F59E0B',
  lockDone: '#78716C',
  t2: '#4ADE80',
  sl: '#EF4444',
  t1: '#22C55E',
  be: '#E8C96A',
  call: '#22C55E',
  put: '#EF4444',
  flat: '#C9A84C',
} as const;

type TradeLevels = Pick<TradeRecord, 'entry_price' | 'target' | 'source_mode' | 'mid_trail_triggered'>;

/** Entry, the 1.5 R lock line and T2, as fixed price lines. T2 is the engine's own multiple, where the backend exits. */
export function tradeFixedLines(trade: TradeLevels): PriceLineOptions[] {
  const entry = trade.entry_price;
  const lockDone = trade.mid_trail_triggered === 1;
  const lock = entry + 1.5 * (trade.target - entry);
  const t2 = trailLevels(trade).t2;
  const lines: PriceLineOptions[] = [
    { price: entry, color: tradeColors.entry, lineWidth: 2, lineStyle: 'solid', title: 'Entry', axisLabelVisible: true },
  ];
  if (lock > 0) {
    lines.push({
      price: lock,
      color: lockDone ? tradeColors.lockDone : tradeColors.lock,
      lineWidth: 1,
      lineStyle: 'dashed',
      title: lockDone ? '1.5R ✓' : '1.5R →lock',
      axisLabelVisible: true,
    });
  }
  if (t2 !== null && t2 > 0) {
    lines.push({ price: t2, color: tradeColors.t2, lineWidth: 2, lineStyle: 'dashed', title: 'T2 ✓', axisLabelVisible: true });
  }
  return lines;
}

export type DraggableField = 'sl' | 'target' | 'be_level';

export interface DraggableLevel {
  label: 'SL' | 'T1' | 'BE';
  price: number;
  color: string;
  field: DraggableField;
}

/** The levels the trader drags on an open trade; BE only once break-even has fired and a level is set. */
export function draggableLevels(trade: Pick<TradeRecord, 'ts_exit' | 'sl' | 'target' | 'be_level' | 'be_triggered'>): DraggableLevel[] {
  if (!isOpenTrade(trade)) return [];
  const levels: DraggableLevel[] = [
    { label: 'SL', price: trade.sl, color: tradeColors.sl, field: 'sl' },
    { label: 'T1', price: trade.target, color: tradeColors.t1, field: 'target' },
  ];
  if (trade.be_triggered === 1 && typeof trade.be_level === 'number') {
    levels.push({ label: 'BE', price: trade.be_level, color: tradeColors.be, field: 'be_level' });
  }
  return levels;
}

/** The update of one dropped level: that field alone, at 2 decimals and never under 0.05. */
export function levelUpdateRequest(field: DraggableField, price: number): TradeUpdateRequest {
  const value = Math.max(0.05, Math.round(price * 100) / 100);
  if (field === 'sl') return { sl: value };
  if (field === 'target') return { target: value };
  return { be_level: value };
}

export interface TradeMarkerPlan {
  markers: SeriesMarker[];
  /** The dotted line from entry to exit, both ends readable. */
  path: { color: string; points: [{ time: number; value: number }, { time: number; value: number }] } | null;
  /** The visible range around the trade, when it exited after it entered. */
  zoom: TimeRange | null;
}

type MarkerTrade = Pick<TradeRecord, 'signal' | 'entry_price' | 'exit_price' | 'ts_entry' | 'ts_exit'>;

/** Start of the bar a time falls in, so that markers and the path sit on bars of the chart. */
function onBar(time: number, barSeconds: number): number {
  return Math.floor(time / barSeconds) * barSeconds;
}

/** Entry and exit markers, the path between them and the zoom to the trade. */
export function tradeMarkerPlan(trade: MarkerTrade, barSeconds: number): TradeMarkerPlan {
  const markers: SeriesMarker[] = [];
  const call = isBullishSignal(trade.signal);
  const entryTime = wallClockAsUtcSeconds(trade.ts_entry);
  const entry = trade.entry_price;
  if (entryTime > 0) {
    markers.push({
      time: onBar(entryTime, barSeconds),
      position: call ? 'belowBar' : 'aboveBar',
      shape: call ? 'arrowUp' : 'arrowDown',
      color: call ? tradeColors.call : tradeColors.put,
      text: `Entry ₹${entry.toFixed(1)}`,
    });
  }
  let path: TradeMarkerPlan['path'] = null;
  let zoom: TimeRange | null = null;
  const exit = trade.exit_price;
  if (trade.ts_exit && typeof exit === 'number') {
    const diff = exit - entry;
    const color = diff > 0 ? tradeColors.call : diff < 0 ? tradeColors.put : tradeColors.flat;
    const exitTime = wallClockAsUtcSeconds(trade.ts_exit);
    if (exitTime > 0) {
      markers.push({
        time: onBar(exitTime, barSeconds),
        position: 'aboveBar',
        shape: 'circle',
        color,
        text: `Exit ₹${exit.toFixed(1)} (${diff > 0 ? '+' : ''}${diff.toFixed(1)})`,
      });
    }
    if (entryTime > 0 && exitTime > 0) {
      const from = onBar(entryTime, barSeconds);
      const to = onBar(exitTime, barSeconds);
      // Two points on one bar make no line (and the chart takes no two points at one time).
      if (to > from) path = { color, points: [{ time: from, value: entry }, { time: to, value: exit }] };
      if (exitTime > entryTime) {
        const pad = Math.max(900, 0.4 * (exitTime - entryTime));
        zoom = { from: entryTime - pad, to: exitTime + pad };
      }
    }
  }
  markers.sort((a, b) => a.time - b.time);
  return { markers, path, zoom };
}

export interface TradeHeaderFigures {
  qty: number;
  pnl: number;
  pct: number;
  /** "✓ RESULT", "🔒 +1R · TRAIL", "🛡 BE · 1.5R@…" or none. */
  chip: { text: string; kind: 'closed' | 'trail' | 'be' } | null;
}

type HeaderTrade = Pick<
  TradeRecord,
  'qty' | 'entry_price' | 'exit_price' | 'ts_exit' | 'pnl' | 'result' | 'target' | 'be_triggered' | 'mid_trail_triggered'
>;

/** Quantity, profit and its percentage, and the state chip of the chart header. */
export function tradeHeaderFigures(trade: HeaderTrade, livePrice: number | null): TradeHeaderFigures {
  const closed = !!trade.ts_exit;
  const entry = trade.entry_price;
  const current = closed ? (typeof trade.exit_price === 'number' ? trade.exit_price : entry) : (livePrice ?? entry);
  const units = trade.qty || 1;
  const pnl = closed && typeof trade.pnl === 'number' ? trade.pnl : (current - entry) * units;
  const pct = entry > 0 ? ((current - entry) / entry) * 100 : 0;
  let chip: TradeHeaderFigures['chip'] = null;
  if (closed) chip = { text: `✓ ${trade.result || 'CLOSED'}`, kind: 'closed' };
  else if (trade.mid_trail_triggered === 1) chip = { text: '🔒 +1R · TRAIL', kind: 'trail' };
  else if (trade.be_triggered === 1 && trade.target > entry) {
    chip = { text: `🛡 BE · 1.5R@${Math.round(entry + 1.5 * (trade.target - entry))}`, kind: 'be' };
  }
  return { qty: trade.qty, pnl, pct, chip };
}

/** "+₹12.50 (+1.2%)"-style profit text: "+" from 0 up, a loss reads ₹-12.50. */
export function formatTradeProfit(pnl: number, pct: number): string {
  return `${pnl >= 0 ? '+' : ''}₹${pnl.toFixed(2)} (${pct.toFixed(1)}%)`;
}
