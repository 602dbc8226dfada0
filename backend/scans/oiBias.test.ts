/*
 * Tests the open-interest bias endpoint and the option chain endpoint over HTTP, on a seeded
 * simulated market. One server and one feed serve the whole file, and the feed's clock reads
 * `nowMs`, so each test sets the time before it makes a request. Snapshots gathered by earlier
 * tests stay in the server's journal, and the five-day test relies on that, so the order of the
 * tests matters.
 */
import type { OiBiasReply, OptionChain } from '../../wire/index.ts';
import { createSimMarket, DEFAULT_SIM_SEED } from '../market/sim/index.ts';
import type { MarketFeed } from '../market/types.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

// Fri 09 Jan 2026 on the seeded market; India time is 5 h 30 min ahead of UTC.
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 0, 9, hh - 5, mm - 30, ss);

/**
 * Shared by all the tests; assigning it moves the market for the shared server and for any other
 * server built on this feed.
 */
let nowMs = at(9, 20);
let server: TestBackend;
let feed: MarketFeed;

beforeAll(async () => {
  feed = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => nowMs, hours: 'market' });
  server = await startTestBackend({ feed });
});
afterAll(() => server.close());

async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${server.origin}/api/v1${path}`);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const bias = (symbol = 'NIFTY') => get<OiBiasReply>(`/oi-bias?symbol=${symbol}`);
/**
 * Takes the first expiry offered and ten strikes each side, the width whose totals the snapshots
 * are compared with.
 */
const chainNow = async (symbol: string) => {
  const { expiries } = await get<{ expiries: string[] }>(`/scalp/expiries?symbol=${symbol}`);
  return get<OptionChain>(`/scalp/chain?symbol=${symbol}&expiry=${expiries[0]}&n_strikes=10`);
};

describe('oi bias snapshots', () => {
  it('notes one snapshot a minute from 09:14, each equal to the chain totals of its minute', async () => {
    const seen: Record<string, { ce: number; pe: number; spot: number }> = {};
    // The chain and the bias are requested at the same frozen instant, so their totals can be
    // compared exactly rather than within a tolerance.
    for (const minute of [14, 15, 16, 17, 18, 19, 20]) {
      nowMs = at(9, minute);
      const chain = await chainNow('NIFTY');
      seen[`2026-01-09 09:${minute}:00`] = { ce: chain.ce_oi_total, pe: chain.pe_oi_total, spot: chain.spot };
      await bias();
    }
    // Forty seconds later in the same minute: this further request must not add a second 09:20
    // row.
    nowMs = at(9, 20, 40);
    const reply = await bias();
    expect(reply.series.map((s) => s.ts)).toEqual(Object.keys(seen));
    for (const snap of reply.series) {
      const chain = seen[snap.ts];
      expect([snap.ce_oi, snap.pe_oi, snap.spot]).toEqual([chain.ce, chain.pe, chain.spot]);
      expect(snap.ce_oi).toBeGreaterThan(0);
      // Tilt is put less call open interest over their sum. With calls at 100 and puts at 150 it
      // would be 50 / 250 = 0.2, and the put-call ratio checked below would be 1.5.
      expect(snap.tilt).toBeCloseTo((chain.pe - chain.ce) / (chain.pe + chain.ce), 10);
    }
    const lastChain = seen['2026-01-09 09:20:00'];
    expect(reply.current?.pcr).toBeCloseTo(lastChain.pe / lastChain.ce, 10);
    expect(typeof reply.current?.tilt_smooth).toBe('number');
  });

  it('answers the whole morning when started late, for both indices, and nothing before 09:14', async () => {
    nowMs = at(11, 0, 5);
    // A second server starts on the same feed at 11:00:05, so the minutes since 09:14 have to be
    // filled in after the fact.
    const late = await startTestBackend({ feed });
    try {
      for (const symbol of ['NIFTY', 'BANKNIFTY']) {
        const res = await fetch(`${late.origin}/api/v1/oi-bias?symbol=${symbol}`);
        const reply = (await res.json()) as OiBiasReply;
        // Both ends count: 11:00 is minute 660 and 09:14 is minute 554, so 660 − 554 + 1 = 107
        // snapshots.
        expect(reply.series).toHaveLength(11 * 60 - (9 * 60 + 14) + 1);
        expect(reply.series[0].ts).toBe('2026-01-09 09:14:00');
        expect(reply.series.at(-1)!.ts).toBe('2026-01-09 11:00:00');
        // Shows that the filled-in minutes differ, rather than one total being repeated down the
        // series.
        expect(new Set(reply.series.map((s) => s.ce_oi)).size).toBeGreaterThan(1);
        expect(['strong-bull', 'bull', 'neutral', 'bear', 'strong-bear']).toContain(reply.current?.tone);
      }
      const chain = await chainNow('NIFTY');
      const reply = (await (await fetch(`${late.origin}/api/v1/oi-bias?symbol=NIFTY`)).json()) as OiBiasReply;
      // the running minute's snapshot is priced at its start, a few seconds before this chain
      expect(reply.series.at(-1)!.ce_oi / chain.ce_oi_total).toBeCloseTo(1, 2);
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await late.close();
    }
    // One minute before the first snapshot of a new day; Friday's rows must not appear as today's
    // series.
    nowMs = Date.UTC(2026, 0, 12, 3, 43); // Mon 09:13 IST
    expect((await bias()).series).toEqual([]);
    expect((await bias()).current).toBeNull();
  });

  it('keeps five trading days: a sixth day pushes the oldest out', async () => {
    const db = server.backend.ctx.journal;
    const insert = db.prepare('INSERT OR IGNORE INTO oi_snapshots (symbol, day, ts, ce_oi, pe_oi, spot) VALUES (?, ?, ?, 1, 1, 1)');
    // Adds the four days before Friday 9 January. Friday's own rows come from the earlier tests,
    // which makes five days in all.
    for (const day of ['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08']) insert.run('NIFTY', day, `${day} 09:14:00`);
    const days = () => db.prepare('SELECT DISTINCT day FROM oi_snapshots ORDER BY day').pluck().all();
    expect(days()).toEqual(['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09']);
    // Monday is the sixth day held; the weekend between has no rows and uses up none of the five
    // places.
    nowMs = Date.UTC(2026, 0, 12, 3, 45); // Mon 09:15 IST
    await bias();
    expect(days()).toEqual(['2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09', '2026-01-12']);
  });

  it('refuses an index without a chain', async () => {
    const res = await fetch(`${server.origin}/api/v1/oi-bias?symbol=RELIANCE`);
    expect(res.status).toBe(422);
  });
});

describe('the chain the chain views read', () => {
  it('gives n strikes each side in strike order, every leg field, and OI moving with the feed', async () => {
    nowMs = at(10, 0);
    const chain = await chainNow('NIFTY');
    // Twenty-one strikes from ten gaps below the ATM strike to ten above, so index 10 is the ATM
    // row.
    expect(chain.rows.map((r) => r.strike)).toEqual([...Array(21).keys()].map((i) => chain.atm + (i - 10) * chain.strike_gap));
    const leg = chain.rows[10].ce!;
    for (const field of ['tradingsymbol', 'ltp', 'oi', 'volume', 'iv', 'delta', 'gamma', 'theta', 'vega', 'lot_size', 'prev_close']) {
      expect(leg, field).toHaveProperty(field);
      expect(leg[field as keyof typeof leg], field).not.toBeNull();
    }
    expect(chain.rows[10].pe!.delta).toBeLessThan(0);
    nowMs = at(10, 45);
    const later = await chainNow('NIFTY');
    // Finds the contract by its symbol because the ATM strike may have shifted in 45 minutes, and
    // row 10 could then be another contract.
    const same = later.rows.find((r) => r.ce?.tradingsymbol === leg.tradingsymbol)!.ce!;
    // The feed's clock still stands at 10:45, so its direct quote must agree with the chain just
    // read.
    expect(same.oi).toBe(feed.quote(leg.tradingsymbol!)!.oi);
    expect(same.oi).not.toBe(leg.oi);
  });
});
