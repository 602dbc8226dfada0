#!/usr/bin/env node
// Builds the page and starts the backend on the simulated market, serving the page at its address.
import { spawnSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const port = process.env.VELLISTRO_PORT || '8001';
const child = spawn(process.execPath, [join(root, 'bin', 'vellistro-backend.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { VELLISTRO_BROKER: 'sim', ...process.env, VELLISTRO_PORT: port, VELLISTRO_UI_DIR: join(root, 'dist', 'ui') },
});
console.log(`Korvane Vellistro: open http://127.0.0.1:${port}/ in a browser`);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
