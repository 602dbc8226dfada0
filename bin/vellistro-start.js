#!/usr/bin/env node
// Starts the desktop shell (which starts the backend on the simulated market and opens the app window)
// from their compiled JavaScript; without a Chromium the backend serves the page itself for a plain
// browser. The page and the compiled code are built first when missing or older than the sources.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildNode, isBuildCurrent, OUT_DIR } from './vellistro-build.js';
import { withBackendNodeOptions } from './backendNodeOptions.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!isBuildCurrent() || !existsSync(join(root, 'dist', 'ui', 'index.html'))) {
  console.log('[main] building the page and the compiled code (the sources are newer than the last build)');
  const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  await buildNode();
}

const backendMain = join(OUT_DIR, 'backend', 'main.js');
process.env.VELLISTRO_BROKER ??= 'sim';
// read by the backend process the shell (or the branch below) starts, not by this one
process.env.NODE_OPTIONS = withBackendNodeOptions(process.env.NODE_OPTIONS);
const { emojiFontAdvice } = await import('../dist/node/shell/emojiFont.js');
const fontAdvice = emojiFontAdvice();
if (fontAdvice) console.log(`[main] ${fontAdvice}`);
const { findChromium } = await import('../dist/node/shell/platform/findChromium.js');
if (findChromium(process.env)) {
  const { launchShell } = await import('../dist/node/shell/launch.js');
  await launchShell({ backendExe: backendMain });
} else {
  const port = process.env.VELLISTRO_PORT || '8001';
  console.log(`[main] no Chromium found (set VELLISTRO_CHROMIUM to use one); the terminal is served for a browser at http://127.0.0.1:${port}/`);
  const child = spawn(process.execPath, [backendMain], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELLISTRO_PORT: port, VELLISTRO_UI_DIR: join(root, 'dist', 'ui') },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}
