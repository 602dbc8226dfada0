// The positional basket panel's figures: shares of each position (its own quantity while open, else the
// conviction weighting of the panel's capital), the open and closed sums, the closed groups by exit day,
// and the texts of its prompts and money. Pure.
import type { PositionalBasketPosition } from '../../wire/baskets.ts';
import { formatSignedRupees } from '../core/format.ts';
import { scoreOf, scoreWeightedShares } from './scoreWeightedShares.ts';

export const DEFAULT_BASKET_CAPITAL = 500_000;
export const BASKET_CAPITAL_KEY = 'vellistro_basket_capital';

/** The scores summed over the positions a table sizes, and the panel's capital. */
export interface SizeContext {
  sumV: number;
  capital: number;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function sizeContext(rows: readonly PositionalBasketPosition[], capital: number): SizeContext {
  return { sumV: rows.reduce((s, r) => s + scoreOf(r.vscore), 0), capital };
}

/** Open: its `qty` when above 0, else the weighting; closed: always the weighting. */
export function sharesOf(p: PositionalBasketPosition, kind: 'open' | 'closed', ctx: SizeContext): number {
  if (kind === 'open' && num(p.qty) && p.qty > 0) return p.qty;
  return scoreWeightedShares(p.vscore, p.entry_price, ctx.sumV, ctx.capital);
}

/** The position's share of the table's scores, percent (0 when the scores sum to 0 or less). */
export function weightPct(p: PositionalBasketPosition, ctx: SizeContext): number {
  return ctx.sumV > 0 ? (scoreOf(p.vscore) / ctx.sumV) * 100 : 0;
}

export interface OpenFigures {
  invested: number;
  current: number;
  /** The live amount and its per cent for the P&L mode. */
  amount: number;
  pct: number;
}

export function openFigures(open: readonly PositionalBasketPosition[], capital: number, mode: 'all' | 'today'): OpenFigures {
  const ctx = sizeContext(open, capital);
  let invested = 0;
  let current = 0;
  let basis = 0;
  let today = 0;
  for (const p of open) {
    const s = sharesOf(p, 'open', ctx);
    const entry = num(p.entry_price) ? p.entry_price : 0;
    invested += s * entry;
    current += s * (num(p.live_price) ? p.live_price : entry);
    if (num(p.live_price) && num(p.prev_close)) {
      basis += s * p.prev_close;
      today += s * (p.live_price - p.prev_close);
    }
  }
  if (mode === 'today') return { invested, current, amount: today, pct: basis > 0 ? (today / basis) * 100 : 0 };
  return { invested, current, amount: current - invested, pct: invested > 0 ? ((current - invested) / invested) * 100 : 0 };
}

export interface ClosedSums {
  amount: number;
  invested: number;
  pct: number;
  count: number;
}

function closedSums(rows: readonly PositionalBasketPosition[], ctx: SizeContext): ClosedSums {
  let amount = 0;
  let invested = 0;
  for (const p of rows) {
    const s = sharesOf(p, 'closed', ctx);
    const entry = num(p.entry_price) ? p.entry_price : 0;
    invested += s * entry;
    if (num(p.exit_price)) amount += s * (p.exit_price - entry);
  }
  return { amount, invested, pct: invested > 0 ? (amount / invested) * 100 : 0, count: rows.length };
}

/** All-time and today's closed sums (`today`: the India date "YYYY-MM-DD"). */
export function closedFigures(closed: readonly PositionalBasketPosition[], capital: number, today: string): { all: ClosedSums; today: ClosedSums } {
  const ctx = sizeContext(closed, capital);
  return { all: closedSums(closed, ctx), today: closedSums(closed.filter((p) => p.exit_date === today), ctx) };
}

export interface ClosedGroup extends ClosedSums {
  date: string;
  rows: PositionalBasketPosition[];
}

/** Closed positions by exit date, latest first, those without a date ("—") before every dated group. */
export function groupClosedByDate(closed: readonly PositionalBasketPosition[], capital: number): ClosedGroup[] {
  const ctx = sizeContext(closed, capital);
  const byDate = new Map<string, PositionalBasketPosition[]>();
  for (const p of closed) {
    const date = p.exit_date ? p.exit_date : '—';
    byDate.set(date, [...(byDate.get(date) ?? []), p]);
  }
  return [...byDate.entries()]
    .map(([date, rows]) => ({ date, rows, ...closedSums(rows, ctx) }))
    .sort((a, b) => (a.date === '—' ? -1 : b.date === '—' ? 1 : b.date.localeCompare(a.date)));
}

/** "+1.25%" or "-3.10%" with `digits` decimals. */
export const signedPct = (v: number, digits: number) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)}%`;

/** A table's unformatted per cent: "+" before values above 0, "%" after; "—" when missing. */
export const rawPct = (v: number | null | undefined) => (num(v) ? `${v > 0 ? '+' : ''}${v}%` : '—');

export const signedRupees = formatSignedRupees;

export function closePrompt(ids: readonly (string | number)[] | undefined, openCount: number): string {
  const target = ids && ids.length > 0 ? `${ids.length} position(s)` : `ALL ${openCount} open position(s)`;
  return `Close ${target} at the current market price? (paper)`;
}

export function skippedNote(closed: number, skipped: number): string | null {
  return skipped ? `${closed} closed · ${skipped} skipped (no live price — try in market hours)` : null;
}

/** The stored capital when it reads as a number above 0, else the default. */
export function storedCapital(text: string | null): number {
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_BASKET_CAPITAL;
}

/** The capital typed: a number (an empty entry counts 0). */
export function typedCapital(text: string): number {
  const n = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The committed capital: whole rupees (halves up), never below 0; unreadable counts 0. */
export function committedCapital(text: string): number {
  return Math.max(0, Math.floor(typedCapital(text) + 0.5));
}
