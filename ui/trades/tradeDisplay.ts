// Display values derived from a journalled trade, shared by the trade panel, the trade charts and the
// journal, and the figures and texts of today's trades panel. Pure: no React, no I/O.
import type { BrokerMismatches, CloseAllResult, PositionMismatch, TradeMode, TradeRecord } from '../../wire/index.ts';
import { t2TargetPrice } from '../core/engineRegistry.ts';

export const bullishColor = '#22C55E';
export const bearishColor = '#EF4444';
// The trade views' terminal palette.
export const gold = '#C9A84C';
export const textColor = '#e5e7eb';
export const mutedColor = '#8b93a1';
export const panelBorder = '#263041';
export const mono = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// ── One trade ────────────────────────────────────────────────────────────

/** Open exactly when `ts_exit` is empty. */
export function isOpenTrade(trade: Pick<TradeRecord, 'ts_exit'>): boolean {
  return !trade.ts_exit;
}

/** "CE" or "PE": the signal without "BUY_". */
export function tradeSide(signal: string | null | undefined): string {
  return (signal ?? '').replace('BUY_', '');
}

/** A short position (a future sold): its signal starts "SELL_"; every bought option and long future is long. */
export function isShortSignal(signal: string | null | undefined): boolean {
  return (signal ?? '').startsWith('SELL_');
}

/** Bullish when the signal contains "CE", bearish otherwise. */
export function isBullishSignal(signal: string | null | undefined): boolean {
  return (signal ?? '').includes('CE');
}

export function sideColor(signal: string | null | undefined): string {
  return isBullishSignal(signal) ? bullishColor : bearishColor;
}

/** The engine of a trade as the panel filters it: `source_mode`, "scalp" when absent. No aliases. */
export function tradeSourceMode(trade: Pick<TradeRecord, 'source_mode'>): string {
  return trade.source_mode || 'scalp';
}

/** A trade without `trade_mode` is a paper trade. */
export function isLiveTrade(trade: Pick<TradeRecord, 'trade_mode'>): boolean {
  return trade.trade_mode === 'live';
}

/** The outcome word, "OPEN" while there is none. */
export function tradeResultLabel(result: string | null | undefined): string {
  return result || 'OPEN';
}

/** An entry written by an engine or scanner rather than by hand. */
export function isAutomaticEntry(notes: string | null | undefined): boolean {
  return (notes ?? '').startsWith('🤖');
}

/** "YYYY-MM-DD" of a trade time text. */
export function tradeTimeDate(ts: string | null | undefined): string {
  return (ts ?? '').slice(0, 10);
}

/** "HH:MM" of a trade time text ("YYYY-MM-DD HH:MM:SS", or with a "T"). */
export function tradeTimeClock(ts: string | null | undefined): string {
  return (ts ?? '').slice(11, 16);
}

export interface TrailLevels {
  /** Target minus entry; null when either is not above 0 or the target is not above the entry. */
  r: number | null;
  /** Entry plus 1.5 R, where the stop locks at +1R. */
  lockLevel: number | null;
  t2: number | null;
}

/** R, the 1.5R level and T2 of a trade; T2 from the stored `source_mode`, passed on unchanged. */
export function trailLevels(trade: Pick<TradeRecord, 'entry_price' | 'target' | 'source_mode'>): TrailLevels {
  const { entry_price: entry, target } = trade;
  const r = entry > 0 && target > 0 && target - entry > 0 ? target - entry : null;
  return {
    r,
    lockLevel: r === null ? null : entry + 1.5 * r,
    t2: t2TargetPrice(entry, target, trade.source_mode),
  };
}

export type TrailState = 'locked' | 'breakeven' | 'none';

/** Only the value 1 counts as set; the +1R lock outranks break-even. */
export function trailState(trade: Pick<TradeRecord, 'be_triggered' | 'mid_trail_triggered'>): TrailState {
  if (trade.mid_trail_triggered === 1) return 'locked';
  if (trade.be_triggered === 1) return 'breakeven';
  return 'none';
}

export type BrokerState = { kind: 'none' } | { kind: 'sell_failed' } | { kind: 'pending'; status: string; orderId: string };

