import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS, type Migration } from './migrations.ts';

/** Owner-only modes of the data folder and the database files in it: they hold the trader's trades. */
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Opens (creating when absent) a SQLite store in WAL mode, readable by its owner only: the folder is
 * created 0700, and the file and its WAL and SHM side files are 0600 (SQLite gives the side files the
 * mode of the database file, and an older file of a looser mode is tightened).
 */
export function openDatabaseFile(path: string): Database.Database {
  if (path === ':memory:') return new Database(path);
  mkdirSync(dirname(path), { recursive: true, mode: FOLDER_MODE });
  closeSync(openSync(path, 'a', FILE_MODE));
  chmodSync(path, FILE_MODE);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  for (const side of [`${path}-wal`, `${path}-shm`]) {
    if (existsSync(side)) chmodSync(side, FILE_MODE);
  }
  return db;
}

/** Opens (creating when absent) the journal in WAL mode and brings its schema up to date. */
export function openJournal(path: string, migrations: readonly Migration[] = MIGRATIONS): Database.Database {
  const db = openDatabaseFile(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // SQLite's own page cache stays at its default of 2 MB: the reports read their indexes as fast from the
  // operating system's file cache, and a larger cache only grows the backend's resident memory.
  migrate(db, migrations);
  return db;
}

export function migrate(db: Database.Database, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  let changed = false;
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name);
    })();
    changed = true;
  }
  // The query planner picks the report indexes from these statistics: gathered after a schema change,
  // and brought up to date at each open where a table has grown or shrunk a lot since.
  if (changed) db.exec('ANALYZE');
  db.pragma('optimize = 0x10002');
}
