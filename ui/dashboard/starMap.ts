// The star map's rules: tiles of an index's members with live prices merged in, the rows a weighted
// treemap packs them into, the heat colour of a move, and the counts and figures a panel shows.
import type { InternalsStock } from '../../wire/context.ts';
import type { LiveTick } from '../../wire/market.ts';

/** A member as a panel shows it: live price and change when a tick exists. */
export interface InternalsTile extends InternalsStock {
  /** The member's share of the index move, percentage points. */
  contribution: number;
  isLive: boolean;
}

export const starMapPollMs = 15000;

/** Below this move either way a member counts as flat. */
const flatBand = 0.05;

export function internalsTiles(stocks: readonly InternalsStock[], ticks: Readonly<Record<string, LiveTick>>): InternalsTile[] {
  return stocks.map((stock) => {
    const tick = Object.hasOwn(ticks, stock.symbol) ? ticks[stock.symbol] : undefined;
    const ltp = tick ? tick.ltp : stock.ltp;
    const prevClose = tick?.ohlc?.close ?? 0;
    const change_pct = tick && prevClose !== 0 ? ((ltp - prevClose) / prevClose) * 100 : stock.change_pct;
    return { ...stock, ltp, change_pct, contribution: (change_pct * stock.weight_pct) / 100, isLive: tick !== undefined };
  });
}

export interface TreemapRows<T> {
  rows: T[][];
  /** Weight sum of each row, in row order. */
  sums: number[];
}

/**
 * Heaviest first, rows close once they hold two items or more and reach an equal share of the total
 * weight (the total over max(2, ⌈√n⌉)); a lone item left at the end joins the last row.
 */
export function packTreemapRows<T>(items: readonly T[], weightOf: (item: T) => number): TreemapRows<T> {
  const sorted = [...items].sort((a, b) => weightOf(b) - weightOf(a));
  const total = sorted.reduce((sum, item) => sum + weightOf(item), 0);
  const target = (total === 0 ? 1 : total) / Math.max(2, Math.ceil(Math.sqrt(sorted.length)));
  const rows: T[][] = [];
  const sums: number[] = [];
  let row: T[] = [];
  let sum = 0;
  for (const item of sorted) {
    row.push(item);
    sum += weightOf(item);
    if (sum >= target && row.length >= 2) {
      rows.push(row);
      sums.push(sum);
      row = [];
      sum = 0;
    }
  }
  if (row.length === 1 && rows.length > 0) {
    rows[rows.length - 1].push(row[0]);
    sums[sums.length - 1] += sum;
  } else if (row.length > 0) {
    rows.push(row);
    sums.push(sum);
  }
  return { rows, sums };
}

/** Green for a rise of 0.05 % or more, red for a fall as large, grey between; deeper up to a 5 % move. */
export function internalsHeatColor(changePct: number): string {
  const alpha = (0.18 + (Math.min(Math.abs(changePct), 5) / 5) * 0.52).toFixed(2);
  if (changePct >= flatBand) return `rgba(34, 197, 94, ${alpha})`;
  if (changePct <= -flatBand) return `rgba(239, 68, 68, ${alpha})`;
  return 'rgba(110, 110, 110, 0.20)';
}

export interface PanelFigures {
  up: number;
  down: number;
  /** Sum of the contributions, percentage points. */
  weightedMove: number;
  topGainer: InternalsTile | null;
  biggestDrag: InternalsTile | null;
}

export function panelFigures(tiles: readonly InternalsTile[]): PanelFigures {
  const byChange = [...tiles].sort((a, b) => b.change_pct - a.change_pct);
  return {
    up: tiles.filter((t) => t.change_pct > flatBand).length,
    down: tiles.filter((t) => t.change_pct < -flatBand).length,
    weightedMove: tiles.reduce((sum, t) => sum + t.contribution, 0),
    topGainer: byChange[0] ?? null,
    biggestDrag: byChange[byChange.length - 1] ?? null,
  };
}

export type TileSize = 'lg' | 'md' | 'sm';

export function tileSizeOf(weightPct: number, rowSum: number): TileSize {
  const share = rowSum > 0 ? weightPct / rowSum : 0;
  return share > 0.25 ? 'lg' : share > 0.1 ? 'md' : 'sm';
}

/** "+1.23%" with the sign kept for zero and rises. */
export function signedPct(value: number, decimals = 2): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(decimals)}%`;
}

const tilePrice = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

export function tilePriceText(ltp: number): string {
  return `₹${tilePrice.format(ltp)}`;
}

export function tileTooltip(tile: InternalsTile): string {
  const contrib = `${tile.contribution >= 0 ? '+' : ''}${tile.contribution.toFixed(3)}`;
  return `${tile.symbol} · ${tile.weight_pct.toFixed(1)}% wt · ${signedPct(tile.change_pct)} · ₹${tile.ltp.toFixed(2)} · contrib ${contrib}`;
}
