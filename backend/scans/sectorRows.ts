// The sector table of the sector scan: every sector index with its change, its strength against NIFTY 50,
// its breadth over its own stocks and a trend score of 0 to 100: 50, plus up to 25 for the day's change
// (full at ±1.5 %), plus up to 15 for breadth away from half, plus 10 when its three timeframes all point
// up (minus 10 when all point down). Ranked strongest first by that score.
import type { LiveTick, SectorScanRow } from '../../wire/index.ts';
import { istDate } from '../clock.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { sectorIndices, tfTrendOf } from './tfTrends.ts';

export const NIFTY_KEY = 'NIFTY 50';
const MOMENTUM_SECONDS = 30 * 60;

export const round2 = (x: number): number => {
  const r = Math.round(x * 100) / 100;
  return r === 0 ? 0 : r;
};

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Percent change of a quote from its previous close; 0 without one. */
export function changePct(tick: LiveTick | undefined): number {
  const prev = tick?.ohlc?.close;
  if (!tick || !prev || !Number.isFinite(prev) || !Number.isFinite(tick.ltp)) return 0;
  return ((tick.ltp - prev) / prev) * 100;
}

/** The trend score of a sector: change, breadth and timeframe alignment, within 0 to 100. */
export function sectorTrendScore(pctChange: number, breadth: number, alignment: string): number {
  const align = alignment === 'BULL' ? 1 : alignment === 'BEAR' ? -1 : 0;
  return clamp(50 + 25 * clamp(pctChange / 1.5, -1, 1) + (15 * (breadth - 50)) / 50 + 10 * align, 0, 100);
}

/** The stocks of each sector index, in the feed's order. */
export function stocksBySector(feed: MarketFeed): Map<string, Instrument[]> {
  const map = new Map<string, Instrument[]>(sectorIndices(feed).map((s) => [s, []]));
  for (const i of feed.instruments()) {
    if (i.kind === 'equity' && i.sector) map.get(i.sector)?.push(i);
  }
  return map;
}

/** The index's change over the last 30 minutes of today's bars, in percent; 0 before it has a bar. */
function momentumOf(feed: MarketFeed, symbol: string, ltp: number, now: number): number {
  const today = istDate(now);
  const bars = feed.candles(symbol, 'minute', now - MOMENTUM_SECONDS - 120, now).filter((b) => istDate(b.time) === today);
  const base = [...bars].reverse().find((b) => b.time <= now - MOMENTUM_SECONDS) ?? bars[0];
  const from = base?.open;
  return from ? ((ltp - from) / from) * 100 : 0;
}

/** Every sector index of the market, ranked by trend score (ties by the day's change). */
export function sectorRows(feed: MarketFeed, sectors: Map<string, Instrument[]>): SectorScanRow[] {
  const now = feed.now();
  const niftyPct = changePct(feed.quote(NIFTY_KEY));
  const rows: Omit<SectorScanRow, 'rank'>[] = [];
  for (const [sector, stocks] of sectors) {
    const tick = feed.quote(sector);
    if (!tick) continue;
    const pct = changePct(tick);
    const greens = stocks.filter((s) => changePct(feed.quote(s.symbol)) > 0).length;
    const breadth = stocks.length ? (greens / stocks.length) * 100 : 0;
    rows.push({
      sector,
      ltp: round2(tick.ltp),
      prev_close: round2(tick.ohlc?.close ?? 0),
      pct_change: round2(pct),
      rs_vs_nifty: round2(pct - niftyPct),
      breadth: round2(breadth),
      greens,
      stock_count: stocks.length,
      trend_score: round2(sectorTrendScore(pct, breadth, tfTrendOf(feed, sector).label)),
      momentum: round2(momentumOf(feed, sector, tick.ltp, now)),
    });
  }
  rows.sort((a, b) => b.trend_score - a.trend_score || b.pct_change - a.pct_change);
  return rows.map((r, i) => ({ ...r, rank: i + 1 }));
}
