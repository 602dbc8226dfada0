// The scalp cockpit in the browser against the real backend on the seeded simulated market, on a Friday
// morning: the NIFTY chart with its levels, both ATM legs with projected levels, an open trade's lines and
// today's markers, the KOS switch, a pinned offset and the expanded leg.
import type { Browser, Page } from 'playwright-core';
import type { OptionChain } from '../wire/index.ts';
import { apiCall, browserPath, farPaperEntry, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const executable = browserPath();

// Friday 9 January 2026, 10:00 IST: a session day with the previous day's levels known; NIFTY's weekly
// expiry is the next Tuesday.
const simStart = '2026-01-09T04:30:00Z';

describe.skipIf(!executable)('scalp cockpit in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;

  beforeAll(async () => {
    backend = await startBackend({ serveUi: false, env: { VELLISTRO_SIM_START: simStart } });
    page = await serveTestPage('scalpCockpit.html', backend.origin);
    browser = await launchBrowser(executable!);
  });

  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await backend?.stop();
  });

  const legChart = (tab: Page, i: number) => tab.getByTestId('scalp-cockpit').getByTestId('option-leg-chart').nth(i);

  it('charts the index and both legs with their levels, trades, KOS switch, a pinned offset and the expanded leg', async () => {
    const { expiries } = await apiCall<{ expiries: string[] }>(backend, 'GET', '/scalp/expiries?symbol=NIFTY');
    const chain = await apiCall<OptionChain>(backend, 'GET', `/scalp/chain?symbol=NIFTY&expiry=${expiries[0]}&n_strikes=10`);
    const atmCall = chain.rows.find((r) => r.strike === chain.atm)!.ce!;
    const option = { symbol: atmCall.tradingsymbol!, ltp: atmCall.ltp! };
    // A closed trade of today and an open one on the ATM call.
    const closed = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', farPaperEntry(option));
    await apiCall(backend, 'POST', `/trades/${closed.trade_id}/exit`, { reason: 'Manual close' });
    await apiCall(backend, 'POST', '/trades/enter', farPaperEntry(option, { target: Math.round(option.ltp * 1.5) }));

    const tab = await browser.newPage({ viewport: { width: 1600, height: 1100 } });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.addInitScript(() => localStorage.clear());
    await tab.goto(page.url);
    const cockpit = tab.getByTestId('scalp-cockpit');
    await cockpit.waitFor({ timeout: 30000 });
    await expect.poll(() => tab.getByTestId('cockpit-strikes').textContent(), { timeout: 20000 }).toContain(`ATM ${chain.atm}`);

    // The index chart with its candles and both legs with theirs.
    await expect.poll(async () => Number(await cockpit.getByTestId('live-chart-area').getAttribute('data-bar-count')), { timeout: 20000 }).toBeGreaterThan(10);
    for (const i of [0, 1]) {
      await expect.poll(async () => Number(await legChart(tab, i).getAttribute('data-bar-count')), { timeout: 20000 }).toBeGreaterThan(10);
    }
    expect(await legChart(tab, 0).getAttribute('data-symbol')).toBe(option.symbol);
    // The CE leg: the open trade's lines, then the projected index levels; both trades as markers.
    await expect.poll(() => legChart(tab, 0).getAttribute('data-lines'), { timeout: 15000 }).toMatch(/^ENTRY,SL,T1,T2,PDH,PDL,TC,BC/);
    expect(await legChart(tab, 0).getAttribute('data-markers')).toBe('2');
    expect(await legChart(tab, 1).getAttribute('data-lines')).toMatch(/^PDH,PDL,TC,BC/);
    const ceCard = (await tab.getByTestId('cockpit-leg-card-CE').textContent()) ?? '';
    expect(ceCard).toContain('● In Trade');
    expect(ceCard).toMatch(/[+-]?₹-?\d+/);
    await saveScreenshot(tab, 'cockpit-legs');

    // KOS on: the index chart runs the engine; its banner shows only with an open KOS position.
    const kos = cockpit.getByRole('button', { name: '🎯 KOS' });
    await kos.click();
    await expect.poll(() => tab.evaluate(() => localStorage.getItem('cockpit_ov_kos'))).toBe('1');
    const banner = tab.getByTestId('cockpit-kos-banner');
    if (await banner.count()) expect(await banner.textContent()).toMatch(/^🎯 KOS PAPER · (CE|PE) \d+Entry /);
    await saveScreenshot(tab, 'cockpit-kos');

    // Pinned two strikes out of the money.
    await cockpit.getByRole('button', { name: '🎯 Auto-ATM' }).click();
    await tab.getByLabel('Strike offset').selectOption('2');
    const gap = chain.strike_gap;
    expect(await tab.getByTestId('cockpit-strikes').textContent()).toBe(`ATM ${chain.atm} · CE ${chain.atm + 2 * gap} · PE ${chain.atm - 2 * gap}`);
    await expect.poll(() => legChart(tab, 0).getAttribute('data-symbol')).toBe(chain.rows.find((r) => r.strike === chain.atm + 2 * gap)!.ce!.tradingsymbol);
    await expect.poll(async () => Number(await legChart(tab, 0).getAttribute('data-bar-count')), { timeout: 20000 }).toBeGreaterThan(10);

    // The expanded PE leg.
    await legChart(tab, 1).dblclick();
    const expanded = tab.getByTestId('cockpit-expanded-leg');
    await expanded.waitFor();
    expect(await expanded.textContent()).toContain(`📈 ${chain.atm - 2 * gap} PE · 3m`);
    await expect.poll(async () => Number(await expanded.getByTestId('option-leg-chart').getAttribute('data-bar-count')), { timeout: 20000 }).toBeGreaterThan(10);
    await saveScreenshot(tab, 'cockpit-expanded');
    await expanded.getByLabel('Close expanded chart').click();
    await expanded.waitFor({ state: 'detached' });
    await tab.close();
  });
});
