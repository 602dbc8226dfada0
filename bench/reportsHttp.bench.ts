// Every report query over HTTP, against the real backend process on a journal file of 100,000 seeded
// trades over two years: the median time of each answer as the window asks for it, its size, and the
// backend's resident memory before the queries, after them, and at its peak. The backend runs as `npm start`
// runs it: compiled, with the start command's Node options.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openJournal } from '../backend/journal/db.ts';
import { startBackend } from '../e2e/harness.ts';
import { seed, TRADES } from './reports.bench.ts';
import { shippedBackend } from './shippedBackend.ts';

const RANGE = 'start=2025-01-01&end=2026-12-31';
const QUERIES: [string, string][] = [
  // No query at all: the time any answer takes from this backend, busy with its simulated market.
  ['health (no query)', '/health'],
  ['summary', `/performance/summary?${RANGE}`],
  ['summary, one engine, paper', `/performance/summary?${RANGE}&engine=sector&mode=paper`],
  ['daily periods', `/performance/timeseries?granularity=day&${RANGE}`],
  ['monthly periods', `/performance/timeseries?granularity=month&${RANGE}`],
  ['sessions', `/performance/sessions?${RANGE}`],
  ['behaviour', `/performance/behavior?${RANGE}`],
  ['heatmap', `/performance/heatmap?${RANGE}`],
  ['portfolio, 90 days, one engine', '/portfolio?days=90&engine=scalp'],
  ['portfolio, 730 days', '/portfolio?days=730'],
  ['trade list, two years', `/performance/trades?${RANGE}`],
];
const REPEAT = 5;

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

export default async function runReportsHttpBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellistro-bench-'));
  const db = openJournal(join(dataDir, 'vellistro.db'));
  seed(db);
  db.close();
  const backend = await startBackend({ dataDir, serveUi: false, ...shippedBackend() });
  try {
    const pid = backend.process.pid!;
    const before = memoryOf(pid);
    const rows: { query: string; 'median ms': string; KB: string; 'MB resident after': string; 'MB peak so far': string }[] = [];
    for (const [label, path] of QUERIES) {
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i <= REPEAT; i++) {
        const t0 = performance.now();
        const res = await fetch(`${backend.origin}${path === '/health' ? '' : '/api/v1'}${path}`);
        if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
        bytes = (await res.arrayBuffer()).byteLength;
        if (i > 0) times.push(performance.now() - t0); // the first warms the statement cache
      }
      times.sort((a, b) => a - b);
      rows.push({
        query: label,
        'median ms': times[Math.floor(times.length / 2)].toFixed(1),
        KB: (bytes / 1024).toFixed(0),
        'MB resident after': memoryOf(pid).rss.toFixed(0),
        'MB peak so far': memoryOf(pid).peak.toFixed(0),
      });
    }
    const after = memoryOf(pid);
    console.log(`Report queries over HTTP, journal file of ${TRADES.toLocaleString('en-IN')} trades, ${REPEAT} timed runs each`);
    console.table(rows);
    console.log(
      `backend resident memory: ${before.rss.toFixed(0)} MB before, ${after.rss.toFixed(0)} MB after, ` +
        `peak ${after.peak.toFixed(0)} MB (peak before the queries ${before.peak.toFixed(0)} MB)`,
    );
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
