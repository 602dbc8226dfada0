import { engineKeyAliases, engineRegistry } from '../../ui/core/engineRegistry.ts';
import { filterClause, type TradeFilter } from './trades.ts';

/** A trade that has been closed; only these carry a profit or loss in the reports. */
export const CLOSED = 'ts_exit IS NOT NULL';

// The journal works out a trade's hold minutes, option side and entry minute whenever the trade is written
// (its triggers), so these are plain columns here.

/** Minutes from entry to exit (both India wall-clock texts), from whole seconds so that 15 min is exactly 15. */
export const HOLD_MINUTES = 'hold_minutes';

/** Minute of the day of the entry. */
const ENTRY_MINUTE = 'entry_minute';

/**
 * The trades table as the reports read it: from the one index that holds every column they use, so a range
 * never touches the table's rows (the planner would otherwise take the closed-trades index for `CLOSED`).
 */
export const REPORT_TRADES = 'trades INDEXED BY trades_report';

/** Hour of the entry, 0 to 23; the heatmap's index holds this very expression. */
export const ENTRY_HOUR = '(entry_minute / 60)';

/** The trades table read in the order of the behaviour's groups (side, then exit reason), from its index alone. */
export const BEHAVIOR_TRADES = 'trades INDEXED BY trades_behavior';

/** The trades table read in date and entry-hour order, the heatmap's cells, from its index alone. */
export const HEATMAP_TRADES = 'trades INDEXED BY trades_heatmap';

/**
 * Time-of-day bucket of the entry; the names are those of the wire's `SessionBucketName`, in order. The
 * sessions' index holds this very expression: a change here needs a new index.
 */
export const SESSION_BUCKET = `CASE
  WHEN ${ENTRY_MINUTE} < 660 THEN 'Morning'
  WHEN ${ENTRY_MINUTE} < 780 THEN 'Midday'
  WHEN ${ENTRY_MINUTE} < 930 THEN 'Afternoon'
  ELSE 'Evening' END`;

export const SESSION_ORDER = ['Morning', 'Midday', 'Afternoon', 'Evening'] as const;

/** The trades table read grouped by time-of-day bucket, from its index alone. */
export const SESSION_TRADES = 'trades INDEXED BY trades_session';

/** Call, put or neither ("CE", "PE", "OTHER"), from the signal ("BUY_CE") or else an option symbol ending in a strike and CE/PE. */
export const OPTION_SIDE = 'option_side';

/**
 * The view on the underlying: buying a call or selling a put is long, buying a put or selling a call is short,
 * a plain buy or sell of a future is long or short, bull and bear spreads follow their name; straddles,
 * strangles, condors, butterflies and anything else have no direction.
 */
export const DIRECTION = `CASE
  WHEN upper(signal) GLOB '*STRADDLE*' OR upper(signal) GLOB '*STRANGLE*' OR upper(signal) GLOB '*CONDOR*'
    OR upper(signal) GLOB '*BUTTERFLY*' THEN 'Neutral'
  WHEN upper(signal) LIKE 'BUY%PE' OR upper(signal) LIKE 'SELL%CE' THEN 'Short'
  WHEN upper(signal) LIKE 'BUY%' OR upper(signal) LIKE 'SELL%PE' OR upper(signal) LIKE 'LONG%' OR upper(signal) LIKE 'BULL%' THEN 'Long'
  WHEN upper(signal) LIKE 'SELL%' OR upper(signal) LIKE 'SHORT%' OR upper(signal) LIKE 'BEAR%' THEN 'Short'
  ELSE 'Neutral' END`;

function keyLiteral(key: string): string {
  if (!/^[a-z0-9_]+$/.test(key)) throw new Error(`engine key ${key} cannot be written as SQL`);
  return `'${key}'`;
}

/** The registry key of a trade's source, as `tradeEngineKey` resolves it: aliases, else "scalp" for unlisted. */
export const ENGINE_KEY = `CASE lower(COALESCE(source_mode, ''))
  ${Object.entries(engineKeyAliases)
    .map(([alias, key]) => `WHEN ${keyLiteral(alias)} THEN ${keyLiteral(key)}`)
    .join(' ')}
  ${engineRegistry.map((e) => `WHEN ${keyLiteral(e.key)} THEN ${keyLiteral(e.key)}`).join(' ')}
  ELSE 'scalp' END`;

/** The range, engine and mode filter joined with further conditions. */
export function whereAll(filter: TradeFilter, ...conditions: string[]): { where: string; params: Record<string, string> } {
  const base = filterClause(filter);
  const parts = [...(base.where ? [base.where.replace(/^WHERE /, '')] : []), ...conditions];
  return { where: parts.length ? `WHERE ${parts.map((p) => `(${p})`).join(' AND ')}` : '', params: base.params };
}

/** Rounded to two decimals, never −0. */
export function round2(n: number): number {
  const r = Math.round(n * 100) / 100;
  return r === 0 ? 0 : r;
}

/** A percentage of part in whole, 0 when whole is 0. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? round2((part / whole) * 100) : 0;
}

/** Rounded to two decimals, or null kept. */
export function round2OrNull(n: number | null | undefined): number | null {
  return n === null || n === undefined ? null : round2(n);
}
