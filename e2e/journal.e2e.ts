// The trade journal in the browser against the real backend: paper trades entered through the API with
// their analyses are listed, a note edited in the journal survives a reload, the stored analyses open in
// their dialogs, and the workbook downloads and reads back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TradeEntryRequest, TradeListAnswer } from '../wire/index.ts';
import {
  apiCall,
  browserPath,
  farPaperEntry,
  NIFTY_LOT,
  nearMoneyNiftyCall,
  saveScreenshot,
  tickSnapshot,
  type RunningBackend,
} from './harness.ts';
import { startBrowserSession, type BrowserSession } from './browserSession.ts';
import type { TestPage } from './testPage.ts';

/**
 * Resolved while the file loads, since skipIf is evaluated before the hooks; the assertion in
 * beforeAll depends on the skip.
 */
const executable = browserPath();

describe.skipIf(!executable)('trade journal in the browser', () => {
  let session: BrowserSession;
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;
  // The zeros are placeholders until beforeAll stores the ids the backend hands out. The tests
  // find their rows through these ids, so they do not depend on the order of the list.
  const ids: Record<'scalp' | 'flow' | 'sector', number> = { scalp: 0, flow: 0, sector: 0 };
  let tradeDate = '';

  beforeAll(async () => {
    session = await startBrowserSession(executable!);
    ({ browser, backend } = session);
    page = await session.serve('journal.html');

    const option = nearMoneyNiftyCall(await tickSnapshot(backend.origin));
    const price = option.ltp;
    // Cuts the strike out of the symbol: 5 characters for NIFTY, 5 for the expiry, and the
    // 2-letter option type at the end. NIFTY2611325000CE gives 25000. An underlying with a longer
    // name would need another offset.
    const strike = Number(option.symbol.slice(10, -2));
    // The common part of all three entries, each of which spreads it and overrides what differs.
    // The notes set here stay on the scalp trade; the other two bring their own, so the summary
    // can expect 3 with notes.
    const base = farPaperEntry(option, { notes: '1 lot · score=78 Δ=0.46 IV=13.1' });
    const enter = async (request: TradeEntryRequest) =>
      (await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', request)).trade_id;

    // Keeps the source mode that farPaperEntry supplies, and repeats the order's stop and target
    // in the analysis so the two agree. The gates cover the three possible outcomes: passed,
    // failed, and one without a pass field that was not judged.
    ids.scalp = await enter({
      ...base,
      analysis: {
        tradingsymbol: option.symbol,
        strike,
        option_type: 'CE',
        confidence: 'HIGH',
        score: 78.4,
        ltp: price,
        sl: base.sl,
        target: base.target,
        delta: 0.46,
        gamma: 0.00071,
        theta: -9.8,
        vega: 11.2,
        iv: 13.1,
        time_years: 0.0082,
        volume: 4_250_000,
        oi: 2_100_000,
        lot_size: NIFTY_LOT,
        gate_trace: [
          { name: 'ADX ≥ 20', pass: true, detail: 'ADX 27.4' },
          { name: 'Chop filter', pass: true, detail: 'CI 48.2 < 61.8' },
          { name: 'Max-pain pin', pass: false, detail: 'spot 0.4% from max pain' },
          { name: 'Event day', detail: 'not judged' },
        ],
      },
    });
    // A flow-engine trade: the flow engine is retired and a manual entry goes only into the scalp or sector
    // book, so it is entered into the sector book and filed under "flow" in the journal itself.
    ids.flow = await enter({
      ...base,
      source_mode: 'sector',
      notes: '🤖 AUTO flow · VWAP reclaim',
      analysis: {
        setup: 'VWAP reclaim',
        regime: 'TREND',
        side: 'CE',
        strike,
        score: 81,
        entry_premium: price,
        gate_trace: [
          { name: 'Delta flow', pass: true, detail: '+2.1 Cr in 5 min' },
          { name: 'Spread', pass: true, detail: '0.35%' },
        ],
        engine_decision: { regime: 'TREND', final_score: 74, location_type: 'VAL', engines: ['scalp', 'flow'] },
      },
    });
    // Opens the running backend's own database file as a second connection. This has to come after
    // the entry call, since the update needs a row with that id.
    const db = new Database(join(backend.dataDir, 'vellistro.db'));
    try {
      db.prepare(`UPDATE trades SET source_mode = 'flow' WHERE id = ?`).run(ids.flow);
    } finally {
      // Closed even if the update throws, so the test does not keep a handle on a file the backend
      // goes on writing to.
      db.close();
    }
    // These figures are tied to the sector dialog check, which expects exactly one failed gate.
    // Changing a value so that another gate fails, or raising the volume ratio above its floor,
    // changes that count.
    ids.sector = await enter({
      ...base,
      source_mode: 'sector',
      sector: 'NIFTY BANK',
      notes: '🤖 AUTO sector · HDFCBANK',
      analysis: {
        symbol: 'HDFCBANK',
        signal: 'BUY_CE',
        sector: 'NIFTY BANK',
        sector_rank: 1,
        sector_pct: 1.24,
        confidence: 'HIGH',
        score: 101.5,
        reason: 'Sector leading, stock above VWAP with breakout',
        atm_strike: 1700,
        otm1_strike: 1720,
        otm2_strike: 1740,
        strike_gap: 20,
        ltp: 1712.4,
        vwap: 1701.1,
        day_high: 1716,
        day_low: 1688.2,
        pct_change: 1.62,
        vol_ratio: 1.12,
        trend_score: 71,
        rs_vs_sector: 0.38,
        sector_score: 27,
        stock_score: 21,
        volume_score: 6,
        vwap_score: 15,
        breakout_score: 10,
        oi_score: 3,
        tf_bonus: 12,
        vix_modifier: -4,
        rs_bonus: 3,
        tf_1hr: 'UP',
        tf_15min: 'UP',
        tf_5min: 'DOWN',
        tf_label: 'BULL',
        cpr_pp: 1698.2,
        cpr_tc: 1701.5,
        cpr_bc: 1694.9,
        cpr_r1: 1721.3,
        cpr_width_pct: 0.39,
        cpr_position: 'ABOVE',
      },
    });
    // Only the scalp trade is closed, at the price it was taken from and without slippage; the
    // other two stay open. The reason given here is the text looked for in its auto journal.
    await apiCall(backend, 'POST', `/trades/${ids.scalp}/exit`, { exit_price: price, reason: 'Manual close', slippage_rs: 0 });
    const listed = await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today');
    // Taken from the backend's answer instead of the test machine's clock, so it is the date under
    // which the trades are really filed.
    tradeDate = listed.trades[0].date;
  });

  afterAll(() => session?.close());

  /** Opens the page; the journal's range ends on the UTC date, so a later India date is typed in. */
  async function openJournal(tab: Page): Promise<void> {
    await tab.goto(page.url);
    const end = tab.getByLabel('End date');
    await end.waitFor();
    // ISO dates sort correctly as plain text, so a string comparison is enough. At 02:00 on 10
    // January in India it is still the 9th in UTC: the field reads 2026-01-09, which is smaller
    // than 2026-01-10, and the later date is filled in.
    if ((await end.inputValue()) < tradeDate) await end.fill(tradeDate);
    // The sector trade was entered last, so its row serves as the sign that the list has loaded
    // for the final range.
    await tab.getByTestId(`journal-row-${ids.sector}`).waitFor({ timeout: 20000 });
  }

  async function scrollToEnd(dialog: Locator): Promise<void> {
    await dialog.getByTestId('analysis-body').evaluate((el) => {
      // The browser limits the value to the furthest possible position, so the full height always
      // lands at the bottom. It serves the second screenshot of a long analysis.
      el.scrollTop = el.scrollHeight;
    });
  }

  it('lists the trades, keeps an edited note across a reload and opens the stored analyses', async () => {
    const tab = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    // Page errors are collected from before the first navigation and compared with an empty list
    // at the end, so one thrown at any step fails the test.
    const errors: string[] = [];
    tab.on('pageerror', (err) => errors.push(err.message));
    await openJournal(tab);
    // Wins and losses are left open, while the number of trades and of those with notes is fixed
    // by the setup.
    expect(await tab.getByTestId('journal-summary').textContent()).toMatch(/^3 trades · \d+W \/ \d+L · 3 with notes$/);
    // The count of one also confirms that the backend reads the source mode written straight into
    // its database.
    expect(await tab.getByText('🌊 Flow (1)').count()).toBe(1);
    expect(await tab.getByText('📊 Vishakha · Sector (1)').count()).toBe(1);
    await saveScreenshot(tab, 'journal-list');

    // The closed scalp trade: its auto journal, then a note of our own.
    const scalpRow = tab.getByTestId(`journal-row-${ids.scalp}`);
    // The first button of a row unfolds it; the auto journal, note field and analysis button are
    // used only after this click.
    await scalpRow.getByRole('button').first().click();
    expect(await scalpRow.getByTestId('auto-journal').textContent()).toContain('Manual close');
    // The timestamp makes the text differ from run to run, so a match can only come from this
    // save.
    const note = `Waited for the retest — ${Date.now()}`;
    await scalpRow.getByPlaceholder(/What worked/).fill(note);
    await scalpRow.getByText('💾 Save Notes').click();
    // The field disappears when the save is done. Asking the backend before that could still
    // return the old note.
    await scalpRow.getByPlaceholder(/What worked/).waitFor({ state: 'detached' });
    const stored = await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today');
    expect(stored.trades.find((t) => t.id === ids.scalp)?.notes).toBe(note);

    await tab.reload();
    // The reload discards the typed end date and the unfolded row, so both steps are done again
    // before the note is read back.
    await openJournal(tab);
    await scalpRow.getByRole('button').first().click();
    expect(await scalpRow.getByPlaceholder(/What worked/).inputValue()).toBe(note);
    await saveScreenshot(tab, 'journal-expanded');

    await scalpRow.getByText('🔍 Show Scalp Analysis (Greeks)').click();
    const scalp = tab.getByTestId('scalp-analysis');
    await scalp.waitFor();
    expect(await scalp.getByText('✅ Gate Trace — recorded at entry (real pass/fail)').count()).toBe(1);
    await saveScreenshot(tab, 'journal-scalp-analysis');
    await scrollToEnd(scalp);
    await saveScreenshot(tab, 'journal-scalp-analysis-end');
    await scalp.getByText('✕ Close').click();
    // The next dialog is opened only after this one has left the page, which also proves that its
    // close button works.
    await scalp.waitFor({ state: 'detached' });

    const sectorRow = tab.getByTestId(`journal-row-${ids.sector}`);
    await sectorRow.getByRole('button').first().click();
    await sectorRow.getByText('🔍 Show Rule-Based Analysis (Sector)').click();
    const sector = tab.getByTestId('sector-analysis');
    await sector.waitFor();
    // Volume ratio 1.12 is under the floor: that gate shows failed.
    expect(await sector.locator('[data-gate="fail"]').count()).toBe(1);
    await saveScreenshot(tab, 'journal-sector-analysis');
    await scrollToEnd(sector);
    await saveScreenshot(tab, 'journal-sector-analysis-end');
    await sector.getByText('✕ Close').click();

    const flowRow = tab.getByTestId(`journal-row-${ids.flow}`);
    await flowRow.getByRole('button').first().click();
    await flowRow.getByText('🔍 Show Flow Analysis').click();
    const flow = tab.getByTestId('engine-analysis');
    await flow.waitFor();
    expect(await flow.getByTestId('engine-setup').textContent()).toBe('VWAP reclaim');
    await saveScreenshot(tab, 'journal-flow-analysis');
    // A click on the backdrop closes the analysis; the journal stays.
    await tab.mouse.click(5, 5);
    await flow.waitFor({ state: 'detached' });
    expect(await tab.getByTestId('trade-journal').count()).toBe(1);
    expect(errors).toEqual([]);
    await tab.close();
  });

  it('downloads the filtered journal as a workbook that reads back', async () => {
    const tab = await browser.newPage({ viewport: { width: 1200, height: 860 }, acceptDownloads: true });
    await openJournal(tab);
    // Filtering first is the point of the test: the export has to follow the filter, not the whole
    // date range.
    await tab.getByText('🌊 Flow (1)').click();
    // Listening starts before the click, as a quick download could otherwise fire unnoticed.
    const [download] = await Promise.all([tab.waitForEvent('download'), tab.getByText('⬇ Excel').click()]);
    expect(download.suggestedFilename()).toMatch(/^Korvane_Journal_\d{4}-\d\d-\d\d_to_\d{4}-\d\d-\d\d\.xlsx$/);
    const book = new ExcelJS.Workbook();
    // The cast only settles a mismatch between the Buffer types of Node and ExcelJS; the bytes are
    // passed on unchanged.
    await book.xlsx.load(readFileSync((await download.path())!) as unknown as Parameters<ExcelJS.Xlsx['load']>[0]);
    const sheet = book.getWorksheet('Journal')!;
    // One header row plus the single flow trade. An export that ignored the filter would have 4
    // rows with the three trades of the setup.
    expect(sheet.rowCount).toBe(2);
    // ExcelJS counts rows and cells from 1, so row 2 is the first trade, with the id in column 1
    // and the source mode in column 6.
    expect(sheet.getRow(2).getCell(1).value).toBe(ids.flow);
    expect(sheet.getRow(2).getCell(6).value).toBe('flow');
    await tab.close();
  });
});
