/*
 * Checks the screener service against a simulated market and simulated fundamentals, each test
 * over its own in-memory database. What a service remembers in its fields dies with it, while
 * fundamentals and preset edges written through its store stay in the database. So the tests open
 * a second service over the same database to stand for a restart, a failing source or a changed
 * source. Comparing the two shows whether an answer came from memory, from the kept tables or from
 * a new replay.
 */
import Database from 'better-sqlite3';
import type { FundamentalsSource } from '../fundamentals/source.ts';
import { createSimFundamentals } from '../fundamentals/simFundamentals.ts';
import { HttpError } from '../refusals.ts';
import { createSimMarket } from '../market/sim/index.ts';
import { presetOf } from './screenerPresets.ts';
import { ScreenerService } from './screenerService.ts';

/**
 * The clock stands still at 12:00 UTC, 17:30 in India, so every service sees the same day and
 * edges or rows from two services can be compared exactly.
 */
const feed = createSimMarket({ seed: 3, clock: () => Date.UTC(2026, 5, 10, 12, 0), hours: 'market' });
const sim = createSimFundamentals(3);

/**
 * Replaces just the per-stock read of the simulated source. The database is handed back so that a
 * test can open another service over the same tables.
 */
function serviceWith(fundamentals: FundamentalsSource['fundamentals']) {
  const db = new Database(':memory:');
  const service = new ScreenerService({ db, feed, fundamentals: { ...sim, fundamentals }, marketOpen: () => false });
  return { db, service };
}

describe('the fundamentals rebuild', () => {
  // Both messages must say "for all 85 stocks": a throw has to be counted stock by stock like a
  // refusal, since one that escaped the rebuild would give the 502 without that count. The `.*`
  // leaves room for the first failing stock's symbol.
  it.each([
    ['the source refuses every stock', () => ({ ok: false as const, error: 'source unreachable' }), /failed for all 85 stocks: .*source unreachable/],
    [
      'the source throws',
      () => {
        throw new Error('socket hang up');
      },
      /failed for all 85 stocks: .*socket hang up/,
    ],
  ])('fails with 502 and keeps the cache when %s', (_name, fundamentals, message) => {
    const { db, service } = serviceWith(sim.fundamentals);
    service.refreshFundamentals();
    const before = service.store.fundamentals();
    // Shares the database filled above, so an unchanged cache afterwards means the failed rebuild
    // left the stored rows alone.
    const broken = new ScreenerService({ db, feed, fundamentals: { ...sim, fundamentals }, marketOpen: () => false });
    let error: unknown;
    try {
      broken.refreshFundamentals();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(502);
    expect((error as HttpError).message).toMatch(message);
    expect(broken.store.fundamentals()).toEqual(before);
  });

  it('keeps what it could read and counts the rest', () => {
    const { service } = serviceWith((stock, price, today) =>
      stock.symbol === 'TCS' ? { ok: false, error: 'no filing' } : sim.fundamentals(stock, price, today),
    );
    // One refusal among 85 stocks leaves 84 read; the 502 is kept for a rebuild that read none.
    expect(service.refreshFundamentals()).toEqual({ refreshed: 84, failed: 1 });
    expect(service.store.fundamentals().has('TCS')).toBe(false);
  });
});

describe('the presets edge', () => {
  it('is replayed when asked after a top-up or rebuild, never answered from the bars before', async () => {
    const db = new Database(':memory:');
    const service = new ScreenerService({ db, feed, fundamentals: sim, marketOpen: () => false });
    service.warehouse.sync();
    await service.warehouse.idle();
    const first = await service.presetStats();
    // `toBe` asks for the same object: with no data change in between, the answer comes from the
    // service's memory.
    expect(await service.presetStats()).toBe(first);

    // other fundamentals: the value, dividend and quality presets pick other names
    const other = createSimFundamentals(4);
    const rebuilt = new ScreenerService({ db, feed, fundamentals: other, marketOpen: () => false });
    // A new source alone changes nothing, because the edges kept in the database are still valid
    // until the rebuild below writes its rows.
    expect(await rebuilt.presetStats()).toEqual(first);
    rebuilt.refreshFundamentals();
    const after = await rebuilt.presetStats();
    expect(after).not.toEqual(first);
    expect(await new ScreenerService({ db, feed, fundamentals: other, marketOpen: () => false }).presetStats()).toEqual(after);
  }, 60_000);
});

describe('the presets edges kept in the warehouse', () => {
  it('answers a restart from the kept edges, and replays once a write has dropped them', async () => {
    const { db, service } = serviceWith(sim.fundamentals);
    service.refreshFundamentals();
    const edges = await service.presetStats();
    const kept = JSON.parse(service.store.derived('preset_edges')!) as { stamp: string; edges: unknown };
    expect(kept.edges).toEqual(edges);

    // a marker in place of the kept edges shows that a restart reads them instead of replaying
    const marker = { trend: { t: 9.99, fwd_ret: 1, fwd_days: 40, win: 50, n: 99, na: false } };
    // The spread keeps the real stamp, without which the marker would be refused and replayed
    // over.
    service.store.setDerived('preset_edges', JSON.stringify({ ...kept, edges: marker }));
    const restarted = new ScreenerService({ db, feed, fundamentals: sim, marketOpen: () => false });
    expect(await restarted.presetStats()).toEqual(marker);

    // Writes back a row as it was: the write itself drops the kept edges, and since the data is
    // equal the replay must give the first edges again.
    restarted.store.putFundamentals([restarted.store.fundamentals().get('TCS')!]);
    expect(restarted.store.derived('preset_edges')).toBeNull();
    // Needs a fresh service, as `restarted` still holds the marker in memory and a direct store
    // write does not raise its data version.
    const again = new ScreenerService({ db, feed, fundamentals: sim, marketOpen: () => false });
    expect(await again.presetStats()).toEqual(edges);
  });

  it('does not take edges kept by another build of the replay', async () => {
    const { db, service } = serviceWith(sim.fundamentals);
    service.refreshFundamentals();
    const edges = await service.presetStats();
    // Well-formed apart from the stamp, so the empty edges would be answered if the stamp were not
    // compared.
    service.store.setDerived('preset_edges', JSON.stringify({ stamp: 'other', edges: {} }));
    const restarted = new ScreenerService({ db, feed, fundamentals: sim, marketOpen: () => false });
    expect(await restarted.presetStats()).toEqual(edges);
  });
});

describe('the scan over a warehouse just opened', () => {
  it('reads only the days a row needs and answers the same rows as over every stored bar', async () => {
    const db = new Database(':memory:');
    const filled = new ScreenerService({ db, feed, fundamentals: sim, marketOpen: () => false });
    filled.warehouse.sync();
    await filled.warehouse.idle();
    // No stock is filtered out, and the limit of 150 lies above the 85 stocks, so the comparison
    // covers the whole universe.
    const request = { preset: presetOf('all'), filters: {}, limit: 150, live: false };
    // after the replay the columns are worked out over every stored bar
    await filled.presetStats();
    filled.screener.storedBars();
    const overAll = filled.screener.scan(request);

    const opened = new ScreenerService({ db, feed, fundamentals: sim, marketOpen: () => false });
    // Takes the same `live` value as the request, so the scan below asks for the facts prepared
    // here.
    await opened.screener.factsSliced(false);
    expect(opened.screener.scan(request)).toEqual(overAll);
  }, 60_000);
});
