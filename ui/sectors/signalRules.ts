// The signals table's rules: the tabs, the badges of a row, the entry request and the texts of the entry
// button. Plain functions, so the table's views stay thin and the tests call them directly.
import type { SectorEntryRequest, SectorSignal, TradeMode } from '../../wire/index.ts';
import { dimColor, downColor, textClass, upColor } from '../charts/regions/tones.ts';
import { formatIndianDecimal2 } from '../charts/regions/engineRegion.ts';

const warnColor = '#f59e0b';

export type SignalTab = 'all' | 'fno' | 'intraday' | 'radar';

/** Shown results and preview failures clear themselves after this long. */
export const resultClearMs = 6000;
/** Result chips longer than this are cut, with the whole text as tooltip. */
export const resultChipLength = 18;

/** A refusal by the option liquidity gate, which "⚠ Buy anyway" may override once. */
export function thinLiquidityPattern(message: unknown): boolean {
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  return text.includes('too thin') || text.includes('spread too wide') || text.includes('liquidity');
}

export const isFno = (s: Pick<SectorSignal, 'is_fno'>): boolean => s.is_fno === true;

export function splitTabs(opps: readonly SectorSignal[]): { all: SectorSignal[]; fno: SectorSignal[]; intraday: SectorSignal[] } {
  return { all: [...opps], fno: opps.filter(isFno), intraday: opps.filter((s) => !isFno(s)) };
}

export function signalCountText(count: number): string {
  return `${count} ${count === 1 ? 'signal' : 'signals'}`;
}

export const emptyTabText: Record<Exclude<SignalTab, 'radar'>, string> = {
  fno: 'No FnO-eligible signals · instruments refresh may be pending',
  intraday: 'No intraday-only signals right now',
  all: 'No opportunities passing filters · adjust force_live / min_score to broaden',
};

/** "symbol-strike-signal": the busy marker of a row's preview. */
export function rowKey(s: Pick<SectorSignal, 'symbol' | 'atm_strike' | 'signal'>): string {
  return `${s.symbol}-${s.atm_strike ?? ''}-${s.signal}`;
}

/** The stock and side a refusal belongs to: it stays by the signal when the price moves its ATM strike. */
export function refusalKey(s: Pick<SectorSignal, 'symbol' | 'signal'>): string {
  return `${s.symbol}-${s.signal}`;
}

export const sideText = (signal: string): 'CE' | 'PE' => (signal === 'BUY_CE' ? 'CE' : 'PE');

export function sectorShortName(sector: string | null | undefined): string {
  return (sector ?? '').replace('NIFTY ', '');
}

/** "+1.23" or "-0.45": the change column, without a percent sign. */
export function signedFixed(value: number | null | undefined, digits = 2): string {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${v >= 0 ? '+' : ''}${v.toFixed(digits)}`;
}

export interface BadgeStyle {
  dot: string;
  text: string;
  background: string;
}

const secondAccent = '#60a5fa';

export function confidenceBadgeStyle(confidence: string | null | undefined): BadgeStyle {
  if (confidence === 'HIGH') return { dot: '#22c55e', text: '#22c55e', background: 'rgba(34,197,94,0.12)' };
  if (confidence === 'MEDIUM') return { dot: '#f59e0b', text: '#f59e0b', background: 'rgba(245,158,11,0.12)' };
  if (confidence === 'WATCH') return { dot: secondAccent, text: secondAccent, background: 'rgba(96,165,250,0.12)' };
  return { dot: '#9ca3af', text: '#9ca3af', background: 'rgba(156,163,175,0.1)' };
}

/** Colour of a bias badge, from the unreplaced text. */
export function biasBadgeClass(bias: string | null | undefined): { color: string; background: string } {
  const text = bias ?? '';
  if (text.includes('Strong Bullish')) return { color: '#22c55e', background: 'rgba(34,197,94,0.18)' };
  if (text.includes('Mild Bullish')) return { color: '#86efac', background: 'rgba(134,239,172,0.1)' };
  if (text.includes('Strong Bearish')) return { color: '#ef4444', background: 'rgba(239,68,68,0.18)' };
  if (text.includes('Mild Bearish')) return { color: '#fca5a5', background: 'rgba(252,165,165,0.1)' };
  return { color: '#9ca3af', background: 'rgba(156,163,175,0.1)' };
}

/** "Strong Bullish" reads "Strong ↑", "Mild Bearish" "Mild ↓"; a missing bias "Neutral". */
export function biasLabel(bias: string | null | undefined): string {
  return (bias || 'Neutral').replace(' Bullish', ' ↑').replace(' Bearish', ' ↓');
}

export interface CprBadge {
  color: string;
  label: string;
  title: string;
}

export function cprPositionBadge(position: string | null | undefined): CprBadge {
  if (position === 'ABOVE') return { color: upColor, label: '▲ CPR', title: 'Above CPR — bullish pivot zone' };
  if (position === 'BELOW') return { color: downColor, label: '▼ CPR', title: 'Below CPR — bearish pivot zone' };
  if (position === 'INSIDE') return { color: warnColor, label: '→ CPR', title: 'Inside CPR band — decision zone' };
  return { color: dimColor, label: 'CPR', title: 'CPR not available yet' };
}

const num1 = (x: number | null | undefined) => (typeof x === 'number' && Number.isFinite(x) ? x.toFixed(1) : '—');

export function cprTooltip(s: Pick<SectorSignal, 'cpr_position' | 'cpr_pp' | 'cpr_bc' | 'cpr_tc'>): string {
  const { title } = cprPositionBadge(s.cpr_position);
  const hasBand = typeof s.cpr_bc === 'number' && typeof s.cpr_tc === 'number';
  return hasBand ? `${title} · PP ${num1(s.cpr_pp)} · BC ${num1(s.cpr_bc)}–TC ${num1(s.cpr_tc)}` : title;
}

export const tradeTextClass = (up: boolean): string => (up ? textClass.up : textClass.down);

/** The body the row sends, fields in the order the desk writes them. */
export function sectorEntryRequest(s: SectorSignal, mode: TradeMode, ignoreLiquidity: boolean): SectorEntryRequest {
  return {
    symbol: s.symbol,
    sector: s.sector ?? null,
    signal: s.signal,
    strike: s.atm_strike ?? 0,
    score: s.score ?? 0,
    notes: s.reason ?? '',
    analysis: s,
    mode,
    ignore_liquidity: ignoreLiquidity,
  };
}

/** The first 18 characters and "…" for a longer text (a success chip; a refusal is shown whole beside its row). */
export function cutResult(text: string): string {
  return text.length > resultChipLength ? `${text.slice(0, resultChipLength)}…` : text;
}

export function enterTooltip(s: Pick<SectorSignal, 'symbol' | 'atm_strike' | 'signal'>): string {
  return `Enter ${s.symbol} ${s.atm_strike ?? ''} ${s.signal.replace('BUY_', '')} @ premium`;
}

/** "✓ ₹41.25 ×175": the premium to the tick, as the journal keeps it. */
export function entrySuccessText(premium: number, qty: number): string {
  return `✓ ₹${formatIndianDecimal2(premium)} ×${qty}`;
}
