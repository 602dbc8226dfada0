// The market pulse, computed from the market layer's quotes at the moment of the call: index tiles,
// GIFT NIFTY from the NIFTY futures, breadth over the stock universe, the mood and the top movers.
import type { LiveTick } from '../../wire/market.ts';
import {
  pulseTickKey,
  type AdvanceDecline,
  type GiftNiftyQuote,
  type MarketMood,
  type MarketPulseSnapshot,
  type PulseIndexEntry,
  type PulseMover,
} from '../../wire/pulse.ts';
import { istDayNumber, isoOfDay } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';

/** Tile labels in display order; a tile shows only when the feed quotes its index. */
export const PULSE_TILE_LABELS = ['NIFTY 50', 'SENSEX', 'NIFTY BANK', 'NIFTY FIN SVC', 'MIDCAP 100', 'INDIA VIX'] as const;

/** Rows in each mover list. */
export const PULSE_MOVER_COUNT = 5;

const round = (value: number, digits: number): number => {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return r === 0 ? 0 : r;
};

/** Percent move of a quote from its previous close; null when the quote has no usable previous close. */
function percentMove(tick: LiveTick): number | null {
  const prev = tick.ohlc?.close;
  if (!prev || !Number.isFinite(prev) || !Number.isFinite(tick.ltp)) return null;
  return ((tick.ltp - prev) / prev) * 100;
}

function indexEntry(label: string, tick: LiveTick): PulseIndexEntry {
  const prev = tick.ohlc?.close ?? 0;
  const pct = percentMove(tick);
  return {
    label,
    symbol: tick.symbol,
    ltp: round(tick.ltp, 2),
    prev_close: round(prev, 2),
    change: pct === null ? 0 : round(tick.ltp - prev, 2),
    pct_change: pct === null ? 0 : round(pct, 2),
  };
}

/**
 * GIFT NIFTY follows the nearest NIFTY future that has not expired: the NIFTY path carried to that
 * expiry, compared with the future's own previous close. Null when the feed lists no such future.
 */
export function giftNiftyFrom(feed: MarketFeed): GiftNiftyQuote | null {
  const today = isoOfDay(istDayNumber(feed.now()));
  const nearest = feed
    .instruments()
    .filter((i) => i.kind === 'future' && i.underlying === 'NIFTY' && !!i.expiry && i.expiry >= today)
    .sort((a, b) => a.expiry!.localeCompare(b.expiry!))[0];
  const tick = nearest && feed.quote(nearest.symbol);
  if (!tick) return null;
  return { ltp: round(tick.ltp, 2), pct_change: round(percentMove(tick) ?? 0, 2) };
}

interface StockMove {
  symbol: string;
  ltp: number;
  pct: number;
}

function stockMoves(feed: MarketFeed): StockMove[] {
  const moves: StockMove[] = [];
  for (const instrument of feed.instruments()) {
    if (instrument.kind !== 'equity') continue;
    const tick = feed.quote(instrument.symbol);
    const pct = tick && percentMove(tick);
    if (tick && pct !== null && pct !== undefined) moves.push({ symbol: instrument.symbol, ltp: tick.ltp, pct });
  }
  return moves;
}

/** Advances and declines of the stocks; unchanged ones count in neither. Breadth 50 when nothing moved. */
export function advanceDecline(moves: readonly { pct: number }[]): AdvanceDecline {
  const advances = moves.filter((m) => m.pct > 0).length;
  const declines = moves.filter((m) => m.pct < 0).length;
  const moved = advances + declines;
  return { advances, declines, breadth_pct: moved === 0 ? 50 : round((advances / moved) * 100, 1) };
}

/**
 * The mood from breadth and the NIFTY move: a broad advance (60 % or more) with NIFTY not down, or a
 * NIFTY rise of 0.5 % or more that most stocks share, is bullish; the mirror image is bearish.
 */
export function marketMood(breadthPct: number, niftyPct: number): MarketMood {
  if ((breadthPct >= 60 && niftyPct >= 0) || (niftyPct >= 0.5 && breadthPct > 50)) return 'BULLISH';
  if ((breadthPct <= 40 && niftyPct <= 0) || (niftyPct <= -0.5 && breadthPct < 50)) return 'BEARISH';
  return 'NEUTRAL';
}

const moverRow = (m: StockMove): PulseMover => ({ symbol: m.symbol, ltp: round(m.ltp, 2), pct: round(m.pct, 2) });

/** The largest rises and falls, largest first; ties in symbol order. */
export function topMovers(moves: readonly StockMove[], count = PULSE_MOVER_COUNT): { gainers: PulseMover[]; losers: PulseMover[] } {
  const bySymbol = (a: StockMove, b: StockMove) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0);
  const gainers = moves.filter((m) => m.pct > 0).sort((a, b) => b.pct - a.pct || bySymbol(a, b));
  const losers = moves.filter((m) => m.pct < 0).sort((a, b) => a.pct - b.pct || bySymbol(a, b));
  return { gainers: gainers.slice(0, count).map(moverRow), losers: losers.slice(0, count).map(moverRow) };
}

/** The pulse of the market as the feed quotes it now. */
export function computeMarketPulse(feed: MarketFeed): MarketPulseSnapshot {
  const indices: PulseIndexEntry[] = [];
  for (const label of PULSE_TILE_LABELS) {
    const tick = feed.quote(pulseTickKey(label));
    if (tick && Number.isFinite(tick.ltp)) indices.push(indexEntry(label, tick));
  }
  const moves = stockMoves(feed);
  const breadth = advanceDecline(moves);
  const nifty = indices.find((i) => i.symbol === 'NIFTY 50');
  const { gainers, losers } = topMovers(moves);
  return {
    indices,
    gift_nifty: giftNiftyFrom(feed),
    advance_decline: breadth,
    market_mood: marketMood(breadth.breadth_pct, nifty?.pct_change ?? 0),
    top_gainers: gainers,
    top_losers: losers,
  };
}
