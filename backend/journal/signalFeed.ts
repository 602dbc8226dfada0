import type { Database } from 'better-sqlite3';
import type { SignalBeaconEntry, SignalFeed } from '../../wire/index.ts';

/** Signals older than this are pruned at the next publish. */
const KEEP_DAYS = 7;
/** The most entries one read answers. */
export const MAX_FEED_LIMIT = 200;

export type NewSignal = Omit<SignalBeaconEntry, 'seq' | 'ts'>;

interface FeedRow {
  seq: number;
  ts: string;
  mode: string;
  side: string;
  score: number | null;
  label: string;
  symbol: string;
}

/**
 * Adds one auto-eligible signal of a scan or an engine to the cross-engine feed and answers its `seq`.
 * The feed's AUTOINCREMENT key never reuses a number, so `seq` keeps growing across pruning.
 */
export function publishSignal(db: Database, signal: NewSignal, nowSec: number): number {
  const ts = new Date(nowSec * 1000).toISOString();
  const cutoff = new Date((nowSec - KEEP_DAYS * 86400) * 1000).toISOString();
  return db.transaction(() => {
    db.prepare('DELETE FROM signal_feed WHERE ts < ?').run(cutoff);
    const info = db
      .prepare('INSERT INTO signal_feed (ts, mode, side, score, label, symbol) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ts, signal.mode, signal.side, Number.isFinite(signal.score) ? signal.score : null, signal.label ?? '', signal.symbol);
    return Number(info.lastInsertRowid);
  })();
}

/** The signals after `afterSeq`, newest first, at most `limit`; `latest_seq` is the feed's highest seq (0 when empty). */
export function signalFeed(db: Database, afterSeq: number, limit: number): SignalFeed {
  const rows = db
    .prepare('SELECT seq, ts, mode, side, score, label, symbol FROM signal_feed WHERE seq > ? ORDER BY seq DESC LIMIT ?')
    .all(afterSeq, limit) as FeedRow[];
  const latest = (db.prepare('SELECT MAX(seq) AS seq FROM signal_feed').get() as { seq: number | null }).seq ?? 0;
  return {
    signals: rows.map(({ score, ...row }) => (score === null ? row : { ...row, score })),
    latest_seq: latest,
  };
}