/** The broker warning of a live trade: a failed exit sell, or an entry order still pending. */
export function brokerState(trade: Pick<TradeRecord, 'trade_mode' | 'order_status' | 'entry_order_id'>): BrokerState {
  if (!isLiveTrade(trade)) return { kind: 'none' };
  const status = trade.order_status ?? '';
  if (status === 'SELL_FAILED') return { kind: 'sell_failed' };
  if (status !== '' && status !== 'COMPLETE') return { kind: 'pending', status, orderId: trade.entry_order_id || '—' };
  return { kind: 'none' };
}

// ── Prices and profit ────────────────────────────────────────────────────

/**
 * The price an open-trade card shows and closes at: the live tick (the socket carries every open trade's
 * instrument), else the backend's `last_price` of the last poll, else the entry; only finite numbers count,
 * so NaN when none of the three is one (the card then closes nothing).
 */
export function cardPrice(trade: Pick<TradeRecord, 'last_price' | 'entry_price'>, tickLtp: number | null | undefined): number {
  if (isFiniteNumber(tickLtp)) return tickLtp;
  if (isFiniteNumber(trade.last_price)) return trade.last_price;
  return isFiniteNumber(trade.entry_price) ? trade.entry_price : Number.NaN;
}

export interface UnrealisedPnl {
  amount: number;
  /** null when the entry price is 0 (there is no percentage of nothing) or either price is unknown. */
  percent: number | null;
}

/**
 * Profit of an open trade at `price`, signed by its side (a short gains as the price falls); a missing or
 * zero `qty` counts as one unit. NaN amount when a price is unknown.
 */
export function unrealisedPnl(trade: Pick<TradeRecord, 'entry_price' | 'qty'> & Partial<Pick<TradeRecord, 'signal'>>, price: number): UnrealisedPnl {
  const move = (isShortSignal(trade.signal) ? -1 : 1) * (price - trade.entry_price);
  const known = Number.isFinite(move);
  return {
    amount: move * (isFiniteNumber(trade.qty) && trade.qty !== 0 ? trade.qty : 1),
    percent: known && trade.entry_price !== 0 ? (move / trade.entry_price) * 100 : null,
  };
}

const paiseFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "+₹1,234.50" for 0 and above, "₹-1,234.50" below (the minus after the rupee sign); "—" when unknown. */
export function formatPnlPaise(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  // Anything that rounds to no paise reads as +₹0.00, never ₹-0.00.
  const value = Math.abs(amount) < 0.005 ? 0 : amount;
  return `${value >= 0 ? '+' : ''}₹${paiseFormat.format(value)}`;
}

/** "+₹1,234.50 (2.10%)": the card's P&L line; "(—)" when there is no percentage. */
export function formatCardPnl(pnl: UnrealisedPnl): string {
  const pct = isFiniteNumber(pnl.percent) ? `${pnl.percent.toFixed(2)}%` : '—';
  return `${formatPnlPaise(pnl.amount)} (${pct})`;
}

/** A price with 2 decimals, "—" when missing. */
export function formatPrice(price: number | null | undefined): string {
  return isFiniteNumber(price) ? price.toFixed(2) : '—';
}

/** Green for 0 and above, red below; the muted colour when the amount is unknown. */
export function pnlColor(amount: number): string {
  if (!Number.isFinite(amount)) return mutedColor;
  return amount >= 0 ? bullishColor : bearishColor;
}

// ── Today's trades panel ─────────────────────────────────────────────────

const panelTitles: Readonly<Record<string, { icon: string; title: string }>> = {
  scalp: { icon: '📔', title: "Today's Trades" },
  sector: { icon: '🎯', title: "Today's Sector Trades" },
  flow: { icon: '🌊', title: "Today's Flow Trades" },
  engine: { icon: '🧠', title: "Today's Engine Trades" },
  orb: { icon: '🚀', title: "Today's Radar (ORB) Trades" },
};

/** Icon and title of a panel; an unlisted mode takes the scalp row. */
export function panelTitle(mode: string): { icon: string; title: string } {
  return Object.prototype.hasOwnProperty.call(panelTitles, mode) ? panelTitles[mode] : panelTitles.scalp;
}

