// The sectors screen in the browser against the real backend on the seeded simulated market, early on a
// monthly expiry morning, when the cheapest stock options trade too thin: the scan fills the widgets, the
// signals table and the console; the preview enters through the sector entry; a thin option is refused and entered on paper through "⚠ Buy anyway",
// and a further entry is refused with the reason, naming the trade that holds the desk, beside its row;
// a sector opens its constituents with live rows, and the full views open and hand a sector on.
import type { Page } from 'playwright-core';
import type { SectorOptionQuote, SectorScanResult, TradeListAnswer } from '../wire/index.ts';
import { liquidityRefusal } from '../backend/scans/sectorOption.ts';
import { apiCall, browserPath, saveScreenshot } from './harness.ts';
import type { BrowserSession } from './browserSession.ts';
import { openSectorScreen } from './sectorSession.ts';

const executable = browserPath();

// Tuesday 27 January 2026, 09:35 IST: the stock options' monthly expiry day, a few minutes into the scan window.
const simStart = '2026-01-27T04:05:00Z';

describe.skipIf(!executable)('sectors screen in the browser', () => {
  let session: BrowserSession;
  let tab: Page;

  beforeAll(async () => {
    ({ session, tab } = await openSectorScreen(executable!, simStart));
  });

  afterAll(() => session?.close());

  it('shows the widgets, the signals and the console of the scan', async () => {
    await tab.getByTestId('signal-row').first().waitFor({ timeout: 30000 });
    expect(await tab.getByTestId('sector-status').textContent()).toMatch(/^Last scan \d\d:\d\d:\d\d · \d+ms/);
    expect(await tab.getByTestId('sector-heat-tile').count()).toBe(13);
    expect(await tab.getByTestId('sector-change-panel').getByTestId('sector-bar-row').count()).toBe(13);
    expect(await tab.getByTestId('sector-relative-strength').getByTestId('sector-bar-row').count()).toBe(13);
    expect(await tab.getByTestId('strength-row').count()).toBe(13);
    const summary = (await tab.getByTestId('console-summary').textContent()) ?? '';
    expect(summary).toMatch(/Checked170Passed(\d+)Blocked(\d+)/);
    const [, passed, blocked] = /Passed(\d+)Blocked(\d+)/.exec(summary)!;
    expect(Number(passed) + Number(blocked)).toBe(170);
    expect(await tab.getByTestId('signal-row').count()).toBe(Number(passed));
    expect(await tab.getByTestId('console-gates').textContent()).toContain('Wrong direction ·str');
    // at 1600 px the Action column stays inside the table's visible width, never scrolled out of sight
    const table = (await tab.getByTestId('sector-signals').locator('table').locator('..').boundingBox())!;
    const enter = (await tab.getByTestId('signal-row').first().getByTestId('sector-enter').boundingBox())!;
    expect(enter.x + enter.width).toBeLessThanOrEqual(table.x + table.width);
    await tab.getByText('📐 Scoring Logic').click();
    await tab.getByTestId('scoring-logic').getByText('9. Composite score ≥ threshold').waitFor();
    await saveScreenshot(tab, 'sectors-screen');

    await tab.getByTestId('signal-row').first().getByTitle('Open chart preview + adjust SL/T1 before entry').click();
    const preview = tab.getByTestId('option-preview');
    await preview.waitFor({ timeout: 15000 });
    expect(await preview.textContent()).toMatch(/^🔭[A-Z&-]+ \d+ (CE|PE) · Preview/);
    await preview.getByTestId('preview-lots').fill('2');
    const sl = Number(await preview.getByTestId('preview-sl').inputValue());
    const lot = Number(/\((\d+)\/lot\)/.exec((await preview.textContent()) ?? '')?.[1]);
    await saveScreenshot(tab, 'sectors-preview');
    // the preview enters through the sector entry: the desk's source, its lots and the chosen stop
    await preview.getByTestId('preview-enter').click();
    await preview.waitFor({ state: 'detached', timeout: 10000 });
    const [trade] = (await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/today')).trades;
    expect(trade).toMatchObject({ source_mode: 'sector', trade_mode: 'paper', sl, qty: 2 * lot });
    expect(trade.notes).toMatch(/^preview · 2 lots/);
    // the desk holds one position at a time by default: close it for the next entry
    await apiCall(session.backend, 'POST', `/trades/${trade.id}/exit`, { reason: 'Manual close' });
  });

  it('enters a thin option on paper through the liquidity override', async () => {
    const scan = await apiCall<SectorScanResult>(session.backend, 'GET', '/scan?force_live=false&min_score=58&show_watch=false');
    let thin: string | null = null;
    for (const s of scan.opportunities) {
      const side = s.signal === 'BUY_CE' ? 'CE' : 'PE';
      const q = await apiCall<SectorOptionQuote>(session.backend, 'GET', `/sectors/resolve?symbol=${s.symbol}&strike=${s.atm_strike}&option_type=${side}`);
      // far past the 5 % mark, so that the premium's moves during the test cannot bring it under
      if (liquidityRefusal({ ...q, ltp: q.ltp * 1.5 })) {
        thin = s.symbol;
        break;
      }
    }
    expect(thin).not.toBeNull();
    const row = tab.getByTestId('signal-row').filter({ has: tab.getByText(thin!, { exact: true }) });
    await row.getByTestId('sector-enter').click();
    await row.getByText('⚠ Buy anyway').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'sectors-buy-anyway');
    const before = (await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/today')).trades.length;
    await tab.waitForTimeout(300);
    expect((await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/today')).trades.length).toBe(before);
    await row.getByText('⚠ Buy anyway').click();
    await row.getByTestId('sector-enter-result').waitFor({ timeout: 10000 });
    expect(await row.getByTestId('sector-enter-result').textContent()).toMatch(/^✓ ₹[\d,]+\.\d{2} ×\d+/);
    const trades = (await apiCall<TradeListAnswer>(session.backend, 'GET', '/trades/today')).trades;
    expect(trades.length).toBe(before + 1);
    const trade = trades.find((t) => t.symbol.startsWith(thin!))!;
    expect(trade).toMatchObject({ source_mode: 'sector', trade_mode: 'paper' });

    // that trade now holds the desk: another row's entry is refused, and the whole reason stays beside it
    const other = tab.getByTestId('signal-row').filter({ hasNot: tab.getByText(thin!, { exact: true }) }).first();
    await other.getByTestId('sector-enter').click();
    const refusal = tab.getByTestId('signal-refusal');
    await refusal.waitFor({ timeout: 10000 });
    expect(await refusal.textContent()).toBe(`✗ the sector desk already holds an open position (${trade.symbol}) and multi-entry is off✕`);
    await saveScreenshot(tab, 'sectors-refusal');
    await refusal.getByRole('button', { name: 'Dismiss' }).click();
    await refusal.waitFor({ state: 'detached' });
  });

  it('opens a sector’s constituents with live rows, and the full views', async () => {
    await tab.getByTestId('strength-row').first().click();
    const modal = tab.getByTestId('constituents-modal');
    await modal.getByTestId('constituent-row').first().waitFor({ timeout: 15000 });
    expect(await modal.getByTestId('constituents-figures').textContent()).toMatch(/Rank #\d+ \/ 13$/);
    await modal.getByTitle('Live tick').first().waitFor({ timeout: 15000 });
    expect(await modal.getByTestId('highlight-card').count()).toBe(4);
    await saveScreenshot(tab, 'sectors-constituents');
    await modal.getByText('✕ Close').click();
    await modal.waitFor({ state: 'detached' });

    await tab.getByText('⊞ Full views').click();
    const views = tab.getByTestId('sector-views-modal');
    await views.getByTestId('ranking-row').first().waitFor();
    expect(await views.getByTestId('sector-heat-tile').count()).toBe(13);
    await saveScreenshot(tab, 'sectors-views');
    const name = (await views.getByTestId('sector-heat-tile').first().locator('div').first().textContent()) ?? '';
    await views.getByTestId('sector-heat-tile').first().click();
    await views.waitFor({ state: 'detached' });
    await tab.getByTestId('constituents-modal').getByText(`${name} — Constituent Stocks`).waitFor({ timeout: 10000 });
  });
});
