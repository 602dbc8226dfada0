// What the market pulse card shows, worked out from a snapshot and the store's ticks. Pure.
import type { LiveTick } from '../../wire/market.ts';
import type { AdvanceDecline, GiftNiftyQuote, MarketPulseSnapshot, PulseIndexEntry, PulseMover } from '../../wire/pulse.ts';
import { amber, green, red } from './frameTheme.ts';

export { pulseLabelTickSymbols, pulseTickKey } from '../../wire/pulse.ts';

/** Shown for a missing price or move. */
export const noValue = '—';
const minus = '−'; // U+2212

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A snapshot as the card draws it: every list a list, each quote a record or null, the mood a text. */
export interface ShownPulse {
  indices: PulseIndexEntry[];
  gift_nifty: GiftNiftyQuote | null;
  advance_decline: AdvanceDecline | null;
  market_mood: string;
  top_gainers: PulseMover[];
  top_losers: PulseMover[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The members of a list that are records with a text `field` (the tile or chip key); a non-list gives none. */
function recordsWith<T>(list: unknown, field: 'symbol'): T[] {
  return Array.isArray(list) ? (list.filter((item) => isRecord(item) && typeof item[field] === 'string') as T[]) : [];
}

/**
 * The snapshot in the shape the card draws, whatever the backend or a sector scan sent: a missing or
 * malformed list reads as empty, a member that is not a record is left out; null when there is no snapshot.
 */
export function readPulseSnapshot(data: unknown): ShownPulse | null {
  if (!isRecord(data)) return null;
  const ad = data.advance_decline;
  const mood = data.market_mood;
  return {
    indices: recordsWith<PulseIndexEntry>(data.indices, 'symbol').map((entry) => (typeof entry.label === 'string' ? entry : { ...entry, label: entry.symbol })),
    gift_nifty: isRecord(data.gift_nifty) ? (data.gift_nifty as unknown as GiftNiftyQuote) : null,
    advance_decline: isRecord(ad) ? (ad as unknown as AdvanceDecline) : null,
    market_mood: typeof mood === 'string' ? mood : '',
    top_gainers: recordsWith<PulseMover>(data.top_gainers, 'symbol'),
    top_losers: recordsWith<PulseMover>(data.top_losers, 'symbol'),
  };
}

const priceFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** "₹" with the en-IN grouping and at most 2 decimals: ₹24,512.35. */
export function formatPulsePrice(price: number): string {
  return `₹${priceFormat.format(price)}`;
}

/** Tiles whose figure is a level in points (a volatility index), not a price in rupees. */
const pointsTiles: ReadonlySet<string> = new Set(['INDIA VIX']);

/** An index tile's figure: the price after "₹", or for INDIA VIX its bare points (13.45). */
export function formatIndexTileValue(label: string, price: number): string {
  return pointsTiles.has(label) ? priceFormat.format(price) : formatPulsePrice(price);
}

export interface IndexTileFigures {
  /** 0 when neither the tick nor the entry has a price. */
  price: number;
  change: number;
  pct: number;
  up: boolean;
}

/** The tile's price from the tick when there is one, its change from the previous close when that is known. */
export function indexTileFigures(entry: PulseIndexEntry, tick: LiveTick | undefined): IndexTileFigures {
  const price = isNumber(tick?.ltp) ? tick.ltp : isNumber(entry.ltp) ? entry.ltp : 0;
  const tickPrev = tick?.ohlc?.close;
  const prev = isNumber(tickPrev) ? tickPrev : entry.prev_close;
  let change: number;
  let pct: number;
  if (isNumber(prev) && prev !== 0) {
    change = price - prev;
    pct = (change / prev) * 100;
  } else {
    change = isNumber(entry.change) ? entry.change : 0;
    pct = isNumber(entry.pct_change) ? entry.pct_change : 0;
  }
  return { price, change, pct, up: pct >= 0 };
}

/** ▲ +123 (+0.54%) or ▼ −4.25 (−0.02%): whole points from 10 up, else 2 decimals. */
export function formatIndexMove(change: number, pct: number): string {
  const up = pct >= 0;
  const size = Math.abs(change);
  const points = size >= 10 ? size.toFixed(0) : size.toFixed(2);
  const sign = up ? '+' : minus;
  return `${up ? '▲ +' : `▼ ${minus}`}${points} (${sign}${Math.abs(pct).toFixed(2)}%)`;
}

/** ▲ +0.45% or ▼ -0.45%: the sign of a fall is the number's own. */
export function formatArrowPct(pct: number): string {
  return `${pct >= 0 ? '▲ +' : '▼ '}${pct.toFixed(2)}%`;
}

export interface SpotTileFigures {
  title: 'GIFT NIFTY' | 'NIFTY SPOT';
  /** 0 when unknown. */
  price: number;
  pct: number;
  up: boolean;
}

/** GIFT NIFTY as sent, else NIFTY spot from its tick or its tile (or the first tile). */
export function spotTileFigures(snapshot: Pick<MarketPulseSnapshot, 'gift_nifty' | 'indices'>, niftyTick: LiveTick | undefined): SpotTileFigures {
  const gift = snapshot.gift_nifty;
  if (gift) {
    const pct = isNumber(gift.pct_change) ? gift.pct_change : 0;
    return { title: 'GIFT NIFTY', price: isNumber(gift.ltp) ? gift.ltp : 0, pct, up: pct >= 0 };
  }
  const indices = snapshot.indices ?? [];
  const entry = indices.find((i) => i.label === 'NIFTY 50') ?? indices[0];
  const price = isNumber(niftyTick?.ltp) ? niftyTick.ltp : isNumber(entry?.ltp) ? entry.ltp : 0;
  const tickPrev = niftyTick?.ohlc?.close;
  const prev = isNumber(tickPrev) ? tickPrev : isNumber(entry?.prev_close) ? entry.prev_close : price;
  const pct = prev !== 0 ? ((price - prev) / prev) * 100 : 0;
  return { title: 'NIFTY SPOT', price, pct, up: pct >= 0 };
}

/** Green from 60 % breadth, red up to 40 %, amber between. */
export function breadthColor(breadthPct: number): string {
  if (breadthPct >= 60) return green;
  if (breadthPct <= 40) return red;
  return amber;
}

export interface MoodLook {
  caption: string;
  color: string;
}

/** The caption and colour of the mood tile; any text but "BULLISH" and "BEARISH" reads as flat. */
export function moodLook(mood: string): MoodLook {
  if (mood === 'BULLISH') return { caption: '↑ Rising', color: green };
  if (mood === 'BEARISH') return { caption: '↓ Declining', color: red };
  return { caption: '↔ Flat', color: amber };
}

/** "51 / 34" of the breadth tile; "—" unless both counts are numbers. */
export function formatAdvanceDecline(ad: Partial<AdvanceDecline> | null): { advances: string; declines: string } | null {
  return ad && isNumber(ad.advances) && isNumber(ad.declines) ? { advances: String(ad.advances), declines: String(ad.declines) } : null;
}

/** +2.35% or -1.80%; "—" when the row carries no percent. */
export function formatMoverPct(pct: number | null | undefined): string {
  if (!isNumber(pct)) return noValue;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

/** "61.3% breadth"; "—" when the snapshot carries no breadth figure. */
export function formatBreadth(breadthPct: number | null | undefined): string {
  return isNumber(breadthPct) ? `${breadthPct.toFixed(1)}% breadth` : noValue;
}
