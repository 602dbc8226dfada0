// A data folder whose warehouse an earlier run filled, as a trader's daily start meets it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ScreenerStatusAnswer } from '../wire/index.ts';
import { apiCall, type RunningBackend } from '../e2e/harness.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the backend's warehouse is filled and no top-up runs. */
export async function warehouseSettled(backend: RunningBackend): Promise<void> {
  for (;;) {
    const status = await apiCall<ScreenerStatusAnswer>(backend, 'GET', '/screener/status');
    if (!status.running && !status.warehouse_empty) return;
    await sleep(250);
  }
}

/**
 * Runs a backend over a new folder until its warehouse is filled and the screener's background pass over it has
 * landed, then stops it and answers the folder.
 */
export async function filledDataDir(launch: (dir: string) => Promise<RunningBackend>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vellistro-filled-'));
  const backend = await launch(dir);
  try {
    await warehouseSettled(backend);
    await apiCall(backend, 'GET', '/screener/preset-stats');
  } finally {
    await backend.stop();
  }
  return dir;
}
