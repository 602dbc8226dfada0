// Sector buying in the browser against the real backend on the seeded simulated market, on a Wednesday
// morning: a manual paper buy of a stock option through the form and the buy panel, the open-trade chart of
// that trade with a dragged SL saved and still there after a reload, the radar's rows with "💰" opening the
// panel, and the sector-futures engine's modal with its positions.
import type { Page } from 'playwright-core';
import type { EngineStatus, TradeListAnswer } from '../wire/index.ts';
import { apiCall, browserPath, saveScreenshot, screenshotPath } from './harness.ts';
import type { BrowserSession } from './browserSession.ts';
import { openSectorScreen } from './sectorSession.ts';

/**
 * One tab and one backend, opened in beforeAll, carry through the tests in order. The first buys
 * an option on paper, and the second needs that trade still open to chart it and move its stop.
 * The radar test opens the buy panel but closes it without buying. The last relies on the
 * sector-futures engine that beforeAll switched on, and turns it off at the end. What the page
 * shows is checked against the backend's own trade list and engine status.
 */
const executable = browserPath();

// Wednesday 7 January 2026, just before 10:00 IST: the scan has HIGH opportunities and building setups, and
// the sector-futures engine, switched on at once, takes its first step at the 10:00 bar.
const simStart = '2026-01-07T04:29:40Z';

