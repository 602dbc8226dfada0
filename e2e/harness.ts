import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../shell/platform/findChromium.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const UI_DIR = join(ROOT, 'dist', 'ui');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface RunningBackend {
  origin: string;
  port: number;
  token: string | null;
  dataDir: string;
  process: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
  /** Ends the process at once, as a crash would, keeping the data folder. */
  kill(): Promise<void>;
}

export interface BackendOptions {
  /** Reuse a data folder (a restart); it is then left in place on stop. */
  dataDir?: string;
  token?: string | null;
  seed?: number;
  env?: Record<string, string>;
  serveUi?: boolean;
}

/** Starts the real backend on a free loopback port with a temporary data folder and the seeded market. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const port = await freePort();
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vellistro-e2e-'));
  const token = options.token === undefined ? null : options.token;
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    VELLISTRO_PORT: String(port),
    VELLISTRO_DATA_DIR: dataDir,
    VELLISTRO_SIM_SEED: String(options.seed ?? 20260101),
    ...(options.serveUi === false ? {} : { VELLISTRO_UI_DIR: UI_DIR }),
    ...(token ? { VELLISTRO_API_TOKEN: token } : {}),
    ...options.env,
  };
  if (!token) delete env.VELLISTRO_API_TOKEN;
  const child = spawn(process.execPath, [join(ROOT, 'bin', 'vellistro-backend.js')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += String(c)));
  child.stderr?.on('data', (c) => (output += String(c)));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${output}`);
    try {
      const res = await fetch(`${origin}/health`);
      if (res.status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  if (Date.now() >= deadline) throw new Error(`backend not healthy in 30 s:\n${output}`);
  return {
    origin,
    port,
    token,
    dataDir,
    process: child,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * The system's Chromium for browser tests, or null with the reason printed. Under CI=true a missing
 * browser is a failure, not a skip.
 */
export function browserPath(): string | null {
  const path = findChromium();
  if (path) return path;
  const reason = 'no Chromium found (install Debian chromium or set VELLISTRO_CHROMIUM)';
  if (process.env.CI === 'true') throw new Error(`browser tests cannot run: ${reason}`);
  console.warn(`browser tests skipped: ${reason}`);
  return null;
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Folder for screenshots that a developer looks at; kept after the run. */
export function screenshotPath(name: string): string {
  const dir = process.env.VELLISTRO_SCREENSHOTS || join(tmpdir(), 'vellistro-screenshots');
  return join(dir, `${name}.png`);
}
