// OI bias: every minute of the session, 09:14 to 15:30 India time, note the total call and put open
// interest of the index's nearest-expiry chain, ten strikes each side of the ATM. Writers who sell more
// puts than calls are building support under the market, a bullish lean; more call writing caps it, a
// bearish lean. The tilt (PE − CE) ÷ (PE + CE), smoothed over five snapshots, reads "Strong bullish" from
// +0.15, "Bullish" from +0.05, "Bearish" from −0.05 down, "Strong bearish" from −0.15 down, else
// "Neutral". It is context only and enters nothing.
import type { Database } from 'better-sqlite3';
import type { OiBiasCurrent, OiBiasReply, OiBiasSnapshot } from '../../wire/index.ts';
import { istDate, istDateTime, istMinuteOfDay } from '../clock.ts';
import { dayStartEpoch, istDayNumber, isTradingDay } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { INDEX_QUOTE_KEYS, liveExpiries, quotedChain, type ChainIndex } from './optionChain.ts';

/** 09:14 and 15:30 as minutes of the India day. */
export const OI_SNAPSHOT_FIRST_MINUTE = 9 * 60 + 14;
export const OI_SNAPSHOT_LAST_MINUTE = 15 * 60 + 30;
export const OI_SNAPSHOT_STRIKES = 10;
export const OI_SNAPSHOT_DAYS_KEPT = 5;
export const OI_BIAS_INDICES: readonly ChainIndex[] = ['NIFTY', 'BANKNIFTY'];
const TILT_EMA_PERIOD = 5;

export interface ChainOiTotals {
  ce_oi: number;
  pe_oi: number;
  spot: number;
}

export function tiltOf(ce: number, pe: number): number {
  return ce + pe > 0 ? (pe - ce) / (pe + ce) : 0;
}

/** The feed as it stood at `atSec`: quotes of that moment, no Greeks (the totals need none). */
export function feedAt(feed: MarketFeed, atSec: number): MarketFeed {
  return {
    instruments: () => feed.instruments(),
    instrument: (symbol, exchange) => feed.instrument(symbol, exchange),
    candles: (symbol, interval, from, to) => feed.candles(symbol, interval, from, to),
    quote: (symbol) => feed.quoteAt?.(symbol, atSec),
    greeks: () => undefined,
    streamedSymbols: () => feed.streamedSymbols(),
    onTick: (listener) => feed.onTick(listener),
    now: () => atSec,
    start: () => undefined,
    stop: () => undefined,
  };
}

/**
 * The CE and PE OI totals of the nearest expiry's chain at `atSec`: the chain module's own totals, priced
 * at that moment when the feed can price the past, else at the feed's current time. Null when the index
 * has no live expiry or quote.
 */
export function chainOiTotalsAt(feed: MarketFeed, index: ChainIndex, atSec: number): ChainOiTotals | null {
  const view = feed.quoteAt && atSec < feed.now() ? feedAt(feed, atSec) : feed;
  const expiry = liveExpiries(view, index)[0];
  if (!expiry || !view.quote(INDEX_QUOTE_KEYS[index])) return null;
  const { chain } = quotedChain(view, index, expiry, OI_SNAPSHOT_STRIKES);
  return { ce_oi: chain.ce_oi_total, pe_oi: chain.pe_oi_total, spot: chain.spot };
}

interface SnapshotRow {
  ts: string;
  ce_oi: number;
  pe_oi: number;
  spot: number;
}

/**
 * Takes the snapshots of every session minute of today that has passed and is not stored yet (a backend
 * started late fills the morning from the market), and keeps the last five trading days.
 */
export function catchUpOiSnapshots(db: Database, feed: MarketFeed): number {
  const now = feed.now();
  const day = istDayNumber(now);
  if (!isTradingDay(day)) return 0;
  const last = Math.min(istMinuteOfDay(now), OI_SNAPSHOT_LAST_MINUTE);
  if (last < OI_SNAPSHOT_FIRST_MINUTE) return 0;
  const today = istDate(now);
  const held = db.prepare('SELECT ts FROM oi_snapshots WHERE symbol = ? AND day = ?').pluck();
  const insert = db.prepare(
    'INSERT OR IGNORE INTO oi_snapshots (symbol, day, ts, ce_oi, pe_oi, spot) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const due: { index: ChainIndex; ts: string; totals: ChainOiTotals }[] = [];
  for (const index of OI_BIAS_INDICES) {
    const have = new Set(held.all(index, today) as string[]);
    for (let minute = OI_SNAPSHOT_FIRST_MINUTE; minute <= last; minute++) {
      const atSec = dayStartEpoch(day) + minute * 60;
      const ts = istDateTime(atSec);
      if (have.has(ts)) continue;
      // a feed that cannot price the past takes only the minute now running
      if (!feed.quoteAt && minute !== istMinuteOfDay(now)) continue;
      const totals = chainOiTotalsAt(feed, index, Math.min(atSec, now));
      if (totals) due.push({ index, ts, totals });
    }
  }
  db.transaction(() => {
    for (const { index, ts, totals } of due) insert.run(index, today, ts, totals.ce_oi, totals.pe_oi, totals.spot);
    db.prepare(
      `DELETE FROM oi_snapshots WHERE day NOT IN
         (SELECT DISTINCT day FROM oi_snapshots ORDER BY day DESC LIMIT ?)`,
    ).run(OI_SNAPSHOT_DAYS_KEPT);
  })();
  return due.length;
}

function biasOf(tilt: number): Pick<OiBiasCurrent, 'bias' | 'tone'> {
  if (tilt >= 0.15) return { bias: 'Strong bullish', tone: 'strong-bull' };
  if (tilt >= 0.05) return { bias: 'Bullish', tone: 'bull' };
  if (tilt <= -0.15) return { bias: 'Strong bearish', tone: 'strong-bear' };
  if (tilt <= -0.05) return { bias: 'Bearish', tone: 'bear' };
  return { bias: 'Neutral', tone: 'neutral' };
}

/** EMA over the tilts in time order, seeded with the first. */
export function smoothTilt(tilts: readonly number[], period = TILT_EMA_PERIOD): number {
  const k = 2 / (period + 1);
  let ema = tilts[0] ?? 0;
  for (let i = 1; i < tilts.length; i++) ema = tilts[i] * k + ema * (1 - k);
  return ema;
}

/** Today's snapshots of one index (after catching up) and the reading of the last one. */
export function oiBiasReply(db: Database, feed: MarketFeed, index: ChainIndex): OiBiasReply {
  catchUpOiSnapshots(db, feed);
  const rows = db
    .prepare('SELECT ts, ce_oi, pe_oi, spot FROM oi_snapshots WHERE symbol = ? AND day = ? ORDER BY ts')
    .all(index, istDate(feed.now())) as SnapshotRow[];
  const series: OiBiasSnapshot[] = rows.map((r) => ({ ...r, tilt: tiltOf(r.ce_oi, r.pe_oi) }));
  const lastSnap = series[series.length - 1];
  if (!lastSnap) return { symbol: index, current: null, series };
  const tiltSmooth = smoothTilt(series.map((s) => s.tilt));
  return {
    symbol: index,
    current: {
      ...biasOf(tiltSmooth),
      pcr: lastSnap.ce_oi > 0 ? lastSnap.pe_oi / lastSnap.ce_oi : 0,
      tilt_smooth: tiltSmooth,
    },
    series,
  };
}
