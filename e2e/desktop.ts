// What the browser tests of the real shell share: tools on PATH, waiting on a probe, a virtual display.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from '../shell/platform/findChromium.ts';

export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * What a shell test lacks (a Chromium, a display or Xvfb), or null. The reason is printed; under CI=true
 * something missing is a failure, not a skip.
 */
export function missingForDesktopTest(label: string): string | null {
  let missing: string | null = null;
  if (!findChromium()) missing = 'no Chromium found (install Debian chromium or set VELLISTRO_CHROMIUM)';
  else if (!process.env.DISPLAY && !onPath('Xvfb')) missing = 'no display and no Xvfb to make one';
  if (missing && process.env.CI === 'true') throw new Error(`${label} cannot run: ${missing}`);
  if (missing) console.warn(`${label} skipped: ${missing}`);
  return missing;
}

export async function until<T>(
  what: string,
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 20000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A virtual display when none is set, from the first free display number at or above `from`. */
export async function virtualDisplay(from = 140): Promise<{ display: string; stop: () => void }> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => undefined };
  for (let n = from; n < from + 60; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    const ready = await until(`Xvfb :${n}`, () => existsSync(`/tmp/.X11-unix/X${n}`) || xvfb.exitCode !== null, 10000);
    if (ready && xvfb.exitCode === null) return { display: `:${n}`, stop: () => xvfb.kill() };
  }
  throw new Error('no free display number for Xvfb');
}
