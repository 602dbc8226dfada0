// The chain views of the scalp screen, opened from its toolbar, in the browser against the real backend on the seeded simulated
// market at 10:00 IST on a Friday: the option chain centred on the ATM with cells following the ticks
// and a paper buy from a "B" button; the chain map with its ΔOI after the second poll and the live
// ticks; the market analysis dialog with the morning's OI bias line and the four charts per side.
import type { Page } from 'playwright-core';
import type { OiBiasReply, TradeListAnswer } from '../wire/index.ts';
import { apiCall, browserPath, saveScreenshot, type RunningBackend } from './harness.ts';
import { openScalpTab, startScalpSession, type ScalpSession } from './scalpSession.ts';

/**
 * Each test opens its own scalp tab, reaches one chain view through the toolbar and closes the tab
 * at the end, so no page state passes between them. The backend is shared, though: its clock runs
 * on and its trades remain, which is why the paper trade is exited again. Values that move with
 * the market are polled, while those fixed by the seed and start time are compared directly.
 */
const executable = browserPath();
// Friday 9 January 2026, 10:00 IST: a trading day with NIFTY picks, not an expiry day.
const simStart = '2026-01-09T04:30:00Z';

describe.skipIf(!executable)('chain views in the browser', () => {
  let session: ScalpSession;
  let backend: RunningBackend;

  beforeAll(async () => {
    session = await startScalpSession(executable!, simStart);
    backend = session.backend;
  });

  afterAll(() => session?.close());

  // Gives a fresh tab once the first top-pick card is up, which shows that the screen has market
  // data before a test uses its toolbar. The caller closes the tab.
  async function openPage(): Promise<Page> {
    const tab = await openScalpTab(session, { width: 1600, height: 1100 });
    await tab.getByTestId('top-pick-card').first().waitFor({ timeout: 30000 });
    return tab;
  }

  it('shows the chain centred on the ATM, follows the ticks and enters a paper trade from "B"', async () => {
    const tab = await openPage();
    // The tile's label and value arrive as one string, such as "ATM STRIKE25000", and the group
    // takes the five digits. A tile without a strike yet would make the match null and stop the
    // test here.
    const atm = /ATM STRIKE(\d{5})/.exec((await tab.getByTestId('tile-ATM STRIKE').textContent()) ?? '')![1];
    await tab.getByRole('button', { name: '⛓ Full Chain' }).click();
    const dialog = tab.getByTestId('option-chain-dialog');
    await dialog.getByTestId('chain-summary').waitFor({ timeout: 15000 });
    const rows = dialog.locator('tbody tr');
    expect(await rows.count()).toBe(21);
    // Of 21 rows, index 10 is the eleventh, with ten strikes on either side, so the ATM mark on it
    // proves the centring.
    const atmRow = rows.nth(10);
    expect(await atmRow.getAttribute('data-atm')).toBe('true');
    expect(Number(atm)).toBeGreaterThan(20000);
    // The tile was read before the dialog loaded, and the market may have crossed into the next
    // strike in between. One 50-point step is allowed: 25000 against 25050 passes, 25100 fails.
    expect(Math.abs(Number(await atmRow.locator('td').nth(7).textContent()) - Number(atm))).toBeLessThanOrEqual(50);
    // live cells: a dot appears and the call's premium moves with the ticks
    await atmRow.getByTestId('live-dot').first().waitFor({ timeout: 15000 });
    const ltp = atmRow.getByTestId('ce-ltp');
    const first = await ltp.textContent();
    await expect.poll(() => ltp.textContent(), { timeout: 15000 }).not.toBe(first);
    await saveScreenshot(tab, 'chain-dialog');

    // The row may offer more than one "B"; the first belongs to the call side, as the CE symbol
    // checked below confirms.
    const buy = atmRow.getByRole('button', { name: 'B' }).first();
    await buy.click();
    await expect
      .poll(async () => (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades.length, { timeout: 10000 })
      .toBe(1);
    const [trade] = (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades;
    expect(trade.symbol).toMatch(/^NIFTY.*CE$/);
    expect(trade.trade_mode).toBe('paper');
    // Exits the trade so that no open position stays on the backend the later tests share.
    await apiCall(backend, 'POST', `/trades/${trade.id}/exit`, { reason: 'Manual close' });
    await tab.close();
  });

  it('shows the chain map with ΔOI after its second poll and the live-tick status', async () => {
    const tab = await openPage();
    await tab.getByRole('button', { name: '🗺 Chain Map' }).click();
    const map = tab.getByTestId('chain-map');
    await map.getByTestId('stat-PCR').waitFor({ timeout: 15000 });
    await map.getByTestId('chain-map-status').getByText('LIVE TICKS').waitFor({ timeout: 15000 });
    const changes = () => map.locator('[data-testid^="doi-"]').allTextContents();
    // A change needs two polls to compare, so after the first each cell still shows the dot
    // placeholder.
    expect((await changes()).every((t) => t === '·')).toBe(true);
    // The minus in the pattern is the typographic sign the map prints, not a keyboard hyphen;
    // replacing it would miss the falling strikes.
    await expect.poll(async () => (await changes()).some((t) => /^[+−]/.test(t)), { timeout: 25000, interval: 1000 }).toBe(true);
    // Either form passes: "Max Pain25000spot pinned", or an arrow with a distance, as in "Max
    // Pain25000pull ↑ 120".
    expect(await map.getByTestId('stat-Max Pain').textContent()).toMatch(/^Max Pain\d{5}(spot pinned|pull [↑↓] \d+)$/);
    await saveScreenshot(tab, 'chain-map');
    await tab.close();
  });

  it('shows the market analysis with the OI bias of the morning and four charts a side, one expanded', async () => {
    const bias = await apiCall<OiBiasReply>(backend, 'GET', '/oi-bias?symbol=NIFTY');
    expect(bias.series[0].ts).toBe('2026-01-09 09:14:00');
    // At one point a minute, 09:14 through 10:00 inclusive makes 47. The market clock keeps
    // running during the tests, so more are allowed.
    expect(bias.series.length).toBeGreaterThanOrEqual(47);
    const tab = await openPage();
    await tab.getByRole('button', { name: '📊 Analysis' }).click();
    const dialog = tab.getByRole('dialog', { name: 'Market Analysis' });
    await dialog.getByTestId('oi-bias-canvas').waitFor({ timeout: 15000 });
    expect(await dialog.getByTestId('oi-bias-chip').textContent()).toMatch(/^(Strong bullish|Bullish|Neutral|Bearish|Strong bearish)$/);
    for (const side of ['CE', 'PE']) {
      const panel = dialog.getByTestId(`chain-panel-${side}`);
      for (const kind of ['OI', 'LTP', 'Volume', 'Delta']) await panel.getByTestId(`strike-chart-${kind}`).waitFor();
      expect(await panel.getByTestId('strike-chart-OI').locator('[data-testid="strike-bar"]').count()).toBeGreaterThan(10);
    }
    await saveScreenshot(tab, 'market-analysis');
    const canvas = dialog.getByTestId('oi-bias-canvas');
    const box = (await canvas.boundingBox())!;
    // The chart is a canvas with no elements inside to hover, so the pointer goes to raw
    // coordinates. Five percent of the width lies in the first minutes of the morning, which is
    // why the tip must read 09:xx.
    await tab.mouse.move(box.x + box.width * 0.05, box.y + box.height / 2);
    await dialog.getByTestId('oi-bias-tip').getByText(/^09:\d\d:00$/).waitFor();

    await dialog.getByTestId('chain-panel-PE').getByTestId('chart-card-OI').dblclick();
    const expanded = tab.getByTestId('expanded-chart');
    expect(await expanded.getAttribute('title')).toBe('Expanded: OI — PE');
    await saveScreenshot(tab, 'market-analysis-expanded');
    await expanded.getByRole('button', { name: 'Close ✕' }).click();
    // Waits until the enlarged chart has left the page, so the next check shows that closing it
    // did not also close the analysis dialog underneath.
    await expanded.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    await tab.close();
  });
});
