/*
 * Runs the stock warehouse and its store on a seeded simulated market and an in-memory SQLite
 * database. Time has two parts that the test moves separately: `nowMs` is the clock the feed
 * reports, while the fake timers only decide when the start-up wait and the minute check fire.
 * After each top-up starts, `idle()` must be awaited before the tables are read.
 */
import Database from 'better-sqlite3';
import { createSimFundamentals } from '../fundamentals/simFundamentals.ts';
import { createSimMarket } from '../market/sim/index.ts';
import { WarehouseStore } from './store.ts';
import { START_WAIT_MS, StockWarehouse, lastCompletedDay } from './warehouse.ts';
import { isoOfDay } from '../market/calendar.ts';

/** Epoch ms of an India wall-clock time in June 2026. */
const ist = (date: number, h: number, m: number) => Date.UTC(2026, 5, date, h, m) - 19_800_000;

describe('the stock warehouse', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['Wednesday 15:29, before the close', ist(10, 15, 29), '2026-06-09'],
    ['Wednesday 15:30, the close', ist(10, 15, 30), '2026-06-10'],
    ['Saturday', ist(13, 11, 0), '2026-06-12'],
    ['Monday 09:00', ist(15, 9, 0), '2026-06-12'],
  ])('takes the last completed trading day on %s', (_name, ms, day) => {
    expect(isoOfDay(lastCompletedDay(ms / 1000))).toBe(day);
  });

  it('fills at start, tops up once at 15:45 on a trading day, and re-reads week-old fundamentals', async () => {
    // `setImmediate` stays real because a top-up awaits it between symbols; faked, it would leave
    // `idle()` pending.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    let nowMs = ist(10, 15, 20);
    const feed = createSimMarket({ seed: 5, clock: () => nowMs, hours: 'market' });
    const store = new WarehouseStore(new Database(':memory:'));
    let topUps = 0;
    const warehouse = new StockWarehouse({ feed, store, fundamentals: createSimFundamentals(5), historyDays: 40, onTopUp: () => topUps++ });
    warehouse.start();
    // the feed is not started, so no tick comes: the start-up top-up begins after its wait
    expect(warehouse.isRunning()).toBe(false);
    vi.advanceTimersByTime(START_WAIT_MS);
    expect(warehouse.status().running).toBe(true);
    await warehouse.idle();
    expect(store.lastDay()).toBe('2026-06-09');
    const firstStamp = store.fundamentals().get('TCS')!.fund_updated;

    // One minute short of 15:45 the check returns before it marks the day as scheduled, so the
    // check at 15:46 can still start the top-up.
    nowMs = ist(10, 15, 44);
    vi.advanceTimersByTime(60_000);
    expect(warehouse.isRunning()).toBe(false);

    nowMs = ist(10, 15, 46);
    vi.advanceTimersByTime(60_000);
    expect(warehouse.isRunning()).toBe(true);
    await warehouse.idle();
    expect(store.lastDay()).toBe('2026-06-10');
    // The first fill ended at 9 June, so each symbol, indices included, gains just the bar of 10
    // June.
    expect(warehouse.status().last_summary).toBe('99 symbols · 99 new bars · 2026-06-10');
    // fundamentals read earlier the same day stay as they were
    expect(store.fundamentals().get('TCS')!.fund_updated).toBe(firstStamp);

    // The clock still reads 15:46, but the day is already marked as scheduled, so this check
    // starts nothing.
    vi.advanceTimersByTime(60_000);
    expect(warehouse.isRunning()).toBe(false);
    expect(topUps).toBe(2);

    // eight days on, a start finds the warehouse behind and the fundamentals past a week
    warehouse.stop();
    // Thursday 18:00 is past the close, so the target is 18 June itself; the stamps from 10 June
    // 15:20 are just over eight days old, beyond the limit of seven.
    nowMs = ist(18, 18, 0);
    warehouse.start();
    vi.advanceTimersByTime(START_WAIT_MS);
    await warehouse.idle();
    warehouse.stop();
    expect(store.lastDay()).toBe('2026-06-18');
    expect(store.fundamentals().get('TCS')!.fund_updated).toBe(new Date(nowMs).toISOString());
  });
});

describe('the warehouse store', () => {
  it('reads the same bars one symbol a slice as at once', () => {
    const store = new WarehouseStore(new Database(':memory:'));
    const bar = (day: string, close: number) => ({ day, time: Date.parse(`${day}T00:00:00+05:30`) / 1000, open: close, high: close, low: close, close, volume: 10 });
    store.addBars('TCS', [bar('2026-06-08', 10), bar('2026-06-09', 11)]);
    store.addBars('INFY', [bar('2026-06-09', 20)]);
    const slices = store.allBarsSlices();
    // The map is the generator's return value, which `for...of` would discard, so the slices are
    // stepped by hand until `done`.
    let step = slices.next();
    while (!step.done) step = slices.next();
    expect(step.value).toEqual(store.allBars());
    expect([...step.value.keys()]).toEqual(['INFY', 'TCS']);

    // TCS now has three days, so a limit of 2 drops 8 June and still answers oldest first; INFY
    // has fewer bars than the limit and comes back whole.
    store.addBars('TCS', [bar('2026-06-10', 12)]);
    const recent = store.allBarsSlices(2);
    step = recent.next();
    while (!step.done) step = recent.next();
    expect(step.value.get('TCS')!.map((b) => b.day)).toEqual(['2026-06-09', '2026-06-10']);
    expect(step.value.get('INFY')).toEqual(store.allBars().get('INFY'));
  });
});
