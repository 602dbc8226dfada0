// The option buy panel's rules: the buy request, its notes, the button by state, the liquidity warning,
// the success message, the facts line and the chart's initial view. Pure.
import type { Candle, SectorEntryRequest, SectorEntryResult, SectorOptionQuote } from '../../wire/index.ts';
import type { PriceLineOptions } from '../charts/adapter/types.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';

export const optionChartIntervals = ['minute', '5minute', '15minute'] as const;
export type OptionChartInterval = (typeof optionChartIntervals)[number];
export const optionChartHeight = 460;
export const optionChartRecentBars = 45;
/** Free bars right of the last after a reset. */
export const optionChartRightBars = 3;

export type OptionSide = 'CE' | 'PE';
export type BuyMode = 'paper' | 'live';

/** "minute" → "m", "5minute" → "5m". */
export const intervalLabel = (interval: string): string => interval.replace('minute', 'm');

/** "✋ manual buy · HDFCBANK 1650 CE ×2 lot": the word stays "lot" for any number. */
export function manualBuyNotes(symbol: string, strike: number, side: OptionSide, lots: number): string {
  return `✋ manual buy · ${symbol} ${strike} ${side} ×${lots} lot`;
}

/** The buy panel's sector entry: no sector and no score; the backend takes the sector from the stock. */
export function optionBuyRequest(
  p: { symbol: string; strike: number; side: OptionSide; lots: number; mode: BuyMode },
  quote: SectorOptionQuote,
  ignoreLiquidity: boolean,
): SectorEntryRequest {
  return {
    symbol: p.symbol,
    signal: p.side === 'CE' ? 'BUY_CE' : 'BUY_PE',
    strike: p.strike,
    qty_lots: p.lots,
    mode: p.mode,
    ignore_liquidity: ignoreLiquidity,
    notes: manualBuyNotes(p.symbol, p.strike, p.side, p.lots),
    analysis: quote,
  };
}

/** The refusal without its leading part up to the first colon, as the amber warning reads it. */
export function liquidityWarningText(message: string): string {
  const at = message.indexOf(':');
  const rest = at < 0 ? message : message.slice(at + 1).replace(/^\s+/, '');
  return `⚠ ${rest} — thin option, wider slippage. Buy anyway?`;
}

export type BuyButtonTone = 'busy' | 'amber' | 'red' | 'gold';

export interface BuyButtonState {
  text: string;
  tone: BuyButtonTone;
  disabled: boolean;
  /** The click sends with the liquidity override. */
  override: boolean;
}

export function buyButtonState(s: {
  busy: boolean;
  warning: boolean;
  mode: BuyMode;
  armed: boolean;
  side: OptionSide;
  lots: number;
  hasQuote: boolean;
}): BuyButtonState {
  const { side, lots } = s;
  if (s.busy) return { text: '…', tone: 'busy', disabled: true, override: false };
  if (s.warning) {
    return { text: `⚠ Buy anyway ${side} ×${lots} ${s.mode === 'live' ? '(LIVE)' : '(paper)'}`, tone: 'amber', disabled: !s.hasQuote, override: true };
  }
  if (s.mode === 'live' && s.armed) return { text: `⚠ CONFIRM LIVE BUY ${side} ×${lots}`, tone: 'red', disabled: !s.hasQuote, override: false };
  if (s.mode === 'live') return { text: `💰 Buy ${side} ×${lots} (LIVE)`, tone: 'red', disabled: !s.hasQuote, override: false };
  return { text: `💰 Buy ${side} ×${lots} (paper)`, tone: 'gold', disabled: !s.hasQuote, override: false };
}

/** "✓ HDFCBANK26JAN1650CE @ ₹12.35 · qty 1100 (paper)": the premium to the tick, as the journal keeps it. */
export function buySuccessText(answer: SectorEntryResult, mode: BuyMode): string {
  return `✓ ${answer.tradingsymbol} @ ₹${formatIndianDecimal2(answer.premium)} · qty ${answer.qty} (${mode})`;
}

const grouped = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n.toLocaleString('en-IN') : '—');
const fixed = (n: unknown, d: number) => (typeof n === 'number' && Number.isFinite(n) ? n.toFixed(d) : '—');

/** The facts under the chart; delta and IV only when the quote has them. */
export function quoteFacts(q: SectorOptionQuote, lots: number): string[] {
  const lot = typeof q.lot_size === 'number' ? q.lot_size : 0;
  const out = [`premium ₹${fixed(q.ltp, 2)}`, `SL ₹${fixed(q.sl, 2)}`, `T1 ₹${fixed(q.target, 2)}`];
  if (typeof q.delta === 'number') out.push(`Δ ${q.delta.toFixed(2)}`);
  if (typeof q.iv === 'number') out.push(`IV ${q.iv.toFixed(1)}`);
  out.push(`OI ${grouped(q.oi)}`, `vol ${grouped(q.volume)}`, `qty ${lots}×${q.lot_size ?? 0} = ${lots * lot}`);
  return out;
}

/** Bars sorted by time, of equal times only the first kept. */
export function uniqueSortedBars(bars: readonly Candle[]): Candle[] {
  const sorted = [...bars].sort((a, b) => a.time - b.time);
  return sorted.filter((b, i) => i === 0 || b.time !== sorted[i - 1].time);
}

/** The view on load and on "↺ Reset zoom": the last 45 bars and 3 free; null fits every bar. */
export function recentBarsRange(count: number, recent = optionChartRecentBars): { from: number; to: number } | null {
  return count > recent ? { from: count - recent, to: count + optionChartRightBars } : null;
}

/** The premium, SL and T1 lines; SL and T1 only when set and not 0. */
export function quoteLines(q: Pick<SectorOptionQuote, 'ltp' | 'sl' | 'target'>): PriceLineOptions[] {
  const lines: PriceLineOptions[] = [{ price: q.ltp, color: '#F5C754', lineWidth: 2, lineStyle: 'solid', title: 'Premium', axisLabelVisible: true }];
  if (typeof q.sl === 'number' && q.sl !== 0) lines.push({ price: q.sl, color: '#EF4444', lineWidth: 1, lineStyle: 'dashed', title: 'SL', axisLabelVisible: true });
  if (typeof q.target === 'number' && q.target !== 0) {
    lines.push({ price: q.target, color: '#22C55E', lineWidth: 1, lineStyle: 'dashed', title: 'T1', axisLabelVisible: true });
  }
  return lines;
}
