// The first visit of each heavy screen on a backend just started as `npm start` starts it (compiled, with the
// start command's Node options, on the seeded simulated market), as a trader's daily start meets it: over a data
// folder whose warehouse an earlier run filled. Each path is asked once on a freshly started backend, so what is
// timed is the cold answer, beside its goal.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SectorListAnswer } from '../wire/index.ts';
import { apiCall, startBackend, type RunningBackend } from '../e2e/harness.ts';
import { filledDataDir } from './filledDataDir.ts';
import { shippedBackend } from './shippedBackend.ts';

const RUNS = 3;
/** Each timeframe's first analysis on a stock not asked about before, so each one is cold. */
const FIRST_ANALYSES = [
  ['15min', 'RELIANCE'],
  ['1hr', 'TCS'],
  ['daily', 'INFY'],
  ['weekly', 'HDFCBANK'],
] as const;
const SCORED = 'ITC';

async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const t0 = performance.now();
  const out = await run();
  return [performance.now() - t0, out];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function launch(dataDir: string): Promise<RunningBackend> {
  const shipped = shippedBackend();
  return startBackend({ ...shipped, env: { ...shipped.env, VELLISTRO_BROKER: 'sim' }, serveUi: false, dataDir });
}

/** A backend just started over a copy of the filled folder; the start is given a moment, as a trader's first click does. */
async function fresh(filled: string, runs: string[]): Promise<RunningBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'vellistro-cold-run-'));
  cpSync(filled, dir, { recursive: true });
  runs.push(dir);
  const backend = await launch(dir);
  await sleep(1500);
  return backend;
}

export default async function coldPaths(): Promise<void> {
  const filled = await filledDataDir(launch);
  const runDirs: string[] = [filled];
  try {
    await measure(filled, runDirs);
  } finally {
    for (const dir of runDirs) rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(filled: string, runDirs: string[]): Promise<void> {
  const rows = new Map<string, number[]>();
  const add = (label: string, ms: number) => rows.set(label, [...(rows.get(label) ?? []), ms]);
  for (let run = 0; run < RUNS; run++) {
    let backend = await fresh(filled, runDirs);
    try {
      const [screener] = await timed(() =>
        Promise.all([
          apiCall(backend, 'GET', '/screener/presets'),
          apiCall(backend, 'GET', '/screener/preset-stats'),
          apiCall(backend, 'POST', '/screener/scan', {}),
        ]),
      );
      add('first screener open (presets, preset stats, scan)', screener);
    } finally {
      await backend.stop();
    }
    backend = await fresh(filled, runDirs);
    try {
      for (const [tf, stock] of FIRST_ANALYSES) {
        const [ms] = await timed(() => apiCall(backend, 'GET', `/analyze?symbol=${stock}&exchange=NSE&tf=${tf}`));
        add(`first analysis of a stock, ${tf}`, ms);
      }
      const [score] = await timed(() => apiCall(backend, 'GET', `/research/score?symbol=${SCORED}&exchange=NSE&tf=daily`));
      add('research score', score);
    } finally {
      await backend.stop();
    }
    backend = await fresh(filled, runDirs);
    try {
      const [landing, list] = await timed(async () => {
        const answer = await apiCall<SectorListAnswer>(backend, 'GET', '/sectors/list');
        await apiCall(backend, 'GET', `/sectors/analyze-table?sector=${encodeURIComponent(answer.sectors[0]!)}`);
        return answer;
      });
      add('analyze landing (sector list and the first sector table)', landing);
      const [all] = await timed(() =>
        Promise.all(list.sectors.slice(1).map((s) => apiCall(backend, 'GET', `/sectors/analyze-table?sector=${encodeURIComponent(s)}`))),
      );
      add(`the other ${list.sectors.length - 1} sector tables, cold`, all + landing);
    } finally {
      await backend.stop();
    }
  }
  const goals: Record<string, string> = {
    'first screener open (presets, preset stats, scan)': '≤ 300 ms',
    research: '≤ 150 ms',
    analysis: '≤ 150 ms',
    landing: '≤ 80 ms',
    tables: '≤ 500 ms',
  };
  const goalOf = (label: string) =>
    goals[label] ?? (label.startsWith('first analysis') ? goals.analysis : label.startsWith('research') ? goals.research : label.startsWith('analyze landing') ? goals.landing : goals.tables);
  console.log(`cold paths, median of ${RUNS} fresh backends:`);
  for (const [label, ms] of rows) console.log(`  ${label}: ${median(ms).toFixed(0)} ms (goal ${goalOf(label)})`);
}
