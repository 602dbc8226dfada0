/*
 * Starts the backend in a fixed order: settings are read, the data folder is prepared, the backend
 * is built on it, and only then does it listen. Settings that cannot be read end the process with
 * code 2, a failure to build or listen with code 1. After that SIGINT or SIGTERM closes the
 * backend and the process ends with 0.
 */
import { readBackendConfig } from './config.ts';
import { createBackend } from './app.ts';
import { secureDataFolder } from './dataFolder.ts';
import { osEncryption } from '../shell/platform/osEncryption.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = readBackendConfig();
  } catch (err) {
    console.error(`vellistro-backend: ${(err as Error).message}`);
    process.exit(2);
  }
  if (!config.apiToken) {
    console.warn('vellistro-backend: warning: VELLISTRO_API_TOKEN is not set; the API accepts every local caller');
  }
  const say = (line: string) => console.warn(`vellistro-backend: ${line}`);
  let backend;
  try {
    secureDataFolder(config.dataDir, say);
    backend = await createBackend(config);
  } catch (err) {
    // a refused broker setting or a journal that cannot be opened: one clear line, no stack
    console.error(`vellistro-backend: cannot start: ${(err as Error).message}`);
    process.exit(1);
  }
  let port: number;
  try {
    port = await backend.listen();
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') console.error(`vellistro-backend: port ${config.port} on 127.0.0.1 is already in use`);
    else console.error(`vellistro-backend: cannot listen: ${(err as Error).message}`);
    // The backend already exists here, so it is closed first; an error from closing is dropped so
    // that the exit code stays 1.
    await backend.close().catch(() => {});
    process.exit(1);
  }
  if (backend.clockNote) console.log(`vellistro-backend: ${backend.clockNote}`);
  // A keystore probe that rejects counts as no keystore, so it leads to the notice and not to a
  // failed start.
  if (!(await osEncryption().isAvailable().catch(() => false))) {
    say(
      'no OS keystore answers on this machine: the two-factor secret, the Telegram bot token and the broker access token are kept unsealed, in owner-only files of the data folder',
    );
  }
  console.log(`vellistro-backend: serving on http://127.0.0.1:${port} (${config.broker === 'sim' ? 'simulated market' : 'broker'})`);
  let closing = false;
  const shutDown = () => {
    // A repeated signal must not call close a second time while the first is still running.
    if (closing) return;
    closing = true;
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

void main();