/** The engines a panel shows and closes, in close-all order. */
export function panelEngines(mode: string): string[] {
  return mode === 'sector' ? ['sector', 'orb'] : [mode];
}

/** The trades of a panel's engines (exact comparison of `source_mode`, absent counting as "scalp"). */
export function panelTrades(trades: readonly TradeRecord[], mode: string): TradeRecord[] {
  const engines = panelEngines(mode);
  return trades.filter((t) => engines.includes(tradeSourceMode(t)));
}

/**
 * Combined unrealised P&L: the sum of what the open cards show, each at its card price (the live tick, else
 * the backend's `last_price`, else the entry) and signed by its side; a card whose amount is unknown adds
 * nothing. `priced` is false when no open trade has a tick or a last price.
 */
export function combinedLivePnl(
  open: readonly TradeRecord[],
  tickLtpOf: (trade: TradeRecord) => number | null | undefined = () => undefined,
): { sum: number; priced: boolean } {
  let sum = 0;
  let priced = false;
  for (const t of open) {
    const tick = tickLtpOf(t);
    if (isFiniteNumber(tick) || isFiniteNumber(t.last_price)) priced = true;
    const { amount } = unrealisedPnl(t, cardPrice(t, tick));
    if (Number.isFinite(amount)) sum += amount;
  }
  return { sum, priced };
}

export interface ClosedSummary {
  wins: number;
  losses: number;
  breakEvens: number;
  pnl: number;
  /** Percent of closed trades that won; 0 when none is closed. */
  winRate: number;
}

/** A missing or non-finite `pnl` counts as 0, a break-even. */
export function closedSummary(closed: readonly TradeRecord[]): ClosedSummary {
  let wins = 0;
  let losses = 0;
  let breakEvens = 0;
  let pnl = 0;
  for (const t of closed) {
    const p = isFiniteNumber(t.pnl) ? t.pnl : 0;
    pnl += p;
    if (p > 0) wins += 1;
    else if (p < 0) losses += 1;
    else breakEvens += 1;
  }
  return { wins, losses, breakEvens, pnl, winRate: closed.length ? (wins / closed.length) * 100 : 0 };
}

/** The slippage a single close sends: the paper setting for a paper trade, 0 otherwise (absent mode too). */
export function exitSlippage(tradeMode: TradeMode | null | undefined, paperSlippageRs: number): number {
  return tradeMode === 'paper' ? paperSlippageRs : 0;
}

/** The question asked before closing every open trade of the panel. */
export function closeAllConfirmText(openCount: number, mode: string, anyLive: boolean): string {
  const plural = openCount > 1 ? 's' : '';
  const tail = anyLive ? ' — ⚠️ LIVE SELL orders will be placed.' : ' (paper).';
  return `Close ALL ${openCount} open ${mode} position${plural} at the live LTP${tail}\n\nProceed?`;
}

/** The error line after a close-all in which some trades did not close; null when none failed. */
export function closeAllFailureText(closed: number, failed: CloseAllResult['failed']): string | null {
  if (!Array.isArray(failed) || failed.length === 0) return null;
  const names = failed.map((f) => f.symbol || String(f.id)).join(', ');
  return `Closed ${closed}; ${failed.length} failed: ${names}`;
}

/** "⚠ BROKER MISMATCH · NIFTY…CE (NFO) · broker qty 130 · journal qty 65 — check the broker". */
export function brokerMismatchText(m: PositionMismatch): string {
  return `⚠ BROKER MISMATCH · ${m.symbol} (${m.exchange}) · broker qty ${m.broker_qty} · journal qty ${m.journal_qty} — check the broker`;
}

/** The answer's mismatches that can be shown: a text symbol and exchange, whole quantities. */
export function mismatchesOf(answer: BrokerMismatches | null | undefined): PositionMismatch[] {
  if (!Array.isArray(answer?.mismatches)) return [];
  return answer.mismatches.filter(
    (m): m is PositionMismatch =>
      typeof m?.symbol === 'string' && typeof m.exchange === 'string' && Number.isFinite(m.broker_qty) && Number.isFinite(m.journal_qty),
  );
}
