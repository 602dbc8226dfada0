/*
 * Keeps text values by key in the `settings` table, with a JSON pair built on top of the plain
 * text pair.
 */
import type { Database } from 'better-sqlite3';

/** Small key-value settings kept in the journal (trade mode, paper capital, guard state). */
export function getSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Database, key: string, value: string): void {
  db.prepare(
    `INSERT INTO settings (key, value) VALUES (?, ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(key, value);
}

export function getJsonSetting<T>(db: Database, key: string, fallback: T): T {
  const text = getSetting(db, key);
  if (text === undefined) return fallback;
  try {
    // The cast checks nothing: `42` parses and comes back as `T`, so a caller must test the shape
    // itself. Only missing or unparsable text gives `fallback`.
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function setJsonSetting(db: Database, key: string, value: unknown): void {
  setSetting(db, key, JSON.stringify(value));
}
