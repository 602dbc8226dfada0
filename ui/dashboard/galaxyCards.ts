// What the index and commodity cards show, worked out from their records and the live tick.
import type { BreakoutOverviewRow, DashboardIndex, McxDetailView } from '../../wire/dashboard.ts';
import type { LiveTick } from '../../wire/market.ts';
import { amber, dimInk, gold, green, red } from '../core/frameTheme.ts';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The neutral grey of a MID regime and of states without a colour of their own. */
export const neutralGrey = '#94a3b8';

/** Store key of an index's tick. */
export function indexTickKey(symbol: string): string {
  return symbol === 'BANKNIFTY' ? 'NIFTY BANK' : 'NIFTY 50';
}

export function indexTitle(symbol: string): string {
  return symbol === 'BANKNIFTY' ? 'Bank Nifty' : 'Nifty';
}

export interface PriceFigures {
  price: number | null;
  change: number | null;
  changePct: number | null;
}

/** Price, change and percent of an index card: the tick's price against its previous close where known. */
export function indexPriceFigures(index: DashboardIndex, tick: LiveTick | undefined): PriceFigures {
  const spot = isNumber(index.spot) ? index.spot : null;
  const dayChange = isNumber(index.change) ? index.change : null;
  const price = tick && isNumber(tick.ltp) ? tick.ltp : spot;
  const tickClose = tick?.ohlc?.close;
  const prevClose = isNumber(tickClose) ? tickClose : spot !== null && dayChange !== null ? spot - dayChange : null;
  const change = price !== null && prevClose !== null ? price - prevClose : dayChange;
  const changePct =
    change !== null && prevClose !== null && prevClose !== 0
      ? (change / prevClose) * 100
      : isNumber(index.change_pct)
        ? index.change_pct
        : null;
  return { price, change, changePct };
}

/** "+1.25" for zero or more, "-1.25" below. */
export function signed(value: number, decimals = 2): string {
  return `${value >= 0 ? '+' : ''}${value.toFixed(decimals)}`;
}

export function regimeBadgeColor(regime: string | undefined): string | undefined {
  switch (regime) {
    case 'TREND':
      return green;
    case 'RANGE':
      return gold;
    case 'COMPRESSION':
      return amber;
    case 'MID':
      return neutralGrey;
    default:
      return undefined;
  }
}

/** The regime badge: "<regime> · ADX <adx>", coloured as MID while the regime is missing. */
export function regimeBadge(regime: string | undefined, adx: number | null | undefined): { text: string; color: string | undefined } {
  const shown = regime ? regime : '—';
  const adxText = isNumber(adx) ? String(adx) : '—';
  return { text: `${shown} · ADX ${adxText}`, color: regimeBadgeColor(regime || 'MID') };
}

export function biasTextColor(bias: string | undefined): string {
  return bias === 'BULLISH' ? green : bias === 'BEARISH' ? red : dimInk;
}

export type ChipWord = 'Buy' | 'Sell' | 'Neu';

export function tfChipWord(vote: unknown): ChipWord {
  return vote === 'BUY' ? 'Buy' : vote === 'SELL' ? 'Sell' : 'Neu';
}

export function voteChipWord(vote: number | undefined): ChipWord {
  return isNumber(vote) && vote > 0 ? 'Buy' : isNumber(vote) && vote < 0 ? 'Sell' : 'Neu';
}

/** "<name> <weight>%" while active, "<name> idle" when present but off, "<name> —" when missing. */
export function engineChipText(name: string, entry: { active?: boolean; weight?: number } | undefined): { text: string; on: boolean } {
  if (!entry) return { text: `${name} —`, on: false };
  if (entry.active === true) return { text: `${name} ${entry.weight ?? '—'}%`, on: true };
  return { text: `${name} idle`, on: false };
}

/** "Buy <strike> CE" for a call, "Buy <strike> PE" for any other side. */
export function suggestedOptionText(side: string | undefined, strike: number | undefined): { text: string; call: boolean } {
  const call = side === 'BUY_CE';
  return { text: ['Buy', strike ?? '—', call ? 'CE' : 'PE'].join(' '), call };
}

