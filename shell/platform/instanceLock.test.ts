/*
 * Runs the instance lock against real sockets in a fresh temporary folder per test, and checks the
 * path choice for both systems by passing the platform name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acquireInstanceLock, lockSocketPath } from './instanceLock.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it.skipIf(process.platform === 'win32')('the first launch holds the lock and hears of the second, which gets none', async () => {
  const path = lockSocketPath(dir);
  let told = 0;
  const first = await acquireInstanceLock(path, () => told++);
  expect(first).not.toBeNull();
  await expect(acquireInstanceLock(path, () => undefined)).resolves.toBeNull();
  // The holder runs its callback in the same step that sends the answer, so the count is settled
  // once the second launch resolves.
  expect(told).toBe(1);
  await first!.release();
  const again = await acquireInstanceLock(path, () => undefined);
  expect(again).not.toBeNull();
  await again!.release();
});

it.skipIf(process.platform === 'win32')('a socket file left by a crashed instance does not block the next launch', async () => {
  const path = lockSocketPath(dir);
  // A plain file blocks listening and refuses connections, so the lock removes it and tries again.
  writeFileSync(path, '');
  const lock = await acquireInstanceLock(path, () => undefined);
  expect(lock).not.toBeNull();
  await lock!.release();
});

it('uses a named pipe on Windows and a short socket path elsewhere', () => {
  expect(lockSocketPath('C:\\Users\\t\\AppData\\Roaming\\Korvane Vellistro', 'win32')).toMatch(/^\\\\\.\\pipe\\korvane-vellistro-[0-9a-f]{16}$/);
  expect(lockSocketPath('/home/t/.config/korvane-vellistro', 'linux')).toBe('/home/t/.config/korvane-vellistro/instance.sock');
  // In the folder this path would be 140 characters, over the limit of 100, so the temporary
  // folder is used.
  expect(lockSocketPath(`/home/${'x'.repeat(120)}`, 'linux').length).toBeLessThanOrEqual(100);
});
