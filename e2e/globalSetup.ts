import { build } from 'vite';
import { ROOT } from './harness.ts';
import { resolve } from 'node:path';

/**
 * Builds the page once for every browser test of the run, as `npm run build` does: vitest sets NODE_ENV to
 * "test", which would otherwise ship React's development build into the folder `npm start` serves.
 */
export default async function setup(): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = before;
  }
}
