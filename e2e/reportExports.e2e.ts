// The performance report's lists and exports in the browser against the real backend: 250 paper trades are
// entered and closed through the API, signal decisions, hedge spreads and basket positions are written to the
// journal as the engines write them, then the workbook is downloaded and read back by LibreOffice, the two CSV
// files by a standard CSV parser, and the printable report is printed to a PDF as the shell prints it.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { parseString } from '@fast-csv/parse';
import Database from 'better-sqlite3';
import type { Browser, Download, Page } from 'playwright-core';
import type { PdfExportOptions, PerformanceSummary, TradeEntryRequest, TradeListAnswer } from '../wire/index.ts';
import { todayIsoDate } from '../ui/core/format.ts';
import { apiCall, browserPath, launchBrowser, nearMoneyNiftyCall, saveScreenshot, screenshotPath, startBackend, tickSnapshot, type RunningBackend } from './harness.ts';
import { MANY_ENTRIES } from '../backend/testing/entryLimits.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * Gives the program's end as a promise that rejects on a failing exit code or a timeout. The
 * arguments go in as a list without a shell, so paths need no quoting.
 */
const run = promisify(execFile);
const executable = browserPath();

/**
 * Goes through the PATH folders in order and returns the first one holding the name, as a shell
 * would. Empty entries are passed over, and null means the program was not found.
 */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * Some systems install the program under one name, some under the other. Without it the workbook
 * test is skipped, while the two PDF tools are optional inside the PDF test.
 */
const soffice = onPath('soffice') ?? onPath('libreoffice');
const pdftoppm = onPath('pdftoppm');
const pdftotext = onPath('pdftotext');
// Said only when the suite will run, since without a browser nothing is checked anyway.
if (executable && !soffice) console.warn('LibreOffice (soffice) not found: the workbook is not read back by a spreadsheet program');
if (executable && !pdftoppm) console.warn('pdftoppm not found: the PDF pages are not turned into pictures');

/**
 * Has to be a multiple of 25, because entries are made in whole batches: 260 would give 11 batches
 * and 275 trades. The PDF test also expects the number 250 in a heading.
 */
const TRADES = 250;
/**
 * Holds a comma, double quotes and a line break, the three things that can break a CSV field
 * apart.
 */
const NASTY_REASON = 'Manual, "quoted"\nsecond line';
/**
 * Starts with an equals sign, which a spreadsheet would take for a formula. The CSV is expected to
 * put an apostrophe before it.
 */
const FORMULA_REASON = '=HYPERLINK("http://example.invalid")';

// ── LibreOffice's reading of a workbook (its flat OpenDocument form) ─────────────────────────────────────

type ReadCell = { type: 'float'; value: number } | { type: 'string'; value: string } | { type: 'empty' };

interface ReadSheet {
  name: string;
  /** Trailing empty rows and cells are dropped. */
  rows: ReadCell[][];
  /** Column widths in characters, as the writer gave them. */
  widths: number[];
}

/**
 * The ampersand is decoded last. Done first, "&amp;lt;" would turn into "&lt;" and then into "<",
 * although the text meant the letters "&lt;".
 */
const decode = (s: string) =>
  s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
/**
 * The equals sign and quote must follow the name directly, so asking for office:value does not
 * match office:value-type. A missing attribute gives undefined.
 */
const attr = (attrs: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];

/**
 * Reads the XML with patterns made for the shape LibreOffice writes, attribute order included, so
 * it is no general reader. Column styles come first because the tables refer to them by name.
 */
