/*
 * Keeps fetched market data in SQLite, so a caller can learn what is already held and fetch only
 * the rest. missingSpans compares a wanted range with the spans from readSpans, storeCandles
 * writes bars together with the span they were fetched for, and readCandles returns what is
 * stored. Coverage is kept apart from the bars because a fetched span may hold no bars and must
 * still count as covered. The instrument list is a separate snapshot, replaced whole and stamped
 * with its day.
 */
import type { Database } from 'better-sqlite3';
import type { Candle, CandleInterval } from '../../wire/index.ts';
import { openDatabaseFile } from '../journal/db.ts';
import type { Instrument } from './types.ts';

/**
 * The market-data warehouse of the broker feed (its own file, apart from the journal): the day's
 * instrument dump, and the historical candles fetched so far with the time spans they cover, so a chart
 * opened again is served locally.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS market_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS instruments (
  instrument_token INTEGER PRIMARY KEY,
  exchange TEXT NOT NULL,
  symbol TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS candles (
  instrument_token INTEGER NOT NULL,
  interval TEXT NOT NULL,
  time INTEGER NOT NULL,
  open REAL NOT NULL, high REAL NOT NULL, low REAL NOT NULL, close REAL NOT NULL,
  volume REAL,
  PRIMARY KEY (instrument_token, interval, time)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS candle_spans (
  instrument_token INTEGER NOT NULL,
  interval TEXT NOT NULL,
  from_sec INTEGER NOT NULL,
  to_sec INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS candle_spans_key ON candle_spans (instrument_token, interval);
`;

export function openMarketDb(path: string): Database {
  const db = openDatabaseFile(path);
  // Each statement uses IF NOT EXISTS, so reopening a file keeps its rows, but an edited column
  // definition does not reach a table that already exists.
  db.exec(SCHEMA);
  return db;
}

/** The India day of the last instrument dump, or null before the first. */
export function instrumentsDay(db: Database): string | null {
  const row = db.prepare(`SELECT value FROM market_meta WHERE key = 'instruments_day'`).get() as { value: string } | undefined;
  return row?.value ?? null;
}

/** Replaces the instrument list with a new dump, in one transaction. */
export function replaceInstruments(db: Database, instruments: readonly Instrument[], day: string): void {
  // A token repeated within one dump overwrites its earlier row instead of failing on the primary
  // key.
  const insert = db.prepare(`INSERT OR REPLACE INTO instruments (instrument_token, exchange, symbol, data) VALUES (?, ?, ?, ?)`);
  // If any insert throws, the old list and its day both stay.
  db.transaction(() => {
    db.prepare('DELETE FROM instruments').run();
    for (const i of instruments) insert.run(i.instrument_token, i.exchange, i.symbol, JSON.stringify(i));
    db.prepare(`INSERT INTO market_meta (key, value) VALUES ('instruments_day', ?)
      ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(day);
  })();
}

export function loadInstruments(db: Database): Instrument[] {
  return (db.prepare('SELECT data FROM instruments ORDER BY instrument_token').all() as { data: string }[]).map(
    (r) => JSON.parse(r.data) as Instrument,
  );
}

/**
 * Both bounds are inclusive. An unfetched stretch simply yields no bars, so the result alone
 * cannot tell it from an empty one.
 */
export function readCandles(db: Database, token: number, interval: CandleInterval, fromSec: number, toSec: number): Candle[] {
  return db
    .prepare(
      `SELECT time, open, high, low, close, volume FROM candles
       WHERE instrument_token = ? AND interval = ? AND time BETWEEN ? AND ? ORDER BY time`,
    )
    .all(token, interval, fromSec, toSec) as Candle[];
}

/**
 * Whole seconds with both ends included, which is why neighbours differ by 1.
 */
export type Span = [from: number, to: number];

export function readSpans(db: Database, token: number, interval: CandleInterval): Span[] {
  return (
    db.prepare('SELECT from_sec, to_sec FROM candle_spans WHERE instrument_token = ? AND interval = ?').all(token, interval) as {
      from_sec: number;
      to_sec: number;
    }[]
  ).map((r) => [r.from_sec, r.to_sec]);
}

/** Joins touching or overlapping spans. */
export function mergeSpans(spans: readonly Span[]): Span[] {
  // Sorted by start, each span needs comparing only with the last one in out.
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: Span[] = [];
  for (const [from, to] of sorted) {
    const last = out.at(-1);
    // [0, 59] and [60, 119] become [0, 119]; the max keeps the longer end when a span lies inside
    // the last one. The entries of out are fresh arrays, so the input is not changed.
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** The parts of [from, to] no stored span covers. */
export function missingSpans(covered: readonly Span[], from: number, to: number): Span[] {
  const gaps: Span[] = [];
  // The first second not yet known to be covered. For 15 to 50 with [10, 20] and [30, 40] stored,
  // it moves to 21, then 41, giving the gaps [21, 29] and [41, 50].
  let at = from;
  for (const [a, b] of mergeSpans(covered)) {
    if (b < at) continue;
    if (a > to) break;
    if (a > at) gaps.push([at, a - 1]);
    at = Math.max(at, b + 1);
  }
  if (at <= to) gaps.push([at, to]);
  return gaps;
}

/** Stores fetched bars and the span they cover, in one transaction. */
export function storeCandles(db: Database, token: number, interval: CandleInterval, bars: readonly Candle[], span: Span): void {
  const insert = db.prepare(
    `INSERT OR REPLACE INTO candles (instrument_token, interval, time, open, high, low, close, volume) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A span saved without its bars would make missingSpans report that range as held.
  db.transaction(() => {
    for (const c of bars) insert.run(token, interval, c.time, c.open, c.high, c.low, c.close, c.volume ?? null);
    // Read before the delete below, since the merged set replaces all stored spans of this token
    // and interval.
    const spans = mergeSpans([...readSpans(db, token, interval), span]);
    db.prepare('DELETE FROM candle_spans WHERE instrument_token = ? AND interval = ?').run(token, interval);
    const put = db.prepare('INSERT INTO candle_spans (instrument_token, interval, from_sec, to_sec) VALUES (?, ?, ?, ?)');
    for (const [a, b] of spans) put.run(token, interval, a, b);
  })();
}
