// What the market pulse card shows, worked out from a snapshot and the store's ticks. Pure.
import type { LiveTick } from '../../wire/market.ts';
import type { MarketPulseSnapshot, PulseIndexEntry } from '../../wire/pulse.ts';
import { amber, green, red } from './frameTheme.ts';

export { pulseLabelTickSymbols, pulseTickKey } from '../../wire/pulse.ts';

/** Shown for a missing price or move. */
export const noValue = '—';
const minus = '−'; // U+2212

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The store's tick under a key taken from the snapshot. Only the map's own entries count, so a label
 * or symbol such as "constructor" never reads an inherited member as a tick.
 */
export function ownTick(ticks: Readonly<Record<string, LiveTick>>, key: string): LiveTick | undefined {
  return Object.hasOwn(ticks, key) ? ticks[key] : undefined;
}

const priceFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** "₹" with the en-IN grouping and at most 2 decimals: ₹24,512.35. */
export function formatPulsePrice(price: number): string {
  return `₹${priceFormat.format(price)}`;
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
export function spotTileFigures(snapshot: MarketPulseSnapshot, niftyTick: LiveTick | undefined): SpotTileFigures {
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

/** +2.35% or -1.80%; "—" when the row carries no percent. */
export function formatMoverPct(pct: number | null | undefined): string {
  if (!isNumber(pct)) return noValue;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

/** "61.3% breadth"; "—" when the snapshot carries no breadth figure. */
export function formatBreadth(breadthPct: number | null | undefined): string {
  return isNumber(breadthPct) ? `${breadthPct.toFixed(1)}% breadth` : noValue;
}
