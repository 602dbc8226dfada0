/*
 * Starts real backends on a temporary folder and checks both the folder's mode and the start-up
 * log. Two runs share one folder: the first must narrow it, and the second, finding it owner-only,
 * must stay quiet about it.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '../e2e/harness.ts';

/** The start log up to its "serving on" line, which comes after every start-up note. */
async function startLog(backend: RunningBackend): Promise<string[]> {
  // Polls for up to about 5 seconds (100 waits of 50 ms), then returns whatever was printed even
  // if the line never came.
  for (let i = 0; i < 100 && !backend.output().includes('serving on'); i++) await new Promise((r) => setTimeout(r, 50));
  return backend.output().split('\n');
}

describe('the data folder at start', () => {
  const parent = mkdtempSync(join(tmpdir(), 'vellistro-folder-'));
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('narrows a folder that was there before with mode 0755 to 0700, and says so and that secrets are unsealed', async () => {
    const dataDir = mkdtempSync(join(parent, 'data-'));
    // mkdtemp creates folders as 0700, so the loose mode has to be set by hand.
    chmodSync(dataDir, 0o755);
    const env: Record<string, string> = { DBUS_SESSION_BUS_ADDRESS: '' }; // no keystore answers
    const backend = await startBackend({ dataDir, serveUi: false, env });
    try {
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      const lines = await startLog(backend);
      expect(lines).toContain('vellistro-backend: the data folder was open to other users (mode 0755); narrowed it to owner-only (0700)');
      // An exact list: a second line mentioning a secret would fail this too.
      expect(lines.filter((l) => l.includes('secret'))).toEqual([
        'vellistro-backend: no OS keystore answers on this machine: the two-factor secret, the Telegram bot token and the broker access token are kept unsealed, in owner-only files of the data folder',
      ]);
    } finally {
      await backend.stop();
    }
    // a folder already owner-only is not mentioned
    const again = await startBackend({ dataDir, serveUi: false, env });
    try {
      expect((await startLog(again)).join('\n')).not.toContain('the data folder was');
    } finally {
      await again.stop();
    }
  });
});
