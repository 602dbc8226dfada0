// The screener's Basket and Signals tabs against the real backend on the seeded market, its clock started a
// little before 15:20 on a March day when NIFTY stands above its 200-day average: the positional basket
// enters at 15:20 and the Hero and Value baskets after 15:00; the cards and the panel are driven through
// Auto, Kill, Reset, capital, Close and Close All with their confirmations; the signals tab lists names and
// keeps its settings over a reload.
import type { Browser, Page } from 'playwright-core';
import type { PositionalBasketSummary, ScreenerStatusAnswer, StrategyBasket } from '../wire/index.ts';
import { apiCall, browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * These tests drive one long-lived page and check what it shows against the backend's own answers.
 * Setup waits for the warehouse to fill, switches the baskets' Auto on, then waits for the
 * positional basket to buy before any browser starts. All the tests share that page and backend
 * and must run in order: only the first navigates to the page and opens the Basket tab, and the
 * second finds the hero card as the first left it. Without a browser executable the whole suite is
 * skipped.
 */
const executable = browserPath();
/**
 * The cards refetch every 15 s, so 45 s leaves room for about three reads before a wait gives up.
 */
const slow = { timeout: 45000 };

describe.skipIf(!executable)('screener baskets and signals in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let testPage: TestPage;
  let page: Page;
  // Reads the positional basket straight from the backend, as a second source to hold against the
  // panel and as the signal that the entry has happened.
  const positional = () => apiCall<PositionalBasketSummary>(backend, 'GET', '/screener/positional');

  beforeAll(async () => {
    // The clock starts 25 s short of 15:20, which leaves setup little waiting before the
    // positional entry.
    backend = await startBackend({ seed: 7, env: { VELLISTRO_SIM_START: '2026-03-11T15:19:35+05:30' } });
    const deadline = Date.now() + 40000;
    for (;;) {
      const status = await apiCall<ScreenerStatusAnswer>(backend, 'GET', '/screener/status');
      // Both conditions are needed: a finished run with an empty warehouse is not ready, and
      // neither is a filled one with a run still going.
      if (!status.running && !status.warehouse_empty) break;
      if (Date.now() > deadline) throw new Error('the warehouse did not fill in 40 s');
      await new Promise((r) => setTimeout(r, 300));
    }
    // The three switches are thrown here, so later tests start with Auto on and their first click
    // on it turns it off.
    await apiCall(backend, 'POST', '/screener/positional/auto', { enabled: true });
    await apiCall(backend, 'POST', '/heromomo/enable?on=true');
    await apiCall(backend, 'POST', '/value-basket/enable?on=true');
    // 15:20 on the market clock: the positional basket buys
    for (;;) {
      if ((await positional()).open.length > 0) break;
      // The limit extends the first loop's deadline, so both waits together end within about 80 s.
      // The hook's 120 s leaves the other 40 s for starting the backend, the page server and the
      // browser.
      if (Date.now() > deadline + 40000) throw new Error('the positional basket did not enter at 15:20');
      await new Promise((r) => setTimeout(r, 500));
    }
    testPage = await serveTestPage('screener.html', backend.origin);
    browser = await launchBrowser(executable!);
    page = await browser.newPage({ viewport: { width: 1500, height: 1100 } });
  }, 120000);

  afterAll(async () => {
    // Setup can fail before some of these are assigned; the optional calls still let whatever did
    // start be closed.
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
  });

  const card = (id: string) => page.getByTestId(`basket-card-${id}`);
  const panel = () => page.getByTestId('positional-basket');
  /** Accepts the next confirmation after checking its question. */
  const confirmNext = (question: string | RegExp) =>
    page.waitForEvent('dialog').then(async (d) => {
      expect(d.type()).toBe('confirm');
      // A string question is matched as plain contained text, so the parentheses and question
      // marks in it need no escaping. Call this helper before the click that raises the dialog,
      // because it catches only dialogs opened afterwards, and await its promise after the click
      // so that a failed check reaches the test.
      expect(d.message()).toMatch(question);
      await d.accept();
    });

  it('shows the four cards and the positional basket with live P&L that moves', async () => {
    await page.goto(testPage.url);
    await page.getByRole('button', { name: '📅 Basket' }).click();
    for (const id of ['hero', 'research', 'nr7', 'value']) await card(id).waitFor();
    const rows = panel().getByTestId('basket-row');
    await rows.first().waitFor(slow);
    const open = (await positional()).open.length;
    expect(await rows.count()).toBe(open);
    // The text runs together because textContent joins label and value without a space. The amount
    // uses Indian grouping: 500000 reads 5,00,000.
    await expect.poll(() => panel().getByTestId('basket-sizing').textContent()).toMatch(/^Capital sizingCapital ₹5,00,000/);
    // Opens the hero card's body, which the next test uses without clicking this header again; a
    // second click here would change what that test finds.
    await card('hero').getByTestId('basket-card-header').click();
    await card('value').getByTestId('basket-card-header').click();
    const heroRows = await apiCall<StrategyBasket>(backend, 'GET', '/heromomo/basket');
    expect(heroRows.open.length).toBeGreaterThan(0);
    await card('hero').getByText(heroRows.open[0].symbol, { exact: true }).waitFor(slow);
    await saveScreenshot(page, 'baskets-tab');
    // the cards read every 15 s: the header's live P&L follows the market
    const live = card('hero').getByTestId('basket-card-live');
    const before = await live.textContent();
    // Forty seconds spans at least two of the 15 s reads, so one read that brings the same figure
    // does not fail the test.
    await expect.poll(() => live.textContent(), { timeout: 40000, interval: 1000 }).not.toBe(before);
  }, 60000);

  it("drives a card's Auto, Kill and Reset", async () => {
    const hero = card('hero');
    await hero.getByTestId('card-auto').click();
    await expect.poll(() => hero.getByTestId('card-auto').textContent()).toBe('○ Auto OFF');
    await hero.getByTestId('card-kill').click();
    await expect.poll(() => hero.getByTestId('card-kill').textContent()).toBe('⛔ Killed');
    // One answer confirms both clicks: enabled went false with Auto, and kill_switch went true
    // with Kill.
    expect(await apiCall<StrategyBasket>(backend, 'GET', '/heromomo/basket')).toMatchObject({ enabled: false, kill_switch: true });
    const asked = confirmNext('Reset the Hero-Momentum basket? This permanently clears ALL paper positions & P&L. Settings/capital kept.');
    await hero.getByTestId('card-reset').click();
    await asked;
    await hero.getByText('No open positions (fires after 15:00 when regime ON + strong-momentum candidates).').waitFor();
    // Reset clears the positions but leaves the kill switch as it was set above.
    expect((await apiCall<StrategyBasket>(backend, 'GET', '/heromomo/basket')).kill_switch).toBe(true);

    // NR7 scanned the last close's bars when the backend started: its setups wait for today's break
    const nr7 = card('nr7');
    // The first test opened only the hero and value cards, so this one has to be opened here.
    await nr7.getByTestId('basket-card-header').click();
    await nr7.getByTestId('nr7-pending-toggle').click();
    const pending = (await apiCall<StrategyBasket>(backend, 'GET', '/nr7/basket')).pending ?? [];
    // The table keeps one row even when nothing is pending: 0 setups expect 1 row, 3 setups expect
    // 3.
    expect(await nr7.getByTestId('nr7-pending-table').locator('tbody tr').count()).toBe(Math.max(1, pending.length));
    await nr7.getByTestId('nr7-mode-coil').click();
    await nr7.getByRole('columnheader', { name: 'Score' }).waitFor();
    await nr7.getByTestId('nr7-vehicle-cash').click();
    await expect.poll(() => nr7.getByTestId('card-sizing').getAttribute('placeholder')).toBe('₹5,00,000');
    // The info line is read once, without polling, which works because the waits above have
    // already seen the mode and the vehicle change. The last scan is the day before the simulated
    // 11 March.
    expect(await nr7.getByTestId('nr7-info').textContent()).toMatch(/^Mode COIL · Vehicle CASH · Slots 5 · Capital ₹5,00,000 · Last scan 2026-03-10$/);
    await saveScreenshot(page, 'baskets-nr7');
  });

  it('switches the positional Auto, commits the capital, closes one and then all, and resets', async () => {
    const auto = panel().getByTestId('basket-auto');
    // Auto is on from setup, so two clicks go off and back on and leave the switch as it was.
    await auto.click();
    await expect.poll(() => auto.textContent()).toBe('○ Auto OFF');
    await auto.click();
    await expect.poll(() => auto.textContent()).toBe('● Auto ON (paper)');

    const capital = panel().getByTestId('basket-capital');
    await capital.fill('600000');
    // Enter commits the typed amount. The backend is polled first and the panel after it, so both
    // the stored value and its display are checked.
    await capital.press('Enter');
    await expect.poll(async () => (await positional()).sizing?.capital).toBe(600000);
    await expect.poll(() => panel().getByTestId('basket-sizing').textContent()).toMatch(/Capital ₹6,00,000/);

    const rows = panel().getByTestId('basket-row');
    // The count is taken before anything closes, and the later numbers derive from it. With 3
    // open, closing one leaves 2, Close All asks about 2, and the closed group for the day reads 3
    // trades.
    const open = await rows.count();
    let asked = confirmNext('Close 1 position(s) at the current market price? (paper)');
    await rows.first().getByTestId('basket-close-one').click();
    await asked;
    // Counting inside the open table keeps rows elsewhere in the panel out of the number. A table
    // that has gone counts as 0, which suits a basket that held one position.
    await expect.poll(() => panel().getByTestId('basket-open-table').getByTestId('basket-row').count()).toBe(open - 1);
    // With a single position the first close already emptied the basket, so there is nothing left
    // for Close All to ask about.
    if (open > 1) {
      asked = confirmNext(`Close ALL ${open - 1} open position(s) at the current market price? (paper)`);
      await panel().getByTestId('basket-close-all').click();
      await asked;
    }
    const group = panel().getByTestId('basket-closed-group');
    await group.first().waitFor();
    expect(await group.first().textContent()).toMatch(new RegExp(`^▸ 2026-03-11 · ${open} trades?`));
    await group.first().click();
    await panel().getByTestId('basket-closed-table').waitFor();
    await saveScreenshot(page, 'baskets-positional-closed');

    asked = confirmNext('Reset the V-Score basket? This permanently clears ALL paper trades & P&L. Settings/capital are kept.');
    await panel().getByTestId('basket-reset').click();
    await asked;
    await panel().getByText('No paper positions yet — entries fire once/day near close.').waitFor();
    // The capital committed earlier, not the starting 500000, has to survive the reset.
    expect((await positional()).sizing?.capital).toBe(600000);
  });

  it('lists dual-supertrend names and keeps its settings over a reload', async () => {
    await page.getByRole('button', { name: '📡 Signals' }).click();
    await page.getByText('Scan is off. Turn it ON to list Dual-Supertrend green / red names.').waitFor();
    await page.getByTestId('signals-switch').click();
    // The fresh-cross filter starts on, so this click turns it off; the checks after the reload
    // look for that off state, stored as '0'.
    await page.getByTestId('signals-fresh').click();
    // the first reply says a pass runs; the tab asks again 12 s later and lists the pass
    await page.getByTestId('signal-row').first().waitFor(slow);
    // The scan time must fall between 15:20 and 15:29 on the market clock, so this test depends on
    // the earlier ones not running past 15:30.
    expect(await page.getByTestId('signals-status').textContent()).toMatch(/^\d+\/\d+ scanned · 15:2\d$/);
    await saveScreenshot(page, 'signals-tab');
    await page.reload();
    // The reload does not bring the Signals tab back by itself, so it is opened again before the
    // kept settings are read.
    await page.getByRole('button', { name: '📡 Signals' }).click();
    expect(await page.getByTestId('signals-switch').textContent()).toBe('● Scan ON');
    expect(await page.getByTestId('signals-fresh').textContent()).toBe('🔥 Fresh cross off');
    await page.getByTestId('signal-row').first().waitFor(slow);
    expect(await page.evaluate(() => localStorage.getItem('vellistro_signals_fresh'))).toBe('0');
  }, 60000);
});
