import { build } from 'vite';
import { ROOT } from './harness.ts';
import { resolve } from 'node:path';

/** Builds the page once for every browser test of the run. */
export default async function setup(): Promise<void> {
  await build({ configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn' });
}
