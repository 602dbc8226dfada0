// A live exit the broker rejects, in today's trades panel against the backend on the broker stand-in: the
// trader sees the broker's reason and the card's broker warning, and the trade stays open as the broker holds it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { TradeListAnswer } from '../wire/index.ts';
import { openJournal } from '../backend/journal/db.ts';
import { TradeJournal } from '../backend/journal/trades.ts';
import { startKiteStandIn, type KiteStandIn, standInBackendEnv } from '../backend/testing/kiteStandIn.ts';
import { apiCall, browserPath, saveScreenshot, tickSnapshot, type RunningBackend } from './harness.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';
import type { TestPage } from './testPage.ts';
import { journalRow } from '../backend/testing/journalRows.ts';

/**
 * A falsy path skips the whole suite, so `executable!` in the setup is reached only when there is
 * a browser to launch.
 */
const executable = browserPath();

describe.skipIf(!executable)('a live exit the broker rejects', () => {
  let standIn: KiteStandIn;
  let dataDir: string;
  let session: BrowserSession;
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;
  let tradeId: number;
  let option: string;

  beforeAll(async () => {
    standIn = await startKiteStandIn();
    const instrument = standIn.instruments.find((i) => i.instrument_type === 'CE')!;
    option = instrument.tradingsymbol;
    // The morning's live entry, journalled and held at the broker, before the backend starts.
    dataDir = mkdtempSync(join(tmpdir(), 'live-exit-failed-'));
    const db = openJournal(join(dataDir, 'vellistro.db'));
    const now = Math.floor(Date.now() / 1000);
    tradeId = new TradeJournal(db).insert(
      journalRow(
        { symbol: option, entry_price: instrument.price, notes: '1 lot · live', trade_mode: 'live', order_status: 'COMPLETE', entry_order_id: '250101000000' },
        now,
      ),
    );
    // This connection is closed before the session starts on the same data directory.
    db.close();
    // The row above passes no `qty`, so the default from `journalRow` has to agree with this 65:
    // the closing assertions expect 65 both in the journal and at the broker.
    standIn.addPosition(option, 'NFO', 65);
    session = await startBrowserSession(executable!, {
      dataDir,
      env: {
        ...standInBackendEnv(standIn),
      },
    });
    ({ browser, backend } = session);
    await apiCall(backend, 'POST', '/auth/exchange', { request_token: standIn.issueRequestToken() });
    page = await session.serve('todaysTrades.html');
  });

  // Setup may fail halfway, hence the optional calls; the session goes before the directory it was
  // given is deleted.
  afterAll(async () => {
    await session?.close();
    await standIn?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it("shows the broker's reason and the broker warning, and keeps the trade open", async () => {
    const tab = await browser.newPage({ viewport: { width: 720, height: 640 } });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    // Without a listener Playwright dismisses dialogs, which would answer a confirmation with
    // cancel.
    tab.on('dialog', (dialog) => void dialog.accept());
    await tab.goto(page.url);
    await tab.getByTestId('feed-state').getByText('Live').waitFor({ timeout: 30000 });
    const card = tab.getByTestId(`open-trade-${tradeId}`);
    await card.waitFor({ timeout: 30000 });
    expect(await card.textContent()).toContain('🔴 LIVE');
    // the exit is priced from the broker's ticker: wait for the backend's first quote of the option
    const deadline = Date.now() + 30000;
    // A missing option and a price of 0 both count as no quote yet. Running out of time does not
    // throw here; the test goes on to the exit regardless.
    while (!(await tickSnapshot(backend.origin))[option]?.ltp && Date.now() < deadline) await tab.waitForTimeout(250);

    // Armed only now, right before the click, so that the order it rejects is this exit.
    standIn.rejectNextOrder('RMS:Margin Exceeds, Required:7306.25, Available:0.00');
    await card.getByRole('button', { name: '@ LTP' }).click();
    await tab.getByText(/filled nothing: the broker rejected the exit order \d+: RMS:Margin Exceeds/).waitFor({ timeout: 30000 });
    await card.getByText(/BROKER SELL FAILED/).waitFor({ timeout: 30000 });
    // `count()` does not wait, so it is read only after both failure messages have appeared.
    expect(await tab.getByTestId(`closed-trade-${tradeId}`).count()).toBe(0);
    await saveScreenshot(tab, 'live-exit-failed');

    const open = await apiCall<TradeListAnswer>(backend, 'GET', '/trades/open');
    // Matching against a one-element array also fixes the length: a second open trade would fail
    // it, as would none.
    expect(open.trades).toMatchObject([{ id: tradeId, ts_exit: null, order_status: 'SELL_FAILED', qty: 65 }]);
    expect(standIn.netQuantity(option, 'NFO')).toBe(65);
    await tab.close();
  }, 90000);
});
