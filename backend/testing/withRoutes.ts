import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createBackend } from '../app.ts';
import { readBackendConfig } from '../config.ts';
import type { BackendContext } from '../context.ts';
import type { MarketFeed } from '../market/types.ts';
import type { TestBackend } from './testBackend.ts';

/**
 * The real backend on a free loopback port, like `startTestBackend`, with a hook that adds routes before it
 * listens (for route modules not yet part of the server).
 */
export async function startTestBackendWith(
  register: (app: FastifyInstance, ctx: BackendContext) => void,
  options: { feed?: MarketFeed; env?: Record<string, string> } = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellistro-test-'));
  const config = readBackendConfig({ VELLISTRO_PORT: '0', VELLISTRO_DATA_DIR: dataDir, ...options.env });
  const backend = await createBackend(config, options.feed);
  register(backend.app, backend.ctx);
  const port = await backend.listen();
  return {
    backend,
    port,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