function readFlatOds(xml: string): ReadSheet[] {
  const widthOf = new Map<string, number>();
  for (const m of xml.matchAll(/<style:style style:name="(co\d+)" style:family="table-column">\s*<style:table-column-properties[^>]*style:column-width="([\d.]+)(in|cm)"/g)) {
    // Either unit ends up in inches: 2.54 cm is 1 inch, or 72 points, which is about 10.3
    // characters of 7 points.
    const inches = m[3] === 'cm' ? Number(m[2]) / 2.54 : Number(m[2]);
    widthOf.set(m[1], inches * (72 / 7)); // a character of the default font is 7 points wide
  }
  const sheets: ReadSheet[] = [];
  for (const t of xml.matchAll(/<table:table table:name="([^"]*)"[^>]*>([\s\S]*?)<\/table:table>/g)) {
    const widths: number[] = [];
    for (const c of t[2].matchAll(/<table:table-column ([^>]*?)\/>/g)) {
      // One element can stand for a long run of equal columns up to the sheet's edge. The cap
      // keeps such a run from adding thousands of widths, which is also why the tests compare just
      // the leading ones.
      const repeat = Math.min(Number(attr(c[1], 'table:number-columns-repeated') ?? 1), 64);
      // Rounding to a tenth removes the conversion's error: 2.3335 inches is 24.002 characters and
      // becomes 24. A column whose style is unknown gets 0.
      for (let i = 0; i < repeat; i++) widths.push(Math.round((widthOf.get(attr(c[1], 'table:style-name') ?? '') ?? 0) * 10) / 10);
    }
    const rows: ReadCell[][] = [];
    // Empty rows are counted here and written out once a filled row follows, so those at the end
    // of a sheet drop away.
    let pendingEmpty = 0;
    // A row or cell may be self-closing or have content. Both forms are matched, and the missing
    // content of the first is read as an empty text below.
    for (const r of t[2].matchAll(/<table:table-row([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-row>)/g)) {
      const cells: ReadCell[] = [];
      for (const c of (r[2] ?? '').matchAll(/<table:table-cell([^>]*?)(?:\/>|>([\s\S]*?)<\/table:table-cell>)/g)) {
        const type = attr(c[1], 'office:value-type');
        // Numbers come from the value attribute and not from the displayed text, so number formats
        // do not matter. A line break inside a cell is stored as separate paragraphs, which are
        // joined again with a newline after inner tags are removed. Any other value type counts as
        // empty.
        const cell: ReadCell =
          type === 'float'
            ? { type: 'float', value: Number(attr(c[1], 'office:value')) }
            : type === 'string'
              ? { type: 'string', value: [...(c[2] ?? '').matchAll(/<text:p>([\s\S]*?)<\/text:p>/g)].map((p) => decode(p[1].replace(/<[^>]+>/g, ''))).join('\n') }
              : { type: 'empty' };
        const repeat = Number(attr(c[1], 'table:number-columns-repeated') ?? 1);
        // A long blank run is filler to the edge of the sheet and is left out. Shorter ones are
        // kept, because the cells after them would otherwise slide into the wrong column.
        if (cell.type === 'empty' && repeat > 64) continue;
        for (let i = 0; i < repeat; i++) cells.push(cell);
      }
      // Removes blanks at the end, so a row's length is the position of its last filled cell and a
      // blank row has length 0.
      while (cells.length && cells[cells.length - 1].type === 'empty') cells.pop();
      const repeat = Number(attr(r[1], 'table:number-rows-repeated') ?? 1);
      if (cells.length === 0) {
        // Only a number grows here, so a repeat count of a million blank rows costs nothing.
        pendingEmpty += repeat;
        continue;
      }
      // Gaps between filled rows keep their place: a row, two blank ones and another row give four
      // entries. The loop also brings the counter back to 0 for the next gap.
      for (; pendingEmpty > 0; pendingEmpty--) rows.push([]);
      // Repeated rows share one array, and repeated cells one object, so the result is for reading
      // and not for changing.
      for (let i = 0; i < repeat; i++) rows.push(cells);
    }
    sheets.push({ name: decode(t[1]), rows, widths });
  }
  return sheets;
}

/**
 * Converts the workbook in a profile of its own under the work folder, apart from the user's
 * LibreOffice settings and any running instance.
 */
async function libreOfficeRead(xlsx: string, work: string): Promise<ReadSheet[]> {
  await run(soffice!, [`-env:UserInstallation=file://${join(work, 'lo-profile')}`, '--headless', '--convert-to', 'fods', '--outdir', work, xlsx], {
    timeout: 90_000,
  });
  // The converted file is looked for beside the workbook, so the workbook must itself lie in the
  // work folder given as the output folder.
  return readFlatOds(readFileSync(xlsx.replace(/\.xlsx$/, '.fods'), 'utf8'));
}

/**
 * Turns a row into plain texts, numbers included, with an empty text for a blank cell.
 */
