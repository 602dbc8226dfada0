// The Telegram queue, kept in the journal so that a restart loses no message. Each message is tried when
// due: a 429 waits Telegram's `retry_after`; a 5xx or a network failure waits 1 s, doubling up to 60 s, for
// five tries in all; a plain refusal is dropped at once. At most 200 messages are taken per India day.
import type { Database } from 'better-sqlite3';
import { istDate } from '../clock.ts';
import type { SendOutcome } from './telegramClient.ts';

export const DAILY_CAP = 200;
export const MAX_TRIES = 5;
const FIRST_BACKOFF_MS = 1000;
const MAX_BACKOFF_MS = 60000;

export type AlertKind = 'signal' | 'trade' | 'zone' | 'daily' | 'test';

export interface QueuedMessage {
  id: number;
  kind: AlertKind;
  text: string;
  attempts: number;
}

/** Messages of the India day of `nowMs` that count against the cap: sent, or still waiting to be. */
export function takenToday(db: Database, nowMs: number): number {
  const day = istDate(Math.floor(nowMs / 1000));
  return (db.prepare("SELECT COUNT(*) AS n FROM telegram_queue WHERE day = ? AND status != 'dropped'").get(day) as { n: number }).n;
}

/** Delivered and dropped messages are kept this many days. */
const KEEP_DAYS = 7;

/** Queues one message for now; false (nothing queued) once the day's cap is reached. */
export function enqueue(db: Database, kind: AlertKind, text: string, nowMs: number): boolean {
  return db.transaction(() => {
    const oldest = istDate(Math.floor(nowMs / 1000) - KEEP_DAYS * 86400);
    db.prepare("DELETE FROM telegram_queue WHERE day < ? AND status != 'pending'").run(oldest);
    if (takenToday(db, nowMs) >= DAILY_CAP) return false;
    db.prepare('INSERT INTO telegram_queue (day, kind, text, next_at_ms) VALUES (?, ?, ?, ?)').run(
      istDate(Math.floor(nowMs / 1000)),
      kind,
      text,
      nowMs,
    );
    return true;
  })();
}

/** The oldest pending message that is due at `nowMs`. */
export function nextDue(db: Database, nowMs: number): QueuedMessage | undefined {
  return db
    .prepare(
      "SELECT id, kind, text, attempts FROM telegram_queue WHERE status = 'pending' AND next_at_ms <= ? ORDER BY next_at_ms, id LIMIT 1",
    )
    .get(nowMs) as QueuedMessage | undefined;
}

/** Books the outcome of one try of `message` made at `nowMs`. */
export function recordOutcome(db: Database, message: QueuedMessage, outcome: SendOutcome, nowMs: number): void {
  const attempts = message.attempts + 1;
  const update = db.prepare('UPDATE telegram_queue SET status = ?, attempts = ?, next_at_ms = ?, last_error = ? WHERE id = ?');
  if (outcome.kind === 'sent') {
    update.run('sent', attempts, nowMs, null, message.id);
  } else if (outcome.kind === 'wait') {
    // Telegram asked for the pause itself: it does not use up one of the tries.
    update.run('pending', message.attempts, nowMs + outcome.retryAfterSec * 1000, outcome.error, message.id);
  } else if (outcome.kind === 'transient' && attempts < MAX_TRIES) {
    const backoff = Math.min(FIRST_BACKOFF_MS * 2 ** (attempts - 1), MAX_BACKOFF_MS);
    update.run('pending', attempts, nowMs + backoff, outcome.error, message.id);
  } else {
    update.run('dropped', attempts, nowMs, outcome.error, message.id);
  }
}

export interface QueueCounts {
  pending: number;
  sent: number;
  dropped: number;
}

export function queueCounts(db: Database): QueueCounts {
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM telegram_queue GROUP BY status').all() as { status: keyof QueueCounts; n: number }[];
  const counts: QueueCounts = { pending: 0, sent: 0, dropped: 0 };
  for (const r of rows) counts[r.status] = r.n;
  return counts;
}
