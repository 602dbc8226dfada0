#!/usr/bin/env node
// Development: the backend on the simulated market plus Vite's dev server, which forwards /api to it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both children get this one port: the backend to listen on, Vite as its forwarding target. An
 * empty variable also falls back to 8001.
 */
const port = process.env.VELLISTRO_PORT || '8001';
/**
 * VELLISTRO_BROKER stands before the spread, so the caller's value wins over 'sim'.
 */
const children = [
  spawn(process.execPath, [join(root, 'bin', 'vellistro-backend.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { VELLISTRO_BROKER: 'sim', ...process.env, VELLISTRO_PORT: port },
  }),
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELLISTRO_DEV_BACKEND: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either child's exit ends the other, so neither half runs alone.
for (const c of children) c.on('exit', () => stop());
