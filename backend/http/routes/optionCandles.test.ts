// Option candles as the leg charts and the preview ask for them: NFO options at every intraday
// interval over the day counts they send, bars in true epoch seconds.
import type { ScalpCandlesAnswer } from '../../../wire/index.ts';
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend, type TestBackend } from '../../testing/testBackend.ts';

// Friday 2026-01-09 10:00 India time, inside the session.
const PINNED_MS = Date.UTC(2026, 0, 9, 4, 30, 0);
// Sunday 2026-01-11 11:30 India time: no session in the last day.
const SUNDAY_MS = Date.UTC(2026, 0, 11, 6, 0, 0);

const SECONDS = { minute: 60, '3minute': 180, '5minute': 300, '15minute': 900 } as const;
/**
 * India's offset from UTC in seconds, 5 h 30 min.
 */
const IST = 19800;

async function candles(server: TestBackend, query: string): Promise<ScalpCandlesAnswer> {
  const res = await fetch(`${server.origin}/api/v1/scalp/candles?${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as ScalpCandlesAnswer;
}

describe('option candles over HTTP', () => {
  // The test holds the same feed object as the server, at one fixed instant, so its quote can be
  // compared with the last bar.
  const feed = createSimMarket({ seed: 7, clock: () => PINNED_MS, hours: 'market' });
  let server: TestBackend;
  let option: string;
  beforeAll(async () => {
    server = await startTestBackend({ feed });
    const chain = (await (await fetch(`${server.origin}/api/v1/scalp/chain?symbol=NIFTY&expiry=2026-01-13&n_strikes=2`)).json()) as {
      rows: { ce?: { tradingsymbol?: string } }[];
    };
    // Taken from the chain, so the symbol is one the simulated market lists at this instant.
    option = chain.rows[1].ce!.tradingsymbol!;
  });
  afterAll(() => server.close());

  it.each([
    ['minute', 2],
    ['3minute', 5],
    ['5minute', 7],
    ['15minute', 15],
  ] as const)('%s over %i days: unshifted bars on boundaries, ending at the forming bar', async (interval, days) => {
    const answer = await candles(server, `symbol=${option}&interval=${interval}&exchange=NFO&days=${days}`);
    expect([answer.symbol, answer.exchange, answer.interval]).toEqual([option, 'NFO', interval]);
    const { bars } = answer;
    expect(bars.length).toBeGreaterThan(10);
    const s = SECONDS[interval];
    const nowSec = PINNED_MS / 1000;
    expect(bars[0].time).toBeGreaterThanOrEqual(nowSec - days * 86400);
    // Rounds down on India's clock and shifts back to UTC. 10:00 is a boundary of all four
    // intervals, so here the forming bar starts at the pinned instant itself.
    expect(bars.at(-1)!.time).toBe(Math.floor((nowSec + IST) / s) * s - IST);
    expect(bars.at(-1)!.close).toBe(feed.quote(option)!.ltp);
    for (const bar of bars) {
      // Checks the grid alone: 19800 is a multiple of every interval (22 x 900), so bars shifted
      // by the offset would pass here. The equality on the last bar above rules such a shift out.
      expect((bar.time + IST) % s).toBe(0);
      expect(bar.low).toBeGreaterThan(0);
      expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
    }
  });
});

describe('an option without bars', () => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ feed: createSimMarket({ seed: 7, clock: () => SUNDAY_MS, hours: 'market' }) });
  });
  afterAll(() => server.close());

  it('answers an empty list, not an error', async () => {
    const option = 'NIFTY2611325500CE';
    // One day back from Sunday 11:30 is still Saturday, so the request is valid but its window
    // holds no trading.
    const answer = await candles(server, `symbol=${option}&interval=minute&exchange=NFO&days=1`);
    expect([answer.symbol, answer.bars]).toEqual([option, []]);
  });
});
