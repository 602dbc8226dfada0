import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { ROOT, freePort } from './harness.ts';

export interface TestPage {
  /** Address of the page, e.g. http://127.0.0.1:5555/e2e/pages/todaysTrades.html */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a test page of `e2e/pages/` with Vite, forwarding "/api" (and the tick socket) to a running
 * backend, so a browser test can mount one view against the real backend.
 */
export async function serveTestPage(page: string, backendOrigin: string): Promise<TestPage> {
  const port = await freePort();
  // A cache of its own, so that test pages served at the same time never share Vite's optimizer folder.
  const cacheDir = mkdtempSync(join(tmpdir(), 'vellistro-vite-'));
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: ROOT,
    cacheDir,
    publicDir: join(ROOT, 'ui', 'public'),
    logLevel: 'error',
    plugins: [react()],
    optimizeDeps: {
      entries: [join('e2e', 'pages', page)],
      include: ['react', 'react-dom/client', 'react/jsx-dev-runtime', 'zustand'],
    },
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      hmr: false,
      watch: null,
      proxy: {
        // The backend answers only requests addressed to its own host and port.
        '/api/v1/ws': { target: backendOrigin.replace(/^http/, 'ws'), ws: true, changeOrigin: true },
        '/api': { target: backendOrigin, changeOrigin: true },
      },
    },
  });
  await server.listen();
  return {
    url: `http://127.0.0.1:${port}/${join('e2e', 'pages', page)}`,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
