// `npm start` to the window on screen, on a virtual X display: from the start command's launch to the app
// window mapped at its full size (Chromium up, on its blank first page), and to the backend answering its
// health check (the shell loads the terminal into the window then),
// median of a few cold starts with a fresh user-data folder each. `npm run build` runs before each start,
// untimed; the start itself compiles nothing when the build is current.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, ROOT } from '../e2e/harness.ts';
import { findChromium } from '../shell/platform/findChromium.ts';

const STARTS = 3;
const GIVE_UP_MS = 60_000;

export interface StartToWindowResult {
  /** Median ms from launch to the app window on screen. */
  windowMs: number;
  /** Median ms from launch to a healthy backend. */
  healthyMs: number;
}

/** Whether the display shows a window of at least 1000 pixels across (the app's; Chromium's helpers are tiny). */
function appWindowShown(names: string): boolean {
  return [...names.matchAll(/"[^"\n]*":.*\s(\d+)x(\d+)[+-]/g)].some((m) => Number(m[1]) >= 1000);
}

/** The names of the display's windows, as `xwininfo` lists them. */
function windowNames(display: string): string {
  const out = spawnSync('xwininfo', ['-display', display, '-root', '-tree'], { encoding: 'utf8' });
  return out.stdout ?? '';
}

async function startOnce(display: string): Promise<StartToWindowResult & { rebuilt: boolean }> {
  const userData = mkdtempSync(join(tmpdir(), 'vellistro-start-'));
  const port = await freePort();
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'bin', 'vellistro-start.js')], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: display, VELLISTRO_USER_DATA: userData, VELLISTRO_PORT: String(port), VELLISTRO_BROKER: 'sim' },
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += String(c)));
  child.stderr?.on('data', (c) => (output += String(c)));
  let windowMs = NaN;
  let healthyMs = NaN;
  try {
    while (performance.now() - started < GIVE_UP_MS && (Number.isNaN(windowMs) || Number.isNaN(healthyMs))) {
      if (child.exitCode !== null) throw new Error(`the start command ended early:\n${output}`);
      if (Number.isNaN(windowMs) && appWindowShown(windowNames(display))) windowMs = performance.now() - started;
      if (Number.isNaN(healthyMs)) {
        const ok = await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false);
        if (ok) healthyMs = performance.now() - started;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    if (Number.isNaN(windowMs) || Number.isNaN(healthyMs)) throw new Error(`no window or no healthy backend in ${GIVE_UP_MS / 1000} s:\n${output}`);
    return { windowMs, healthyMs, rebuilt: output.includes('[main] building') };
  } finally {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    }
    rmSync(userData, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function runStartToWindowBench(): Promise<StartToWindowResult | null> {
  if (!findChromium(process.env) || spawnSync('which', ['Xvfb', 'xwininfo']).status !== 0) {
    console.log('start to window: skipped (needs Chromium, Xvfb and xwininfo)');
    return null;
  }
  // Built before each start, untimed: other work on the sources between starts would make a start build.
  const build = () => {
    const built = spawnSync('npm', ['run', '--silent', 'build'], { cwd: ROOT, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('npm run build failed');
  };
  const display = `:${90 + Math.floor(Math.random() * 400)}`;
  const xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  try {
    await new Promise((r) => setTimeout(r, 500));
    const runs: StartToWindowResult[] = [];
    // A start that found the sources changed meanwhile (other work in the tree) built first: not counted.
    for (let tries = 0; runs.length < STARTS && tries < 3 * STARTS; tries++) {
      build();
      const run = await startOnce(display);
      if (!run.rebuilt) runs.push(run);
    }
    if (runs.length === 0) throw new Error('every start had to build first');
    const result = { windowMs: median(runs.map((r) => r.windowMs)), healthyMs: median(runs.map((r) => r.healthyMs)) };
    console.log(`Start command to window, median of ${STARTS} cold starts on a virtual display`);
    console.log(`  window on screen: ${result.windowMs.toFixed(0)} ms; backend healthy (the terminal loads then): ${result.healthyMs.toFixed(0)} ms`);
    console.log(`  every start, window/healthy: ${runs.map((r) => `${r.windowMs.toFixed(0)}/${r.healthyMs.toFixed(0)}`).join(', ')} ms`);
    return result;
  } finally {
    xvfb.kill('SIGTERM');
  }
}
