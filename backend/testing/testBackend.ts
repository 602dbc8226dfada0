/*
 * Starts a complete backend for a test and hands back its address and a close function. The data
 * folder is settled first because the config names it, and the port is known only once the backend
 * listens.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend, type Backend } from '../app.ts';
import { readBackendConfig } from '../config.ts';
import type { MarketFeed } from '../market/types.ts';

export interface TestBackend {
  backend: Backend;
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** The real backend on a free loopback port with a temporary data folder (or `dataDir`, which it leaves in place). */
export async function startTestBackend(
  options: { token?: string; feed?: MarketFeed; env?: Record<string, string>; dataDir?: string } = {},
): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vellistro-test-'));
  // The env entries are spread last, so a test can override the port, folder or token set before
  // them.
  const config = readBackendConfig({
    VELLISTRO_PORT: '0',
    VELLISTRO_DATA_DIR: dataDir,
    ...(options.token ? { VELLISTRO_API_TOKEN: options.token } : {}),
    ...options.env,
  });
  const backend = await createBackend(config, options.feed);
  const port = await backend.listen();
  return {
    backend,
    port,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      // The backend must finish closing before its folder is removed.
      await backend.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
