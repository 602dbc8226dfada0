// The backend as `npm start` runs it: compiled to dist/node, with the Node options the start command gives it.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../e2e/harness.ts';

export const COMPILED_ENTRY = join('dist', 'node', 'backend', 'main.js');

/** Builds dist/node when it is missing or older than the sources, as `npm start` would. */
export function ensureCompiled(): void {
  const check = spawnSync(process.execPath, ['--input-type=module', '-e', "const m = await import('./bin/vellistro-build.js'); process.exit(m.isBuildCurrent() ? 0 : 1)"], { cwd: ROOT });
  if (check.status === 0) return;
  const built = spawnSync(process.execPath, [join('bin', 'vellistro-build.js')], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the compiled backend could not be built');
}

/** NODE_OPTIONS as the start command hands it to the backend. */
export function startCommandNodeOptions(): string {
  const read = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "const m = await import('./bin/backendNodeOptions.js'); console.log(m.withBackendNodeOptions(process.env.NODE_OPTIONS))"],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (read.status !== 0) throw new Error(`the start command's Node options could not be read: ${read.stderr}`);
  return read.stdout.trim();
}

/** `startBackend` options that run the shipped start: the compiled entry under the start command's options. */
export function shippedBackend(): { entry: string; env: Record<string, string> } {
  ensureCompiled();
  return { entry: COMPILED_ENTRY, env: { NODE_OPTIONS: startCommandNodeOptions() } };
}
