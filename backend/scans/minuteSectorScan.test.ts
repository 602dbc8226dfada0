/*
 * Runs the sector arm and the sector-fut engine together on a simulated market and counts how
 * often the shared minute scan is asked for and how often it really runs. Both functions are
 * wrapped in spies that still call the real code. A second test compares the sliced scan with the
 * one that runs in a single go.
 */
import { OrderPath } from '../broker/orderPath.ts';
import { createSimBroker } from '../broker/simBroker.ts';
import { EngineRunner } from '../engines/runner.ts';
import { SECTOR_ARM_KEY, sectorArmModule } from '../engines/sectorArm.ts';
import { createSectorFutEngine } from '../engines/sectorfut.ts';
import { openJournal } from '../journal/db.ts';
import { storeArm } from '../journal/deskControls.ts';
import { createSimMarket } from '../market/sim/index.ts';
import { allowManyEntries } from '../testing/entryLimits.ts';
import * as scan from './sectorScan.ts';
import * as shared from './minuteSectorScan.ts';

// The factory replaces the export for every importer, so calls made from inside
// minuteSectorScan.ts are counted too.
vi.mock(import('./sectorScan.ts'), async (original) => {
  const real = await original();
  return { ...real, sectorScanSliced: vi.fn(real.sectorScanSliced) };
});
vi.mock(import('./minuteSectorScan.ts'), async (original) => {
  const real = await original();
  return { ...real, minuteSectorScan: vi.fn(real.minuteSectorScan) };
});

const IN_WINDOW_MS = Date.parse('2026-01-09T11:00:05+05:30');

/**
 * The clock reads `nowMs.at` at each call, so a test moves the market's time by changing that
 * object.
 */
function floor(nowMs: { at: number }) {
  const feed = createSimMarket({ clock: () => nowMs.at, hours: 'market' });
  const db = openJournal(':memory:');
  allowManyEntries(db);
  const orders = new OrderPath(db, feed, createSimBroker(feed), { marketOpen: () => true });
  const arm = sectorArmModule({ db, feed, orders, isExpiryDay: () => false, marketOpen: () => true });
  const runner = new EngineRunner({ db, feed, orders }, [createSectorFutEngine(), arm]);
  runner.setEnabled('sectorfut', true);
  runner.setEnabled(SECTOR_ARM_KEY, true);
  storeArm(db, 'sector', { enabled: true, mode: 'paper' });
  return { feed, db, runner };
}

describe('the minute sector scan', () => {
  it('runs once a minute for the sector arm and the sector-fut engine together', async () => {
    const now = { at: IN_WINDOW_MS };
    const { runner } = floor(now);
    const asked = vi.mocked(shared.minuteSectorScan);
    const runs = vi.mocked(scan.sectorScanSliced);
    // Clears the counts only; the wrapped implementations stay in place.
    asked.mockClear();
    runs.mockClear();
    await runner.step(Math.floor(now.at / 60_000));
    // Both engines ask in the same step and build the same minute key, so the second receives the
    // promise held for the first.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(runs).toHaveBeenCalledTimes(1);
    now.at += 60_000;
    await runner.step(Math.floor(now.at / 60_000));
    // Counts add up over both steps: a new minute changes the key, so two more requests cause just
    // one more scan.
    expect(asked).toHaveBeenCalledTimes(4);
    expect(runs).toHaveBeenCalledTimes(2);
  });

  it('answers in slices what the scan answers at once', async () => {
    const now = { at: IN_WINDOW_MS };
    const { feed, db } = floor(now);
    const sliced = await scan.sectorScanSliced({ feed, db }, shared.FLOOR_SCAN, 0);
    const atOnce = scan.sectorScan({ feed, db }, shared.FLOOR_SCAN);
    // The duration depends on how long the run took, so it is levelled before comparing.
    expect({ ...sliced, duration_ms: 0 }).toEqual({ ...atOnce, duration_ms: 0 });
    // Guards against the two results matching merely because nothing was scanned.
    expect(sliced.scan_log.checked).toBeGreaterThan(0);
  });
});