describe.skipIf(!executable)('sector buying in the browser', () => {
  let session: BrowserSession;
  let tab: Page;

  beforeAll(async () => {
    // The outer parentheses make this an assignment to the two variables above; without them the
    // brace would open a block.
    ({ session, tab } = await openSectorScreen(executable!, simStart));
    // Switched on here and not in the test that needs it: the clock starts at 09:59:40 IST, twenty
    // seconds before the 10:00 bar, so the engine has the earlier tests' time to open a position.
    await apiCall(session.backend, 'POST', '/sectorfut/enable?on=true');
  });

  afterAll(() => session?.close());

  it('buys a stock option on paper through the manual form and the buy panel', async () => {
    const form = tab.getByTestId('manual-buy-form');
    await form.getByText('Manual Buy').click();
    // chosen with the keyboard, as a trader who types does
    const stock = form.getByPlaceholder('type… e.g. HDFCBANK');
    // Typed in lower case on purpose; the suggestion awaited next is in capitals.
    await stock.fill('hdfcbank');
    await form.getByRole('option', { name: 'HDFCBANK', exact: true }).waitFor();
    await stock.press('ArrowDown');
    await stock.press('Enter');
    await form.getByText(/^Strike \(spot \d+\)$/).waitFor({ timeout: 10000 });
    // Exactly one strike may carry the at-the-money mark.
    expect(await form.getByLabel('Strike').locator('option', { hasText: '(ATM)' }).count()).toBe(1);
    await form.getByLabel('Qty (lots)').fill('2');
    await form.getByText('Preview →').click();
    const panel = tab.getByTestId('option-buy-panel');
    // and() asks for both on the same element, so the wait lasts until the chart carries its bar
    // count and isn't met by the bare container.
    await panel.getByTestId('option-buy-chart').and(tab.locator('[data-bar-count]')).waitFor({ timeout: 15000 });
    expect(await panel.getByTestId('option-buy-contract').textContent()).toMatch(/^HDFCBANK26JAN\d+CE · exp 01-27$/);
    await saveScreenshot(tab, 'sector-buy-panel');
    const buy = panel.getByTestId('option-buy-button');
    expect(await buy.textContent()).toBe('💰 Buy CE ×2 (paper)');
    await buy.click();
    // A thin option is refused first; the override buys it on paper.
    const settled = await Promise.race([
      form.getByTestId('manual-buy-result').waitFor({ timeout: 10000 }).then(() => 'bought'),
      panel.getByTestId('option-buy-warning').waitFor({ timeout: 10000 }).then(() => 'thin'),
    ]);
    // The wait that lost the race may still time out later. Promise.race has already taken charge
    // of both promises, so that late rejection doesn't fail the test.
    if (settled === 'thin') await panel.getByText(/^⚠ Buy anyway CE ×2 \(paper\)$/).click();
    // Met at once if the first click bought; after the override this is the real wait for the
    // purchase.
    await form.getByTestId('manual-buy-result').waitFor({ timeout: 10000 });
    expect(await form.getByTestId('manual-buy-result').textContent()).toMatch(/^✓ HDFCBANK26JAN\d+CE @ ₹[\d,]+\.\d{2} · qty \d+ \(paper\)$/);
    const [trade] = (await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/open')).trades.filter((t) => t.source_mode === 'sector');
    // The test never picks a side in the form, so BUY_CE also pins down that the form starts on
    // calls.
    expect(trade).toMatchObject({ source_mode: 'sector', trade_mode: 'paper', signal: 'BUY_CE' });
    expect(trade.sector).toMatch(/^NIFTY /);
    expect(trade.notes).toMatch(/^✋ manual buy · HDFCBANK \d+ CE ×2 lot$/);
  });

  it('charts the open trade beside its stock and keeps a dragged SL over a reload', async () => {
    const chart = tab.getByTestId('open-trade-option-chart');
    await chart.getByTestId('drag-SL').waitFor({ timeout: 20000 });
    await tab.getByTestId('open-trade-underlying-chart').getByTestId('open-trade-underlying-headline').waitFor({ timeout: 15000 });
    expect(await tab.getByTestId('open-trade-underlying-headline').textContent()).toMatch(/^📈 HDFCBANK\(NSE\)₹\d+\.\d\d/);
    await saveScreenshot(tab, 'sector-open-trade-before-drag');
    const [before] = (await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/open')).trades.filter((t) => t.source_mode === 'sector');
    // Scrolling comes before measuring: boundingBox and the mouse both work in viewport
    // coordinates, and moving the mouse doesn't scroll. A box taken earlier would point to the
    // wrong place.
    await chart.scrollIntoViewIfNeeded();
    const handle = await chart.getByTestId('drag-SL').boundingBox();
    expect(handle).not.toBeNull();
    await tab.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    // Screen y grows downwards, so taking 14 pixels off raises the stop's price. The move is split
    // into four steps so that the page gets move events along the way, as from a hand.
    await tab.mouse.down();
    // up, towards the price but still under it (the stop sits at the chart's lower edge)
    await tab.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2 - 14, { steps: 4 });
    await tab.mouse.up();
    // Releasing the mouse only starts the save, so the backend is polled until its stop differs
    // from the old one.
    await expect
      .poll(async () => (await apiCall<TradeListAnswer>(session.backend, 'GET', `/trades/open`)).trades.find((t) => t.id === before.id)?.sl, { timeout: 10000 })
      .not.toBe(before.sl);
    const after = (await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/open')).trades.find((t) => t.id === before.id)!;
    // The new stop has to lie strictly between the old one and the entry price, which ties the
    // upward drag to a higher price without fixing an exact value.
    expect(after.sl).toBeGreaterThan(before.sl);
    expect(after.sl).toBeLessThan(after.entry_price);
    expect(Math.round(after.sl * 100)).toBe(after.sl * 100);
    await saveScreenshot(tab, 'sector-open-trade-chart');
    await tab.getByTestId('open-trade-chart-panel').screenshot({ path: screenshotPath('sector-open-trade-panel') });

    // After a reload nothing is left of the page's memory, so the stop on the chart has to come
    // from what was saved.
    await tab.reload();
    const again = tab.getByTestId('open-trade-option-chart');
    await again.getByTestId('drag-tag-SL').waitFor({ timeout: 20000 });
    // The tag shows two decimals, so a stop of 84.5 is looked for as "84.50".
    expect(await again.getByTestId('drag-tag-SL').textContent()).toContain(after.sl.toFixed(2));
  });

  it('lists building setups in the radar and opens the buy panel from 💰', async () => {
    await tab.getByText('🔭 Radar').click();
    const radar = tab.getByTestId('setup-radar');
    await radar.getByText(/^🔭 Building setups/).waitFor();
    // Both filters off: every setup below 90 shows.
    await radar.getByLabel('hide stretched').uncheck();
    await radar.getByLabel('sector-aligned only').uncheck();
    await radar.getByTestId('radar-row').first().waitFor({ timeout: 30000 });
    const rows = await radar.getByTestId('radar-row').count();
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThanOrEqual(30);
    const scores = await radar.getByTestId('radar-row').locator('td:nth-child(3)').allTextContents();
    // A score cell without a number turns into NaN and fails this check too.
    expect(scores.every((s) => Number(s) < 90)).toBe(true);
    await saveScreenshot(tab, 'sector-radar');
    // Read before the click, so the panel can be held to the row it was opened from.
    const stock = (await radar.getByTestId('radar-row').first().locator('td').first().textContent()) ?? '';
    await radar.getByTestId('radar-row').first().getByTitle('Preview + Manual Buy').click();
    const panel = tab.getByTestId('option-buy-panel');
    // Waits for the expiry part of the text, not just the element, so the panel is read once its
    // contract is filled in.
    await panel.getByTestId('option-buy-contract').filter({ hasText: '· exp' }).waitFor({ timeout: 15000 });
    expect(await panel.textContent()).toContain(`✋ ${stock}`);
    // Which setup comes first isn't fixed, so either side passes; the quantity must be one lot.
    expect(await panel.getByTestId('option-buy-button').textContent()).toMatch(/^💰 Buy (CE|PE) ×1 \(paper\)$/);
    await panel.getByRole('button', { name: 'Close' }).click();
    // The panel has to be gone before the next test clicks in the same tab.
    await panel.waitFor({ state: 'detached' });
  });

  it('shows the sector-futures engine with its positions', async () => {
    await expect
      .poll(async () => (await apiCall<EngineStatus>(session.backend, 'GET', '/sectorfut/status')).open.length, { timeout: 30000 })
      .toBeGreaterThan(0);
    await tab.getByText('🔵 Sector-Fut').click();
    const modal = tab.getByTestId('sectorfut-modal');
    // An empty table still has a cell, the one saying there is no open position. Filtering it out
    // makes the wait end on a real row.
    await modal.getByTestId('sectorfut-open').locator('tbody tr td').first().filter({ hasNotText: 'No open position' }).waitFor({ timeout: 10000 });
    expect(await modal.getByTestId('sectorfut-auto').textContent()).toBe('● Auto ON');
    const first = await modal.getByTestId('sectorfut-open').locator('tbody tr').first().locator('td').allTextContents();
    expect(first[1]).toMatch(/^(LONG|SHORT)$/);
    expect(first[2]).toMatch(/^NIFTY /);
    // Thousands commas are removed first, since Number("1,234.50") is NaN while "1234.50" gives
    // 1234.5.
    expect(Number(first[6].replace(/,/g, ''))).toBeGreaterThan(0);
    await saveScreenshot(tab, 'sector-fut-modal');
    await modal.getByTestId('sectorfut-auto').click();
    // The button's effect is confirmed in the backend: the click must switch the engine itself
    // off, not only change the label.
    await expect.poll(async () => (await apiCall<EngineStatus>(session.backend, 'GET', '/sectorfut/status')).enabled, { timeout: 5000 }).toBe(false);
  });
});
