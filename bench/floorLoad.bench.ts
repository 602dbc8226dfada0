// The trading floor against the feed: the backend as `npm start` runs it (compiled, with the start command's
// Node options) on the seeded simulated market, replayed from a weekday morning inside the sector window, with
// every switch on (every paper engine, both auto-trade arms, the hedge desk, confluence and the five baskets),
// over a data folder whose warehouse an earlier run filled, over several market minutes once the start has
// settled (the start's own longest hold is printed apart). Each minute prints the longest the backend's event loop was held (read inside
// the backend by `monitorEventLoopDelay`) and the longest gap between two ticks a socket client received,
// beside the same backend with every switch left off. The goal is a hold of at most 50 ms.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { apiCall, ROOT, startBackend, type RunningBackend } from '../e2e/harness.ts';
import { filledDataDir, warehouseSettled } from './filledDataDir.ts';
import { shippedBackend } from './shippedBackend.ts';

/** Market minutes measured per backend. */
const MINUTES = Number(process.env.VELLISTRO_BENCH_FLOOR_MINUTES ?? 4);
/** A Friday morning inside the sector scan's window, 20 s before a minute closes. */
const SIM_START = '2026-01-09T10:29:40+05:30';
const GOAL_MS = 50;

interface Minute {
  holdMs: number;
  tickGapMs: number;
}

async function switchEverythingOn(b: RunningBackend): Promise<void> {
  await apiCall(b, 'POST', '/engines/all?on=true');
  await apiCall(b, 'POST', '/research/paper/toggle?on=true');
  for (const desk of ['scalp', 'sector']) await apiCall(b, 'POST', `/risk/${desk}-auto-trade`, { enabled: true, mode: 'paper' });
  await apiCall(b, 'POST', '/hedge/auto?armed=true');
  await apiCall(b, 'POST', '/engine/auto', { enabled: true });
  await apiCall(b, 'POST', '/screener/positional/auto', { enabled: true });
  for (const basket of ['heromomo', 'research-stock', 'nr7', 'value-basket']) await apiCall(b, 'POST', `/${basket}/enable?on=true`);
}

interface Watched {
  /** The longest hold from the start until the first minute measured: the start's own work, the floor's first step. */
  startupHoldMs: number;
  minutes: Minute[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads the backend's probe lines (each stamped with the second it closes) and a socket client's ticks, one row
 * per market minute from the first minute boundary at least 15 s away, so the start's work falls before it.
 */
async function watch(b: RunningBackend, minutes: number): Promise<Watched> {
  const ws = new WebSocket(`${b.origin.replace('http', 'ws')}/api/v1/ws`);
  const ticks: number[] = [];
  ws.on('message', (data) => {
    if (String(data).startsWith('{"type":"tick"')) ticks.push(Date.now());
  });
  await new Promise((r, f) => ws.once('open', r).once('error', f));
  const health = (await (await fetch(`${b.origin}/health`)).json()) as { time: number };
  const from = Date.now() + Math.ceil((health.time + 15_000) / 60_000) * 60_000 - health.time;
  await sleep(from + minutes * 60_000 + 1500 - Date.now());
  ws.close();
  const samples = [...b.output().matchAll(/\[loop-probe\] (\d+) ([\d.]+)/g)].map(([, at, ms]) => ({ at: Number(at), ms: Number(ms) }));
  const holdIn = (start: number, end: number) => Math.max(0, ...samples.filter((x) => x.at > start && x.at <= end + 1000).map((x) => x.ms));
  const gapIn = (start: number, end: number) => {
    let gap = 0;
    for (let i = 1; i < ticks.length; i++) if (ticks[i]! > start && ticks[i - 1]! < end) gap = Math.max(gap, ticks[i]! - ticks[i - 1]!);
    return gap;
  };
  return {
    startupHoldMs: holdIn(0, from - 1000),
    minutes: Array.from({ length: minutes }, (_, m) => {
      const start = from + m * 60_000;
      return { holdMs: holdIn(start, start + 60_000 - 1000), tickGapMs: gapIn(start, start + 60_000) };
    }),
  };
}

function launch(dataDir: string): Promise<RunningBackend> {
  const shipped = shippedBackend();
  const probe = `--import=${join(ROOT, 'bench', 'loopProbe.mjs')}`;
  return startBackend({
    ...shipped,
    serveUi: false,
    dataDir,
    env: { ...shipped.env, NODE_OPTIONS: `${shipped.env.NODE_OPTIONS} ${probe}`, VELLISTRO_BROKER: 'sim', VELLISTRO_SIM_START: SIM_START },
  });
}

/** A backend over a copy of the filled folder, measured once its start has settled. */
async function measure(filled: string, everythingOn: boolean): Promise<Watched> {
  const dir = mkdtempSync(join(tmpdir(), 'vellistro-floor-'));
  cpSync(filled, dir, { recursive: true });
  const b = await launch(dir);
  try {
    if (everythingOn) await switchEverythingOn(b);
    await warehouseSettled(b);
    return await watch(b, MINUTES);
  } finally {
    await b.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function floorLoad(): Promise<void> {
  const filled = await filledDataDir(launch);
  let on: Watched;
  let idle: Watched;
  try {
    on = await measure(filled, true);
    idle = await measure(filled, false);
  } finally {
    rmSync(filled, { recursive: true, force: true });
  }
  console.log(`the floor over ${MINUTES} market minutes from ${SIM_START}: longest event-loop hold and longest tick gap per minute`);
  console.table(
    on.minutes.map((row, i) => ({
      minute: i + 1,
      'hold, everything on (ms)': row.holdMs.toFixed(0),
      'hold, idle (ms)': idle.minutes[i]?.holdMs.toFixed(0) ?? '',
      'tick gap, everything on (ms)': row.tickGapMs.toFixed(0),
      'tick gap, idle (ms)': idle.minutes[i]?.tickGapMs.toFixed(0) ?? '',
    })),
  );
  const worst = Math.max(...on.minutes.map((r) => r.holdMs));
  const worstIdle = Math.max(...idle.minutes.map((r) => r.holdMs));
  console.log(`longest hold with everything on: ${worst.toFixed(0)} ms (goal ≤ ${GOAL_MS} ms); idle: ${worstIdle.toFixed(0)} ms`);
  console.log(
    `before the first minute measured (the start's own work and the floor's first, cold step): ${on.startupHoldMs.toFixed(0)} ms with everything on, ${idle.startupHoldMs.toFixed(0)} ms idle`,
  );
}
