// Which rows of a scan the table shows and in what order, the top picks and the top-quartile mark,
// and the small texts around them. Pure.
import type { ScreenerPresetEdge, ScreenerRow, ScreenerScanResult } from '../../wire/screener.ts';
import { inSweetSpot, type ScreenerSortKey } from './screenerColumns.ts';

export interface ScreenerSort {
  key: ScreenerSortKey;
  /** -1 descending, 1 ascending. */
  dir: -1 | 1;
}

export const initialSort: ScreenerSort = { key: 'score', dir: -1 };

/** The same column flips its direction; another one starts descending. */
export function nextSort(sort: ScreenerSort, key: ScreenerSortKey): ScreenerSort {
  return sort.key === key ? { key, dir: sort.dir === -1 ? 1 : -1 } : { key, dir: -1 };
}

/** The value a row sorts by: numbers as they are, flags as 1 and 0, the refresh date as its time; else none. */
function sortValue(row: ScreenerRow, key: ScreenerSortKey): number | null {
  const value: unknown = row[key];
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (key === 'fund_updated' && typeof value === 'string') {
    const at = Date.parse(value);
    return Number.isFinite(at) ? at : null;
  }
  return null;
}

/** Rows missing the field go after every row that has it, in either direction; ties keep their order. */
export function sortRows(rows: readonly ScreenerRow[], sort: ScreenerSort): ScreenerRow[] {
  return rows
    .map((row, at) => ({ row, at, v: sortValue(row, sort.key) }))
    .sort((a, b) => {
      if (a.v === null || b.v === null) return a.v === b.v ? a.at - b.at : a.v === null ? 1 : -1;
      return (a.v - b.v) * sort.dir || a.at - b.at;
    })
    .map((e) => e.row);
}

export interface RowSwitches {
  watchOnly: boolean;
  starred: ReadonlySet<string>;
  freshOnly: boolean;
  sweetSpot: boolean;
}

const notExtended = (row: ScreenerRow) => row.avwap_state !== 'extended';

export function visibleRows(result: ScreenerScanResult | null, switches: RowSwitches, sort: ScreenerSort): ScreenerRow[] {
  let rows = result ? [...result.rows] : [];
  if (switches.watchOnly) rows = rows.filter((r) => switches.starred.has(r.symbol));
  if (switches.freshOnly) rows = rows.filter(notExtended);
  if (switches.sweetSpot) rows = rows.filter((r) => inSweetSpot(r.score));
  return sortRows(rows, sort);
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const them = (n: number) => (n === 1 ? 'it' : 'them');

/**
 * Why the table shows no row, naming the narrowing that emptied it (the scan itself, the custom filters,
 * ⭐ watch-only, 🌱 fresh-only or 🎯 55-70, in the order they apply); null while a row shows or no scan is in.
 */
export function emptyTableReason(result: ScreenerScanResult | null, switches: RowSwitches, filterCount: number): string | null {
  if (!result || result.warehouse_empty) return null;
  const label = result.preset_label || result.preset;
  if (result.rows.length === 0) {
    if (filterCount > 0) return `No ${label} match passes your ${plural(filterCount, 'custom filter')} — loosen them under ⚙ Filters.`;
    return `No stock matches ${label} right now.`;
  }
  let rows = result.rows;
  if (switches.watchOnly) {
    rows = rows.filter((r) => switches.starred.has(r.symbol));
    if (rows.length === 0) return `None of your starred stocks is among the ${plural(result.rows.length, `${label} match`, `${label} matches`)} — switch off ⭐ to see ${them(result.rows.length)}.`;
  }
  if (switches.freshOnly) {
    const fresh = rows.filter(notExtended);
    if (fresh.length === 0) {
      const all = rows.length === 1 ? `The 1 ${label} match is` : `All ${rows.length} ${label} matches are`;
      return `${all} extended (price stretched far above its base) — switch off 🌱 Fresh only to see ${them(rows.length)}.`;
    }
    rows = fresh;
  }
  if (switches.sweetSpot && !rows.some((r) => inSweetSpot(r.score))) {
    return `None of the ${plural(rows.length, `${label} match`, `${label} matches`)} on show scores 55-70 — switch off 🎯 55-70 to see ${them(rows.length)}.`;
  }
  return null;
}

export interface TopRanking {
  picks: ScreenerRow[];
  /** Rows scoring at least this are in the top quartile; 999 with under four scored rows. */
  threshold: number;
}

/** The five best-scored rows and the top-quartile score, over the scored rows (fresh ones while fresh-only). */
export function topRanking(result: ScreenerScanResult | null, freshOnly: boolean): TopRanking {
  let scored = (result?.rows ?? []).filter((r) => typeof r.score === 'number' && Number.isFinite(r.score));
  if (freshOnly) scored = scored.filter(notExtended);
  const ranked = sortRows(scored, initialSort);
  const n = ranked.length;
  return { picks: ranked.slice(0, 5), threshold: n >= 4 ? (ranked[Math.floor(n / 4)].score as number) : 999 };
}

export const inTopQuartile = (row: ScreenerRow, threshold: number): boolean =>
  typeof row.score === 'number' && row.score >= threshold;

/** A top pick's second line: "₹<price> · RS <rs>" and the freshness tag. */
export function pickSubline(row: ScreenerRow): string {
  const price = typeof row.price === 'number' ? `₹${row.price.toFixed(2)}` : '—';
  const rs = typeof row.rs20 === 'number' ? `${row.rs20 >= 0 ? '+' : ''}${row.rs20.toFixed(0)}` : '—';
  const state = row.avwap_state ? ` · ${row.avwap_state === 'fresh' ? '🟢fresh' : row.avwap_state === 'early' ? '🟡early' : '🔴ext'}` : '';
  return `${price} · RS ${rs}${state}`;
}

/** The count beside the controls. */
/** The count beside the scan: the rows on show first whenever the fresh or sweet-spot switches hide some. */
export function scanCountText(result: ScreenerScanResult, watchOnly: boolean, visible: number): string {
  if (watchOnly) return `${visible} watched`;
  const matched = `${result.matched} of ${result.universe}`;
  return visible === result.rows.length ? matched : `${visible} shown · ${matched}`;
}

export interface EdgeBadge {
  mark: '✓' | '⚠';
  tone: 'up' | 'dim';
  title: string;
}

/** A chip's badge from its preset's forward edge; none when there is no statistic. */
export function edgeBadge(edge: ScreenerPresetEdge | undefined): EdgeBadge | null {
  if (!edge || edge.na || typeof edge.t !== 'number') return null;
  if (edge.t >= 2) {
    return { mark: '✓', tone: 'up', title: `edge: +${edge.fwd_ret}%/${edge.fwd_days}d, t${edge.t}, win${edge.win}%, n${edge.n}` };
  }
  return { mark: '⚠', tone: 'dim', title: `no edge: ${edge.fwd_ret}%/${edge.fwd_days}d, t${edge.t}, n${edge.n}` };
}
