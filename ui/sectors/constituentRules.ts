// The constituents modal's figures: compact volumes, the highlight picks and one stock row moved by its tick.
import type { LiveTick, SectorStockRow } from '../../wire/index.ts';

/** "1.23Cr", "2.50L", "4.3K", the number itself below 1,000; "—" for 0 or nothing. */
export function formatCompactVolume(value: number | null | undefined): string {
  if (!value || !Number.isFinite(value)) return '—';
  if (value >= 1e7) return `${(value / 1e7).toFixed(2)}Cr`;
  if (value >= 1e5) return `${(value / 1e5).toFixed(2)}L`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(1)}K`;
  return String(value);
}

export interface Highlights {
  top: SectorStockRow | null;
  volume: SectorStockRow | null;
  weakest: SectorStockRow | null;
}

/** The first row, the largest volume (the first of equals), the last row. */
export function pickHighlights(stocks: readonly SectorStockRow[] | null): Highlights {
  if (!stocks || stocks.length === 0) return { top: null, volume: null, weakest: null };
  let volume = stocks[0];
  for (const s of stocks) if ((s.volume ?? 0) > (volume.volume ?? 0)) volume = s;
  return { top: stocks[0], volume, weakest: stocks[stocks.length - 1] };
}

export interface LiveStockFigures {
  price: number;
  change: number;
  open: number | null;
  high: number | null;
  low: number | null;
  volume: number | undefined;
}

export function liveStockFigures(row: SectorStockRow, tick: LiveTick | undefined): LiveStockFigures {
  const price = tick?.ltp ?? row.ltp;
  const prev = tick?.ohlc?.close ?? row.ohlc?.close ?? row.ltp;
  const ohlc = tick?.ohlc ?? row.ohlc ?? null;
  return {
    price,
    change: prev ? ((price - prev) / prev) * 100 : row.change_pct,
    open: ohlc?.open ?? null,
    high: ohlc?.high ?? null,
    low: ohlc?.low ?? null,
    volume: tick?.volume ?? row.volume,
  };
}

/** "Rank #3 / 13": the sector's place among the scan's sector rows. */
export function rankText(rank: number, sectorCount: number): string {
  return `Rank #${rank} / ${sectorCount}`;
}
