// The first visit of each heavy screen on a backend just started as `npm start` starts it (compiled, with the
// start command's Node options, on the seeded simulated market), as a trader's daily start meets it: over a data
// folder whose warehouse an earlier run filled. Each path is asked once on a freshly started backend, so what is
// timed is the cold answer, beside its goal. The screener's first open is asked twice: a moment after the start,
// and the instant `/health` answers. VELLISTRO_BENCH_BASELINE_BACKEND names the compiled backend folder
// (`dist/node`) of another checkout, an earlier build say, to time beside this one in the same run.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { SectorListAnswer } from '../wire/index.ts';
import { apiCall, startBackend, type RunningBackend } from '../e2e/harness.ts';
import { filledDataDir } from './filledDataDir.ts';
import { COMPILED_ENTRY, shippedBackend } from './shippedBackend.ts';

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

/** The compiled entry of the baseline build, when one is named. */
function baselineEntry(): string | null {
  const folder = process.env.VELLISTRO_BENCH_BASELINE_BACKEND;
  return folder ? resolve(folder, 'backend', 'main.js') : null;
}

function launch(dataDir: string, entry: string = COMPILED_ENTRY): Promise<RunningBackend> {
  const shipped = shippedBackend();
  return startBackend({ ...shipped, entry, env: { ...shipped.env, VELLISTRO_BROKER: 'sim' }, serveUi: false, dataDir });
}

/**
 * A backend just started over a copy of the filled folder; unless asked at `/health` time, the start is given
 * a moment, as a trader's first click does.
 */
async function fresh(filled: string, runs: string[], entry: string, atHealth = false): Promise<RunningBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'vellistro-cold-run-'));
  cpSync(filled, dir, { recursive: true });
  runs.push(dir);
  const backend = await launch(dir, entry);
  if (!atHealth) await sleep(1500);
  return backend;
}

const SCREENER_OPEN = 'first screener open (presets, preset stats, scan)';
const SCREENER_AT_HEALTH = 'first screener open the moment /health answers';

export default async function coldPaths(): Promise<void> {
  const filled = await filledDataDir((dir) => launch(dir));
  const runDirs: string[] = [filled];
  try {
    const current = await measure(filled, runDirs, COMPILED_ENTRY);
    const baseEntry = baselineEntry();
    const baseline = baseEntry ? await measure(filled, runDirs, baseEntry) : null;
    report(current, baseline);
  } finally {
    for (const dir of runDirs) rmSync(dir, { recursive: true, force: true });
  }
}

type Rows = Map<string, number[]>;

const screenerOpen = (backend: RunningBackend) =>
  Promise.all([
    apiCall(backend, 'GET', '/screener/presets'),
    apiCall(backend, 'GET', '/screener/preset-stats'),
    apiCall(backend, 'POST', '/screener/scan', {}),
  ]);

async function measure(filled: string, runDirs: string[], entry: string): Promise<Rows> {
  const rows: Rows = new Map();
  const add = (label: string, ms: number) => rows.set(label, [...(rows.get(label) ?? []), ms]);
  for (let run = 0; run < RUNS; run++) {
    let backend = await fresh(filled, runDirs, entry);
    try {
      add(SCREENER_OPEN, (await timed(() => screenerOpen(backend)))[0]);
    } finally {
      await backend.stop();
    }
    backend = await fresh(filled, runDirs, entry, true);
    try {
      add(SCREENER_AT_HEALTH, (await timed(() => screenerOpen(backend)))[0]);
    } finally {
      await backend.stop();
    }
    backend = await fresh(filled, runDirs, entry);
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
    backend = await fresh(filled, runDirs, entry);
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
      add(`all ${list.sectors.length} sector tables, cold`, all + landing);
    } finally {
      await backend.stop();
    }
  }
  return rows;
}

function goalOf(label: string): string {
  if (label === SCREENER_OPEN || label === SCREENER_AT_HEALTH) return '≤ 300 ms';
  if (label.startsWith('first analysis')) return '≤ 150 ms';
  if (label.startsWith('research')) return '≤ 150 ms';
  if (label.startsWith('analyze landing')) return '≤ 80 ms';
  return '≤ 500 ms';
}

function report(current: Rows, baseline: Rows | null): void {
  console.log(`cold paths, median of ${RUNS} fresh backends${baseline ? ', this build beside the baseline' : ''}:`);
  for (const [label, ms] of current) {
    const now = median(ms);
    const before = baseline?.get(label);
    const beside = before ? `, baseline ${median(before).toFixed(0)} ms (ratio ${(now / median(before)).toFixed(2)})` : '';
    console.log(`  ${label}: ${now.toFixed(0)} ms${beside} (goal ${goalOf(label)})`);
  }
}
