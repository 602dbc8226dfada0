#!/usr/bin/env node
// Builds the page, then starts the desktop shell (which starts the backend on the simulated market and
// opens the app window). Without a Chromium the backend serves the page itself for a plain browser.
import { spawnSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

process.env.VELLISTRO_BROKER ??= 'sim';
register();
const { emojiFontAdvice } = await import('../shell/emojiFont.ts');
const fontAdvice = emojiFontAdvice();
if (fontAdvice) console.log(`[main] ${fontAdvice}`);
const { findChromium } = await import('../shell/platform/findChromium.ts');
if (findChromium(process.env)) {
  await import('../shell/main.ts');
} else {
  const port = process.env.VELLISTRO_PORT || '8001';
  console.log(`[main] no Chromium found (set VELLISTRO_CHROMIUM to use one); the terminal is served for a browser at http://127.0.0.1:${port}/`);
  const child = spawn(process.execPath, [join(root, 'bin', 'vellistro-backend.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELLISTRO_PORT: port, VELLISTRO_UI_DIR: join(root, 'dist', 'ui') },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}
