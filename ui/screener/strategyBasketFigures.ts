// Display figures of the strategy basket cards: signed per cents, date parts, the deployed strip, the win
// rate tile, the Value card's live P&L and drawdown, and the sizing inputs' rules. Pure.
import type { StrategyBasket, StrategyBasketPosition } from '../../wire/baskets.ts';

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "+2.5%" for 0 or more, "-2.5%" below (its own hyphen-minus), "—" for anything not a number. */
export function formatSignedPercent1dp(v: unknown): string {
  if (!num(v)) return '—';
  return `${v >= 0 ? '+' : ''}${v.toFixed(1)}%`;
}

/** The first 10 characters of a date or date-time text; "—" when empty or missing. */
export function isoDatePart(text: string | null | undefined): string {
  return text ? text.slice(0, 10) : '—';
}

export interface DeployedFigures {
  capital: number;
  deployed: number;
  free: number;
  /** Whole per cent of the capital, 0 without a capital. */
  share: number;
  /** The bar's fill, 0-100. */
  fill: number;
}

export function deployedFigures(b: StrategyBasket): DeployedFigures {
  const capital = num(b.capital) ? b.capital : 0;
  const deployed = num(b.deployed)
    ? b.deployed
    : b.open.reduce((s, p) => s + (num(p.entry_price) ? p.entry_price : 0) * (num(p.qty) ? p.qty : 0), 0);
  const free = num(b.available) ? b.available : capital - deployed;
  const share = capital ? Math.round((deployed / capital) * 100) : 0;
  return { capital, deployed, free, share, fill: Math.min(100, Math.max(0, share)) };
}

/** The Win% tile of Hero, Research and NR7: "—" without closes; up at or above the member's threshold. */
export function winTile(b: StrategyBasket, threshold: number): { text: string; up: boolean } {
  const s = b.stats;
  const rate = num(s?.win_pct) ? s.win_pct : 0;
  const text = s && s.closed !== 0 && num(s.win_pct) ? `${s.win_pct}%` : '—';
  return { text, up: rate >= threshold };
}

/** The Value card's live P&L: the sum of the open positions' `live_pnl`, or null when none has one. */
export function valueLivePnl(open: readonly StrategyBasketPosition[]): number | null {
  if (!open.some((p) => num(p.live_pnl))) return null;
  return open.reduce((s, p) => s + (num(p.live_pnl) ? p.live_pnl : 0), 0);
}

/**
 * The largest fall of the cumulative closed-P&L% curve from its peak, in exit order (a missing date first).
 * The curve adds per cents without compounding and its peak starts at 0.
 */
export function maxDrawdown(closed: readonly StrategyBasketPosition[]): number {
  const ordered = [...closed].sort((a, b) => (a.exit_date ?? '').localeCompare(b.exit_date ?? ''));
  let sum = 0;
  let peak = 0;
  let dd = 0;
  for (const p of ordered) {
    sum += num(p.pnl_pct) ? p.pnl_pct : 0;
    if (sum > peak) peak = sum;
    if (peak - sum > dd) dd = peak - sum;
  }
  return dd;
}

export const drawdownText = (closed: readonly StrategyBasketPosition[]) =>
  closed.length ? `−${maxDrawdown(closed).toFixed(1)}%` : '—';

/** The Value card's closed table: newest exit first (missing dates last), the first 60. */
export function valueClosedRows(closed: readonly StrategyBasketPosition[]): StrategyBasketPosition[] {
  return [...closed]
    .sort((a, b) => {
      if (!a.exit_date) return b.exit_date ? 1 : 0;
      if (!b.exit_date) return -1;
      return b.exit_date.localeCompare(a.exit_date);
    })
    .slice(0, 60);
}

/** The Value card's capital input keeps digits only. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The number a sizing text sends, or null when "Set" must stay disabled: a capital is a finite number above
 * 0, lots a positive whole number.
 */
export function sizingValue(text: string, kind: 'capital' | 'lots'): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return null;
  if (kind === 'lots' && !Number.isInteger(n)) return null;
  return n;
}

/** The entries of `recent` that are closed, in the reply's order. */
export const recentCloses = (b: StrategyBasket) => (b.recent ?? []).filter((p) => p.status === 'CLOSED');