const texts = (row: ReadCell[]) => row.map((c) => (c.type === 'empty' ? '' : String(c.value)));

/**
 * Collects the parser's events into one promise. The header line is not treated specially and
 * comes back as row 0, so the tests expect one row more than there are records.
 */
function parseCsv(text: string): Promise<string[][]> {
  return new Promise((done, fail) => {
    const rows: string[][] = [];
    parseString(text)
      .on('data', (row: string[]) => rows.push(row))
      .on('error', fail)
      .on('end', () => done(rows));
  });
}

async function downloaded(tab: Page, click: () => Promise<void>, dir: string): Promise<{ name: string; path: string }> {
  // The wait is set up before the click. The other way round, a quick download could begin before
  // anyone listens for it.
  const [download] = (await Promise.all([tab.waitForEvent('download', { timeout: 30000 }), click()])) as [Download, void];
  // The suggested name holds the date range, so workbooks of two ranges do not overwrite each
  // other in the work folder.
  const path = join(dir, download.suggestedFilename());
  await download.saveAs(path);
  return { name: download.suggestedFilename(), path };
}

describe.skipIf(!executable)('performance report lists and exports in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let page: TestPage;
  let work: string;
  let start: string;
  let end: string;
  const get = <T>(path: string) => apiCall<T>(backend, 'GET', path);

  /** A tab on the report, its end date moved to the trades' India date when that is a day ahead of UTC. */
  async function openReport(tab: Page): Promise<void> {
    // Loads the page anew, so filters chosen by an earlier test do not carry over. It also sets
    // `start`, which file names and queries use, so each test calls it first.
    await tab.goto(page.url);
    await tab.getByRole('button', { name: 'Open report' }).click();
    await tab.getByTestId('performance-report').waitFor();
    start = await tab.getByLabel('Start date').inputValue();
    if ((await tab.getByLabel('End date').inputValue()) !== end) await tab.getByLabel('End date').fill(end);
  }

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'vellistro-report-exports-'));
    backend = await startBackend({ serveUi: false });
    // Comes before the first entry, so the settings hold for the whole run of 250.
    await apiCall(backend, 'PUT', '/risk/settings', MANY_ENTRIES);
    const call = nearMoneyNiftyCall(await tickSnapshot(backend.origin));
    // Stop and target are set far from the price, so that a trade lasts until it is closed by
    // hand: at 100 they are 20 and 400. For a very cheap option the stop would round to 0, as 2 ×
    // 0.2 does, and 0.05 is used instead. The index decides engine, note and analysis, so the mix
    // is the same on each run.
    const entry = (i: number): TradeEntryRequest => ({
      symbol: call.symbol,
      sector: null,
      signal: 'BUY_CE',
      strike_type: 'ATM',
      entry_price: call.ltp,
      qty: 65,
      sl: Math.max(0.05, Math.round(call.ltp * 0.2)),
      target: Math.round(call.ltp * 4),
      be_level: call.ltp,
      notes: i % 7 === 0 ? '🤖 auto entry' : 'browser test',
      mode: 'paper',
      slippage_rs: 0,
      // Every fourth trade without an engine: the backend journals it as a manual scalp trade. A manual entry
      // goes only into the scalp or the sector book, so the index engine's trades are filed under it below.
      ...(i % 4 === 3 ? {} : { source_mode: ['scalp', 'sector', 'scalp'][i % 4] }),
      ...(i === 0 ? { analysis: { spread_id: 12, near_symbol: 'NIFTY26JANFUT', strategy: 'calendar z-revert' } } : {}),
    });
    // Collects the trades with i % 4 equal to 2, which are 62 of the 250. They are entered as
    // scalp trades and moved to the index engine afterwards.
    const indexEngineIds: number[] = [];
    // Batches held for a moment, so that the market moves between entry and exit: wins, losses and flats.
    for (let batch = 0; batch < TRADES / 25; batch++) {
      const ids: number[] = [];
      // Entered one after the other, so position k in the list belongs to trade batch * 25 + k.
      // The lines below work the index out again from that.
      for (let i = batch * 25; i < (batch + 1) * 25; i++) ids.push((await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry(i))).trade_id);
      // In batch 1 the second id is trade 26, and 26 % 4 is 2, so it is collected.
      for (const [k, id] of ids.entries()) if ((batch * 25 + k) % 4 === 2) indexEngineIds.push(id);
      await new Promise((r) => setTimeout(r, 600));
      for (const [k, id] of ids.entries()) {
        const i = batch * 25 + k;
        // Trades 0 and 1 carry the two awkward reasons that the workbook and CSV tests look for.
        const reason = i === 0 ? NASTY_REASON : i === 1 ? FORMULA_REASON : 'Manual close';
        // Trade 249 keeps its position, which leaves 249 closed trades and one row without an exit
        // in the exports.
        if (i === TRADES - 1) continue; // stays open
        await apiCall(backend, 'POST', `/trades/${id}/exit`, { reason, slippage_rs: i % 3 === 0 ? 1 : 0 });
      }
      // The losses of a batch would hold the next entries back in the loss-streak cooldown.
      await apiCall(backend, 'POST', '/trades/streak-reset');
    }
    // A second connection to the file the running backend uses. It is closed in the finally block,
    // so it does not stay open if an update fails.
    const relabel = new Database(join(backend.dataDir, 'vellistro.db'));
    try {
      // The workbook shows this source as "MAGHA · INDEX PDH/PDL", the third engine name expected
      // there.
      const file = relabel.prepare("UPDATE trades SET source_mode = 'idxpdhl' WHERE id = ?");
      for (const id of indexEngineIds) file.run(id);
    } finally {
      relabel.close();
    }
    const { trades } = await get<TradeListAnswer>('/trades/today');
    // The rows written below carry the date the backend gave its trades, so they fall in the same
    // report range.
    const day = trades[0].date;
    end = [todayIsoDate(), day].sort().at(-1)!;

    // Decisions, spreads and basket positions as the scanners and engines write them.
    const db = new Database(join(backend.dataDir, 'vellistro.db'));
    try {
      const decision = db.prepare(
        `INSERT INTO signal_decisions (ts, date, engine, symbol, strike, side, score, executed, reason, trade_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Four decisions are stored, but the report is expected to list three, without the flow
      // engine. One of those three was executed, hence the 33% on the page; with flow counted it
      // would be two of four, or 50%.
      decision.run(`${day} 09:31:12`, day, 'scalp', 'NIFTY', 25000, 'CE', 72.6, 1, 'all gates passed', trades[0].id);
      // Puts a comma, quotes and a line break into a signal's reason, for the CSV test.
      decision.run(`${day} 09:46:03`, day, 'sector', 'HDFCBANK', 1700, 'PE', 61.2, 0, 'IV 48 > 45, "rich"\nskip', null);
      decision.run(`${day} 10:02:44`, day, 'flow', 'BANKNIFTY', 52000, 'CE', 80, 1, 'sweep', null);
      // A reason starting with a minus sign, which a spreadsheet could also read as a formula, and
      // with no side or score, so blank fields are exported too.
      decision.run(`${day} 10:15:00`, day, 'mcx', 'CRUDEOIL', 0, null, null, 0, '-3% gap, blocked', null);
      const spread = db.prepare(
        `INSERT INTO hedge_spreads (date, ts_entry, ts_exit, underlying, side, near_symbol, far_symbol, near_expiry, far_expiry,
           entry_spread, exit_spread, entry_z, qty, lot_size, net_pnl, result, reason, excluded, exclude_note)
         VALUES (?, ?, ?, 'NIFTY', ?, 'NEAR', 'FAR', '2027-01-26', '2027-02-23', ?, ?, ?, 2, 65, ?, ?, ?, ?, ?)`,
      );
      // The result fits the prices: a gain of 8.25 on 2 lots of 65 is 1072.5.
      spread.run(day, `${day}T10:15:00`, `${day}T14:40:00`, 'BUY_SPREAD', 112.25, 120.5, -2.345, 1072.5, 'WIN', 'z back to mean', 0, null);
      // Sold at 130 and bought back at 134.5, it loses 4.5 × 130 = 585. The excluded flag makes it
      // the one row marked void on the Hedge tab.
      spread.run(day, `${day}T11:05:00`, `${day}T13:10:00`, 'SELL_SPREAD', 130, 134.5, 2.1, -585, 'LOSS', 'stop', 1, 'stale far-leg quote');
      const position = db.prepare(
        `INSERT INTO basket_positions (basket, entry_date, symbol, vscore, entry_price, exit_date, exit_price, pnl_pct, outcome, source)
         VALUES ('positional', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // An open position has no exit, so its exit date, price and result are null.
      position.run('2026-12-01', 'TCS', 81, 4012.5, null, null, null, 'OPEN', 'live');
      position.run('2026-11-03', 'INFY', 77, 1510, '2026-11-24', 1588.4, 5.19, 'TARGET', 'live');
      // Its source is the one thing that should keep this row off the Screener tab, which is
      // expected to show the other two.
      position.run('2026-10-01', 'SEEDCO', 70, 100, '2026-10-20', 90, -10, 'STOP', 'seed');
    } finally {
      db.close();
    }

    page = await serveTestPage('reportExports.html', backend.origin);
    browser = await launchBrowser(executable!);
  }, 180_000);

  // Stops the page and the backend before the work folder goes. The check on `work` matters when
  // beforeAll failed before creating it.
  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await backend?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('lists trades, signals, hedge spreads and the basket, and opens a stored analysis', async () => {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // Errors thrown in the page are printed to help explain a failed wait. They do not fail the
    // test by themselves.
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await openReport(tab);
    const body = tab.getByTestId('performance-report').getByRole('tabpanel');

    await tab.getByRole('tab', { name: '📔 Trades' }).click();
    // The wait for the count matters because the table rows are counted straight afterwards.
    await body.getByText(`${TRADES} trades`).waitFor({ timeout: 20000 });
    expect(await body.locator('tbody tr').count()).toBe(TRADES);
    await saveScreenshot(tab, 'report-trades');
    const { trades } = await get<TradeListAnswer>(`/performance/trades?start=${start}&end=${end}`);
    // Trade 0 alone was entered with an analysis, so it is the one found, and its strategy text is
    // expected in the dialog.
    const hedgeTrade = trades.find((t) => t.analysis_json)!;
    await body.getByTestId(`report-trade-${hedgeTrade.id}`).getByTitle('View trade analysis').click();
    await tab.getByTestId('engine-setup').getByText('calendar z-revert').waitFor();
    await saveScreenshot(tab, 'report-trades-analysis');
    // The analysis opens while the report stays open, so there are two close buttons, and the last
    // one belongs to the analysis. The two counts after it check that just that one closed.
    await tab.getByRole('button', { name: '✕ Close' }).last().click();
    expect(await tab.getByTestId('engine-setup').count()).toBe(0);
    expect(await tab.getByTestId('performance-report').count()).toBe(1);

    await tab.getByRole('tab', { name: '📡 Signals' }).click();
    await body.getByText('3 signals').waitFor();
    expect(await body.getByTestId('signal-engines').textContent()).not.toContain('FLOW');
    expect(await body.getByText('33% fired').count()).toBe(1);
    await saveScreenshot(tab, 'report-signals');

    await tab.getByRole('tab', { name: '🧮 Hedge' }).click();
    await body.getByTestId('hedge-tab').waitFor();
    expect(await body.getByText('⚠ void').count()).toBe(1);
    await saveScreenshot(tab, 'report-hedge');

    await tab.getByRole('tab', { name: '🧠 Screener' }).click();
    await body.getByTestId('screener-tab').waitFor();
    expect(await body.locator('tbody tr').count()).toBe(2); // the seed row never shows
    await saveScreenshot(tab, 'report-screener');
    await tab.close();
  });

  it('downloads the seven-sheet workbook that LibreOffice reads back, and an empty range without rows', async (ctx) => {
    // Leaves the test marked as skipped, not passed, when no spreadsheet program can read the
    // file.
    if (!soffice) return ctx.skip();
    const tab = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    await openReport(tab);
    // The engine and mode chips never narrow the whole-range exports.
    await tab.getByRole('button', { name: 'Sector', exact: true }).click();
    await tab.getByRole('button', { name: '🔴 Live' }).click();
    const excel = () => tab.getByTitle('Download the full report as a multi-sheet Excel workbook').click();
    const file = await downloaded(tab, excel, work);
    expect(file.name).toBe(`Korvane_Performance_${start}_to_${end}.xlsx`);
    const sheets = await libreOfficeRead(file.path, work);
    expect(sheets.map((s) => s.name)).toEqual(['Summary', 'By Engine', 'Trades', 'Daily', 'Monthly', 'Sessions', 'Behavior']);
    const sheet = (name: string) => sheets.find((s) => s.name === name)!;

    // The query names no engine although the Sector chip is on, so equal figures show that the
    // chip did not narrow the workbook.
    const { stats } = await get<PerformanceSummary>(`/performance/summary?start=${start}&end=${end}`);
    const summary = sheet('Summary');
    expect(summary.rows).toHaveLength(21);
    expect(summary.widths.slice(0, 2)).toEqual([24, 60]);
    expect(texts(summary.rows[2])).toEqual(['Range', `${start} → ${end}`]);
    // The cell must hold a number rounded to two decimals, as 1234.567 becomes 1234.57, and not a
    // formatted text.
    expect(summary.rows[7]).toEqual([{ type: 'string', value: 'Net P&L' }, { type: 'float', value: Math.round(stats.net_pnl * 100) / 100 }]);
    // The total counts the open trade as well, so it is the full 250.
    expect(summary.rows[9][1]).toEqual({ type: 'float', value: TRADES });

    const trades = sheet('Trades');
    expect(trades.rows).toHaveLength(TRADES + 1);
    expect(trades.widths.slice(0, 17)).toEqual([6, 12, 18, 18, 16, 30, 7, 14, 6, 10, 10, 9, 9, 11, 8, 9, 22]);
    const header = texts(trades.rows[0]);
    // Finds a cell by its column title, so the order of columns does not matter here. Blanks at
    // the end of a row were removed when reading, so a missing cell is taken as empty.
    const at = (row: ReadCell[], name: string) => row[header.indexOf(name)] ?? { type: 'empty' };
    // A closed trade has text in its Exit column and the open one does not, which leaves 249.
    const closed = trades.rows.slice(1).filter((r) => at(r, 'Exit').type === 'string');
    expect(closed).toHaveLength(TRADES - 1);
    for (const column of ['ID', 'Qty', 'Entry ₹', 'Exit ₹', 'SL', 'Target', 'P&L', 'P&L %']) {
      // The column name is passed as the message, so a failure tells which column held text.
      expect(closed.every((r) => at(r, column).type === 'float'), column).toBe(true);
    }
    // Three names are enough, because trades entered without an engine are filed under scalp.
    expect(new Set(trades.rows.slice(1).map((r) => (at(r, 'Engine') as { value: string }).value))).toEqual(
      new Set(['ASHWINI · SCALP', 'VISHAKHA · SECTOR', 'MAGHA · INDEX PDH/PDL']),
    );
    // The workbook writes reasons in capitals. The match also shows that the comma, quotes and
    // line break survive inside one cell.
    expect(trades.rows.slice(1).some((r) => at(r, 'Reason').type === 'string' && (at(r, 'Reason') as { value: string }).value === NASTY_REASON.toUpperCase())).toBe(true);

    const byEngine = sheet('By Engine');
    expect(texts(byEngine.rows[0])).toEqual(['Engine', 'Trades', 'Wins', 'Losses', 'Win %', 'Net P&L']);
    expect(byEngine.widths.slice(0, 6)).toEqual([34, 9, 7, 7, 8, 14]);
    // The engines' trade counts must add up to the total, so no trade is lost or counted twice.
    expect(byEngine.rows.slice(1).reduce((n, r) => n + (r[1] as { value: number }).value, 0)).toBe(TRADES);
    expect(sheet('Daily').rows[1][5].type).toBe('float');
    expect(texts(sheet('Behavior').rows[1])[0]).toBe('— BY SIGNAL —');

    // A range without trades: the record sheets hold no cell at all, the Summary all its rows.
    await tab.getByLabel('Start date').fill('2001-01-01');
    await tab.getByLabel('End date').fill('2001-01-31');
    // Uses the same button as before, with the new range. A sheet with 0 rows has not even a
    // header, since one filled cell would make a row.
    const empty = await libreOfficeRead((await downloaded(tab, excel, work)).path, work);
    expect(empty.map((s) => [s.name, s.rows.length])).toEqual([
      ['Summary', 21],
      ['By Engine', 0],
      ['Trades', 0],
      ['Daily', 0],
      ['Monthly', 0],
      ['Sessions', 0],
      ['Behavior', 3],
    ]);
    await tab.close();
  }, 180_000);

  it('downloads the shown trades and signals as CSV that a standard parser reads back', async () => {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    await openReport(tab);
    const body = tab.getByRole('tabpanel');

    await tab.getByRole('tab', { name: '📔 Trades' }).click();
    await body.getByText(`${TRADES} trades`).waitFor({ timeout: 20000 });
    const tradesFile = await downloaded(tab, () => body.getByRole('button', { name: '📥 Export CSV' }).click(), work);
    expect(tradesFile.name).toBe(`vellistro-trades-${start}-to-${end}.csv`);
    const tradeRows = await parseCsv(readFileSync(tradesFile.path, 'utf8'));
    expect(tradeRows).toHaveLength(TRADES + 1);
    // One set entry means that all rows have 15 fields, header included. A stray comma or line
    // break in a reason would split a row and add another length.
    expect(new Set(tradeRows.map((r) => r.length))).toEqual(new Set([15]));
    const reasons = tradeRows.slice(1).map((r) => r[14]);
    // Commas become semicolons while quotes and the line break stay. Unlike the workbook, the CSV
    // keeps the reason's own case.
    expect(reasons).toContain('Manual; "quoted"\nsecond line');
    expect(reasons).toContain(`'${FORMULA_REASON}`);
    // This field is blank or a plain number. A value grouped as "1,072.50" would not convert and
    // would fail here.
    expect(tradeRows.slice(1).every((r) => r[11] === '' || Number.isFinite(Number(r[11])))).toBe(true);

    await tab.getByRole('tab', { name: '📡 Signals' }).click();
    await body.getByText('3 signals').waitFor();
    const signalsFile = await downloaded(tab, () => body.getByRole('button', { name: '📥 CSV' }).click(), work);
    expect(signalsFile.name).toBe(`vellistro-signals-${start}-to-${end}.csv`);
    const signalRows = await parseCsv(readFileSync(signalsFile.path, 'utf8'));
    expect(signalRows.map((r) => r.length)).toEqual([8, 8, 8, 8]);
    // Latest decision first: 10:15, 09:46 and 09:31 below the header, with the flow decision of
    // 10:02 left out as on the page.
    expect(signalRows.map((r) => r[1])).toEqual(['engine', 'mcx', 'sector', 'scalp']);
    // The minus sign gets the same apostrophe as the equals sign in the trades file.
    expect(signalRows[1].slice(5, 7)).toEqual(['NO', "'-3% gap; blocked"]);
    expect(signalRows[2][6]).toBe('IV 48 > 45; "rich"\nskip');
    await tab.close();
  });

  it('prints the printable report of the whole range to a PDF through the shell bridge', async () => {
    const pdfPath = join(work, 'report.pdf');
    const requests: { options: PdfExportOptions; bodyClass: string }[] = [];
    const tab = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The shell's "report:export-pdf": the window's page printed to A4 under its print styles.
    await tab.exposeBinding('__printReportPdf', async ({ page: source }, options: PdfExportOptions) => {
      // The body class is read while the page waits for the answer, so it shows the state in which
      // the PDF is made.
      requests.push({ options, bodyClass: await source.evaluate(() => document.body.className) });
      await source.screenshot({ path: screenshotPath('report-print-mode') });
      // The margins are 0 and a page size set in the print styles goes before A4, so the page's
      // own styles decide the layout.
      writeFileSync(pdfPath, await source.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true, margin: { top: '0', right: '0', bottom: '0', left: '0' } }));
      return { ok: true, filePath: pdfPath };
    });
    // Runs before the page's own scripts, so the bridge is in place by the time the app looks for
    // it.
    await tab.addInitScript(() => {
      const w = window as unknown as { vellistro: unknown; __printReportPdf: (o: unknown) => Promise<unknown> };
      w.vellistro = { exportReportPdf: (options: unknown) => w.__printReportPdf(options) };
    });
    await openReport(tab);
    // An engine is chosen on purpose. The heading "40 of 250" checked below shows that the PDF
    // still covers the whole range.
    await tab.getByRole('button', { name: 'Hedge', exact: true }).click();
    const pdfButton = tab.getByTitle('Download the full branded PDF report');
    await pdfButton.click();
    await pdfButton.getByText('📄 Export full report — PDF').waitFor({ timeout: 30000 });
    // Comparing the whole list also shows that one click made exactly one request.
    expect(requests).toEqual([{ options: { suggestedName: `Korvane_Performance_${start}_to_${end}`, openAfter: true }, bodyClass: 'korvane-print-mode' }]);
    // Afterwards the class must be off the body and the printable document off the page, or the
    // app would stay in its print look.
    expect(await tab.evaluate(() => document.body.className)).toBe('');
    expect(await tab.getByTestId('printable-report').count()).toBe(0);
    // The mark every PDF file begins with, so an empty or wrong file fails before its text is
    // looked at.
    expect(readFileSync(pdfPath).subarray(0, 5).toString()).toBe('%PDF-');

    if (pdftotext) {
      // The dash sends the text to standard output, so no further file is needed.
      const text = spawnSync(pdftotext, ['-layout', pdfPath, '-'], { encoding: 'utf8' }).stdout;
      for (const part of ['Performance Report', `${start} → ${end}`, 'Recent Trades (40 of 250)', 'By Engine', 'Behaviour — by exit reason', 'Disclaimer & Important Notes']) {
        expect(text, part).toContain(part);
      }
      expect(text).toContain('not registered investment advisers');
      // The twelve key figures, the win rate standing twice.
      const labels = ['NET P&L', 'WIN RATE', 'TOTAL', 'W / L / BE', 'PROFIT FACTOR', 'EXPECTANCY / TRADE', 'GROSS PROFIT / LOSS', 'AVG WIN / LOSS', 'LARGEST WIN', 'LARGEST LOSS', 'WINS / LOSSES'];
      // Letter-spaced labels come out with stray blanks, so they are compared without any.
      const squeezed = text.replace(/\s+/g, '');
      // With blanks removed on both sides, "W IN RA TE" and "WIN RATE" both read "WINRATE".
      for (const label of labels) expect(squeezed, label).toContain(label.replace(/\s+/g, ''));
      // Splitting at a label that occurs twice gives three parts, so one is taken off.
      expect(squeezed.split('WINRATE').length - 1).toBe(2);
      // The dialog box stayed out of the PDF.
      expect(text).not.toContain('Export full report');
    }
    if (pdftoppm) {
      // Joining ".." to a file path steps back to its folder, so the page pictures land beside the
      // other screenshots.
      const prefix = join(screenshotPath('report-pdf'), '..', 'report-pdf-page');
      mkdirSync(join(prefix, '..'), { recursive: true });
      expect(spawnSync(pdftoppm, ['-png', '-r', '70', pdfPath, prefix]).status).toBe(0);
      console.log(`report PDF pages as pictures: ${prefix}-*.png`);
    }
    await tab.close();
  }, 120_000);

  it('opens the page print dialog outside the shell, in print mode, and leaves print mode after', async () => {
    const tab = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The page's print dialog, recorded: the body class and whether the document was on the page.
    await tab.addInitScript(() => {
      // The list exists before any page script runs, and print is replaced by a recorder, so no
      // real dialog opens to hold up the browser.
      const w = window as unknown as { __prints: string[] };
      w.__prints = [];
      window.print = () => void w.__prints.push(`${document.body.className}|${document.querySelectorAll('.pdf-report').length}`);
    });
    // No shell bridge is set up in this tab, so the export has to go through the page's own print
    // call.
    await openReport(tab);
    await tab.getByTitle('Download the full branded PDF report').click();
    await tab.getByTitle('Download the full branded PDF report').getByText('📄 Export full report — PDF').waitFor({ timeout: 30000 });
    // One call, made with the print class on and one report document present. Printing too early
    // would record a count of 0.
    expect(await tab.evaluate(() => (window as unknown as { __prints: string[] }).__prints)).toEqual(['korvane-print-mode|1']);
    expect(await tab.evaluate(() => document.body.className)).toBe('');
    await tab.close();
  });
});
