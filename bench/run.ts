// Runs every bench/*.bench.ts in turn (their default export), each printing its own figures.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Arguments are case-sensitive substrings and one match is enough: tick selects tickFanout,
 * tickPaint and ticks.
 */
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

let failures = 0;
for (const file of files) {
  console.log(`\n== ${file} ==`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => unknown };
    if (typeof mod.default !== 'function') throw new Error('no default export to run');
    // Awaited before the next file is imported, so an async bench finishes its timing before
    // another starts.
    await mod.default();
  } catch (err) {
    failures++;
    console.error(`${file} failed:`, err);
  }
}
// Checked after the loop, so one failing bench still lets the rest run.
if (failures > 0) process.exit(1);
