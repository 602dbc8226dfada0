import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';
import type { LiveTick, TradeEntryRequest } from '../wire/index.ts';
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
  /** A port it had before (a page's socket address is fixed for its life); a free one otherwise. */
  port?: number;
  /** Reuse a data folder (a restart); it is then left in place on stop. */
  dataDir?: string;
  token?: string | null;
  seed?: number;
  env?: Record<string, string>;
  serveUi?: boolean;
  /**
   * Keep the scalp desk's expiry-day halt and cut-off. Browser tests run on the wall clock, so by default
   * they are moved out of the way: on an index expiry afternoon they would refuse every scalp entry.
   */
  expiryRules?: boolean;
  /** The backend's entry script, from the repository's root or absolute (the launcher through tsx by default). */
  entry?: string;
}

/** Starts the real backend on a free loopback port with a temporary data folder and the seeded market. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const port = options.port ?? (await freePort());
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
  const child = spawn(process.execPath, [resolve(ROOT, options.entry ?? join('bin', 'vellistro-backend.js'))], {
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
  if (!options.expiryRules) relaxExpiryRules(env.VELLISTRO_DB_PATH || join(dataDir, 'vellistro.db'));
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

/** Lifts the expiry-day loss limit and moves the cut-off to the day's last minute, in the backend's journal. */
function relaxExpiryRules(journalPath: string): void {
  const db = new Database(journalPath);
  try {
    db.prepare(
      `INSERT INTO settings (key, value) VALUES ('streak_settings', ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    ).run(JSON.stringify({ expiry_loss_limit: 1000000, expiry_cutoff_hhmm: '23:59' }));
  } finally {
    db.close();
  }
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

/** Saves a full-page screenshot under `screenshotPath(name)`. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = screenshotPath(name);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** The tick socket's first snapshot: the latest tick of every streamed symbol. */
export function tickSnapshot(origin: string, token?: string | null): Promise<Record<string, LiveTick>> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(
      `${origin.replace(/^http/, 'ws')}/api/v1/ws`,
      token ? ['vellistro', `vellistro-token.${token}`] : undefined,
    );
    const timer = setTimeout(() => fail(new Error('no snapshot in 10 s')), 10000);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string; data: Record<string, LiveTick> };
      if (frame.type !== 'snapshot') return;
      clearTimeout(timer);
      socket.close();
      done(frame.data);
    });
    socket.on('error', fail);
  });
}

/** One backend call from the test itself; fails with the status and body on a non-2xx answer. */
export async function apiCall<T>(backend: Pick<RunningBackend, 'origin' | 'token'>, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backend.origin}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(backend.token ? { 'x-vellistro-token': backend.token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A weekly NIFTY call near the money, priced high enough to move every tick. */
export function nearMoneyNiftyCall(ticks: Record<string, LiveTick>): LiveTick {
  const spot = ticks['NIFTY 50']?.ltp;
  if (!spot) throw new Error('no NIFTY 50 tick in the snapshot');
  // Weekly symbols: NIFTY, the year, the month (1-9, O, N, D), the day, the strike, CE.
  // Not one that expires today: after the close it settles and stops ticking.
  const today = new Date(Date.now() + 19800 * 1000).toISOString().slice(0, 10);
  const calls = Object.values(ticks).filter((t) => {
    const m = /^NIFTY(\d\d)([1-9OND])(\d\d)\d+CE$/.exec(t.symbol);
    if (!m || t.ltp < 20) return false;
    const month = '123456789OND'.indexOf(m[2]) + 1;
    return `20${m[1]}-${String(month).padStart(2, '0')}-${m[3]}` > today;
  });
  const strike = (t: LiveTick) => Number(t.symbol.slice(10, -2));
  calls.sort((a, b) => Math.abs(strike(a) - spot) - Math.abs(strike(b) - spot));
  if (!calls[0]) throw new Error('no NIFTY call option in the snapshot');
  return calls[0];
}

export const NIFTY_LOT = 65;

/**
 * A one-lot paper entry at the option's last price, its stop and target so far away that the tracker leaves
 * the trade alone while a test runs; `fields` override the request.
 */
export function farPaperEntry(option: LiveTick, fields: Partial<TradeEntryRequest> = {}): TradeEntryRequest {
  const price = option.ltp;
  return {
    symbol: option.symbol,
    sector: null,
    signal: 'BUY_CE',
    strike_type: 'ATM',
    entry_price: price,
    qty: NIFTY_LOT,
    sl: Math.max(0.05, Math.round(price * 0.2)),
    target: Math.round(price * 4),
    be_level: price,
    notes: 'browser test',
    mode: 'paper',
    ...fields,
  };
}
