import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { consoleLog } from './log.ts';
import { servePage } from './pageServer.ts';
import { createChromiumPlatform } from './platform/chromium.ts';
import { findChromium } from './platform/findChromium.ts';
import type { DesktopHost } from './platform/types.ts';
import { userDataDir } from './platform/userDataDir.ts';
import { startShell, type RunningShell } from './startShell.ts';

export interface LaunchOverrides {
  /** Page folder to serve instead of the built one. */
  pageDir?: string;
  /** More Chromium switches. */
  chromiumArgs?: string[];
  /** Replaces the operating system's default-program launcher. */
  desktop?: DesktopHost;
  /** Another backend launcher. */
  backendExe?: string;
}

/**
 * The app's folder: the nearest one above this module that holds package.json, so the shell finds the
 * page and the launcher both from its sources and from its compiled form under dist/node.
 */
export function appRootOf(moduleDir: string): string {
  for (let dir = moduleDir; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(moduleDir, '..');
  }
}

/** The shell on this machine's Chromium, with the console as its log. */
export async function launchShell(overrides: LaunchOverrides = {}): Promise<RunningShell | null> {
  const env = process.env;
  const log = consoleLog();
  const platform = createChromiumPlatform({
    executablePath: findChromium(env),
    userDataDir: userDataDir(env),
    appDir: appRootOf(dirname(fileURLToPath(import.meta.url))),
    log,
    extraArgs: overrides.chromiumArgs,
    desktop: overrides.desktop,
  });
  const text = (err: unknown) => (err instanceof Error ? (err.stack ?? err.message) : String(err));
  // After an uncaught exception the shell's state is unknown: end it, which stops the backend too.
  process.on('uncaughtException', (err) => {
    log.error(`unexpected failure: ${text(err)}`);
    platform.app.quit();
  });
  process.on('unhandledRejection', (err) => log.error(`unhandled failure: ${text(err)}`));
  return startShell({ platform, env, log, servePage: (dir, port) => servePage(dir, port), pageDir: overrides.pageDir, backendExe: overrides.backendExe });
}
