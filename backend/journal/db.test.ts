/*
 * Starts real backends on a temporary folder and reads the permission bits of the files they leave
 * on disk, for a new journal and for one that already exists.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestBackend } from '../testing/testBackend.ts';

/**
 * Masks off the file type bits that stat reports beside the permissions: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vellistro-modes-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('files of the journal', () => {
  it('creates the data folder 0700 and the journal with its side files 0600', async () => {
    const db = join(root, 'data', 'vellistro.db');
    const server = await startTestBackend({ env: { VELLISTRO_DB_PATH: db } });
    try {
      // a write over HTTP, so the WAL holds a page
      const res = await fetch(`${server.origin}/api/v1/trades/paper-account/set`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ initial_balance: 250000 }),
      });
      expect(res.status).toBe(200);
      expect(mode(join(root, 'data'))).toBe(0o700);
      // Read while the server is still open, because SQLite normally removes the WAL and SHM files
      // when the last connection closes.
      for (const file of [db, `${db}-wal`, `${db}-shm`]) expect(mode(file), file).toBe(0o600);
    } finally {
      await server.close();
    }
  });

  it('tightens a journal left readable by others', async () => {
    const db = join(root, 'vellistro.db');
    // SQLite takes an empty file as a new, empty database, so the backend can open it and build
    // its schema there.
    writeFileSync(db, '');
    // The mode is set explicitly because the one a new file gets depends on the umask of the
    // process.
    chmodSync(db, 0o644);
    const server = await startTestBackend({ env: { VELLISTRO_DB_PATH: db } });
    try {
      expect(mode(db)).toBe(0o600);
      expect(mode(`${db}-wal`)).toBe(0o600);
    } finally {
      await server.close();
    }
  });
});
