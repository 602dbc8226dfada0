// Exits in the browser against the real backend: "@ T1" while the market is still below T1 books a manual
// close; a stock option's trade chart shows the price the tick stream carries for it (the feed quotes stock
// options without streaming them); "Close stuck trade ×" on a contract without bars books it as "stuck".
import type { Browser } from 'playwright-core';
import type { LiveTick, TradeListAnswer, TradeRecord } from '../wire/index.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { MANY_ENTRIES } from '../backend/testing/entryLimits.ts';
import {
  apiCall,
  browserPath,
  farPaperEntry,
  nearMoneyNiftyCall,
  saveScreenshot,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';

const executable = browserPath();

/** A near-money stock call of a later expiry, from a market of the backend's seed and clock. */
function stockCall(): { tick: LiveTick; lot: number } {
  const sim = createSimMarket({ seed: 20260101 });
  // 19800 seconds are 5 h 30 min, India's offset from UTC, so the UTC text of the shifted time
  // gives the Indian date: 20:00 UTC on 1 January becomes 01:30 on 2 January.
  const today = new Date(Date.now() + 19800 * 1000).toISOString().slice(0, 10);
  // Expiries are compared as text with a strict ">", which leaves out a contract expiring today;
  // one without an expiry becomes '' and drops out too.
  const calls = sim
    .instruments()
    .filter((i) => i.kind === 'option' && i.option_type === 'CE' && i.underlying === 'INFY' && (i.expiry ?? '') > today);
  const spot = sim.quote('INFY')!.ltp;
  // Nearest strike first: with the spot at 1510, strike 1500 (10 away) comes before 1540 (30
  // away). Equal distances, such as one strike in two expiries, keep the order in which the market
  // lists them.
  calls.sort((a, b) => Math.abs(a.strike! - spot) - Math.abs(b.strike! - spot));
  const tick = sim.quote(calls[0].symbol);
  if (!tick) throw new Error('no INFY call to trade');
  return { tick, lot: calls[0].lot_size };
}

describe.skipIf(!executable)('trade exits in the browser', () => {
  let session: BrowserSession;
  let browser: Browser;
  let backend: RunningBackend;
  // Reads the backend's own record of a trade, so the tests check what was booked and not only
  // what the page shows; undefined when today's list lacks the id.
  const trade = async (id: number): Promise<TradeRecord | undefined> =>
    (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades.find((t) => t.id === id);

  beforeAll(async () => {
    session = await startBrowserSession(executable!);
    ({ browser, backend } = session);
    // Both tests enter a trade on the one shared backend, so the risk settings are replaced before
    // either of them runs.
    await apiCall(backend, 'PUT', '/risk/settings', MANY_ENTRIES);
  });

  afterAll(() => session?.close());

  it('books "@ T1" below T1 as a manual close at the market', async () => {
    const option = nearMoneyNiftyCall(await tickSnapshot(backend.origin));
    const { trade_id: id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', farPaperEntry(option));
    const tab = await session.open('todaysTrades.html', { viewport: { width: 720, height: 560 } });
    const card = tab.getByTestId(`open-trade-${id}`);
    await card.waitFor({ timeout: 20000 });
    await card.getByRole('button', { name: '@ T1' }).click();
    await tab.getByTestId(`closed-trade-${id}`).waitFor({ timeout: 20000 });
    const booked = await trade(id);
    expect(booked).toMatchObject({ reason: 'Manual close' });
    // Strictly below the target: an exit equal to it would mean that T1's own price was booked
    // instead of the market's.
    expect(booked!.exit_price!).toBeLessThan(booked!.target);
    await saveScreenshot(tab, 'trade-exit-at-t1-below-t1');
    await tab.close();
  });

  it('streams a stock option trade to its chart, and closes it as stuck when it has no bars', async () => {
    // Served separately because the second half needs the page's address: it opens a tab of its
    // own, whose route must be in place before the page loads.
    const page = await session.serve('liveChart.html');
    const { tick, lot } = stockCall();
    // The quantity is the contract's own lot size, which goes with the stock option and not with
    // the index option of the test above.
    const { trade_id: id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', farPaperEntry(tick, { qty: lot }));

    const tab = await session.open('liveChart.html', { viewport: { width: 1400, height: 820 }, search: `?trade=${id}` });
    const ltp = tab.getByTestId('trade-chart-dialog').getByTestId('chart-ltp');
    await ltp.waitFor({ timeout: 20000 });
    // Everything but digits and dots is removed before the conversion, so a text like "₹1,042.35"
    // becomes 1042.35; a placeholder without digits becomes 0 and fails.
    expect(Number((await ltp.textContent())!.replace(/[^\d.]/g, ''))).toBeGreaterThan(0);
    await saveScreenshot(tab, 'stock-option-trade-chart');
    await tab.close();

    // The contract has no bars left: the chart offers to close the trade.
    const stuck = await browser.newPage({ viewport: { width: 1400, height: 820 } });
    // Only this tab's candle requests are answered with an empty list. The backend still has its
    // data, and the tab's other requests still reach it.
    await stuck.route('**/api/v1/scalp/candles**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ symbol: tick.symbol, interval: 'minute', exchange: 'NFO', bars: [] }) }),
    );
    await stuck.goto(`${page.url}?trade=${id}`);
    await stuck.getByText('⚠ Option expired or no bars available').waitFor({ timeout: 20000 });
    await saveScreenshot(stuck, 'stuck-trade-offered');
    await stuck.getByRole('button', { name: 'Close stuck trade ×' }).click();
    // The record below is fetched once, without polling, so the page has to report the adjustment
    // first.
    await stuck.getByTestId('adjusted-count').getByText('adjusted 1').waitFor({ timeout: 20000 });
    const booked = await trade(id);
    expect(booked).toMatchObject({ reason: 'stuck' });
    // Even with no bars on the chart, the trade must be booked at a real price and not at zero.
    expect(booked!.exit_price!).toBeGreaterThan(0);
    await stuck.close();
  });
});