// ── Commodity card ───────────────────────────────────────────────────────

export const voteKeys = [
  { caption: '5m', key: '5m' },
  { caption: '15m', key: '15m' },
  { caption: '1H', key: '1h' },
  { caption: 'D', key: 'D' },
] as const;

export function voteSum(detail: McxDetailView | null): number {
  if (!detail?.mtf) return 0;
  return voteKeys.reduce((sum, { key }) => sum + (isNumber(detail.mtf?.[key]) ? detail.mtf[key]! : 0), 0);
}

export function commodityBias(v: number): { text: string; color: string } {
  if (v > 0) return { text: 'BULLISH', color: green };
  if (v < 0) return { text: 'BEARISH', color: red };
  return { text: 'NEUTRAL', color: dimInk };
}

/** The commodity badge: a break while triggered, else the trend, lean or range of the vote sum; " · <dte>d" after it. */
export function commodityBadge(row: BreakoutOverviewRow, v: number, dte: number | null | undefined): { text: string; color: string } {
  const signColor = v > 0 ? green : v < 0 ? red : gold;
  let badge: { text: string; color: string };
  if (row.state === 'triggered') badge = row.side === 'L' ? { text: 'BREAK ↑', color: green } : { text: 'BREAK ↓', color: red };
  else if (Math.abs(v) >= 3) badge = { text: v > 0 ? 'TREND ↑' : 'TREND ↓', color: signColor };
  else if (Math.abs(v) >= 1) badge = { text: v > 0 ? 'LEAN ↑' : 'LEAN ↓', color: signColor };
  else badge = { text: 'RANGE', color: gold };
  return isNumber(dte) ? { ...badge, text: `${badge.text} · ${dte}d` } : badge;
}

/** Rounded to a whole number with en-IN grouping; "—" when missing. */
export function wholeNumber(value: number | null | undefined): string {
  if (!isNumber(value)) return '—';
  const r = Math.round(value);
  return (r === 0 ? 0 : r).toLocaleString('en-IN');
}

export function commodityPrice(row: BreakoutOverviewRow, detail: McxDetailView | null, tick: LiveTick | undefined): number | null {
  if (tick && isNumber(tick.ltp)) return tick.ltp;
  if (isNumber(detail?.last)) return detail.last;
  return isNumber(row.last) ? row.last : null;
}

export function commodityChangePct(row: BreakoutOverviewRow, detail: McxDetailView | null): number | null {
  if (isNumber(detail?.chg_pct)) return detail.chg_pct;
  return isNumber(row.chg_pct) ? row.chg_pct : null;
}

export function stateBar(row: BreakoutOverviewRow): { text: string; color: string } {
  const long = row.side === 'L';
  switch (row.state) {
    case 'triggered':
      return long ? { text: '▲ PDH BREAK — LONG', color: green } : { text: '▼ PDL BREAK — SHORT', color: red };
    case 'watch':
      return { text: long ? '▲ approaching PDH' : '▼ approaching PDL', color: neutralGrey };
    case 'pre-open':
      return { text: 'PRE-OPEN · levels armed', color: neutralGrey };
    default:
      return { text: '— inside range', color: neutralGrey };
  }
}

/** "+₹1,234" for zero or more, "−₹1,234" for a loss; null without an amount. */
export function livePnlText(amount: number | null | undefined): { text: string; color: string } | null {
  if (!isNumber(amount)) return null;
  const whole = Math.round(Math.abs(amount)).toLocaleString('en-IN');
  return amount >= 0 ? { text: `+₹${whole}`, color: green } : { text: `−₹${whole}`, color: red };
}

/** "MM-DD" of an expiry date text. */
export function expiryMonthDay(expiry: string | null | undefined): string {
  return typeof expiry === 'string' && expiry.length > 5 ? expiry.slice(5) : '—';
}
