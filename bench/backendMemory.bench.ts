// An idle backend's memory on an empty journal and the seeded simulated market, left alone after its start:
// resident memory (and its peak so far) as the system sees it, and the V8 heap, ArrayBuffers and other
// memory outside the heap as the process reports them, at its first healthy answer, after 10 s and after
// 60 s. Run for the start through the TypeScript launcher, for the compiled start (`dist/node`), and for the
// compiled start with the Node options `npm start` gives the backend.
import { readFileSync } from 'node:fs';
import { startBackend, type RunningBackend } from '../e2e/harness.ts';
import { COMPILED_ENTRY, ensureCompiled, startCommandNodeOptions } from './shippedBackend.ts';

const MARKS_S = [0, 10, 60];
const MB = 1024 * 1024;
/** Loaded into the backend before its own modules: prints its memory figures when sent SIGUSR2. */
const REPORTER = `process.on('SIGUSR2',()=>console.log('memory-report',JSON.stringify(process.memoryUsage())))`;

interface Figures {
  rss: number;
  peak: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
  arrayBuffers: number;
}

/** Resident and peak resident memory of a process, in bytes (Linux). */
function residentOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

async function figuresOf(backend: RunningBackend): Promise<Figures> {
  const seen = backend.output().length;
  backend.process.kill('SIGUSR2');
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const line = /memory-report (\{.*\})/.exec(backend.output().slice(seen));
    if (line) {
      const usage = JSON.parse(line[1]) as NodeJS.MemoryUsage;
      return { ...residentOf(backend.process.pid!), ...usage };
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`the backend did not report its memory:\n${backend.output()}`);
}

async function measure(label: string, entry?: string, nodeOptions = process.env.NODE_OPTIONS ?? ''): Promise<Record<string, string>[]> {
  const backend = await startBackend({
    serveUi: false,
    entry,
    env: { NODE_OPTIONS: `${nodeOptions} --import=data:text/javascript,${encodeURIComponent(REPORTER)}`.trim() },
  });
  const started = Date.now();
  const rows: Record<string, string>[] = [];
  try {
    for (const mark of MARKS_S) {
      const wait = started + mark * 1000 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const f = await figuresOf(backend);
      rows.push({
        start: label,
        at: mark === 0 ? 'healthy' : `${mark} s`,
        'MB resident': (f.rss / MB).toFixed(0),
        'MB peak': (f.peak / MB).toFixed(0),
        'MB heap used': (f.heapUsed / MB).toFixed(0),
        'MB heap total': (f.heapTotal / MB).toFixed(0),
        'MB external': (f.external / MB).toFixed(0),
        'MB array buffers': (f.arrayBuffers / MB).toFixed(0),
      });
    }
  } finally {
    await backend.stop();
  }
  return rows;
}

export default async function runBackendMemoryBench(): Promise<void> {
  ensureCompiled();
  const rows = [
    ...(await measure('tsx launcher')),
    ...(await measure('compiled', COMPILED_ENTRY)),
    ...(await measure('compiled, npm start options', COMPILED_ENTRY, startCommandNodeOptions())),
  ];
  console.log('Idle backend on an empty journal, seeded simulated market');
  console.table(rows);
}
