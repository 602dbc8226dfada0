// The engine monitors in the browser against the real backend on the seeded simulated market, replayed
// from 09:19:50 of a high IV-rank Friday: the engines are switched on through the API, the short-vol
// engine sells its straddle at 09:20, and the scalp harness and the research track hold positions put in
// their books (the research track's Auto stays off until the dialog turns it on). Each toolbar button opens its dialog; Auto and Kill switch and read again; Reset clears
// after the confirm. The research paper dialog is shown on its own test page.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ShortVolStatus } from '../wire/index.ts';
import { apiCall, browserPath, saveScreenshot, tickSnapshot, type RunningBackend } from './harness.ts';
import { openScalpTab, startScalpSession, type ScalpSession } from './scalpSession.ts';

/**
 * Seeds one simulated session and reads it back through the engine dialogs. Setup switches engines
 * on over the API, writes shadow and research trades straight into the backend's SQLite file, and
 * waits for a straddle before opening the shared tab. The first three tests use that tab one after
 * another, closing each dialog before the next is opened; the research test opens a tab of its own
 * on the same session. Switches and resets act on the one backend, so what a test changes stays
 * changed for those after it.
 */
const executable = browserPath();
/**
 * This is UTC: adding India's 5 h 30 min gives 09:19:50 on 2026-01-09. The seeded shadow rows
 * carry that same date, so moving the start means moving them too.
 */
const simStart = '2026-01-09T03:49:50Z';

describe.skipIf(!executable)('engine monitors in the browser', () => {
  let session: ScalpSession;
  let backend: RunningBackend;
  let tab: Page;

  beforeAll(async () => {
    session = await startScalpSession(executable!, simStart);
    backend = session.backend;
    // The switches go out one at a time, and apiCall throws on a non-2xx answer, so a refused one
    // ends the setup with its path and status. The KOS and gamma tests below expect to find Auto
    // on and turn it off.
    for (const path of ['/shortvol', '/scalp-harness', '/kos-harness', '/gamma-blast']) await apiCall(backend, 'POST', `${path}/enable?on=true`);
    // A call of the 13 January weekly near the money.
    const ticks = await tickSnapshot(backend.origin);
    const spot = ticks['NIFTY 50'].ltp;
    // The prefix NIFTY26113 is ten characters, so slice(10, -2) leaves the strike:
    // NIFTY2611325900CE gives 25900. With the spot at 25,930, the 25950 call (20 away) sorts
    // before the 25900 call (30 away).
    const call = Object.values(ticks)
      .filter((t) => /^NIFTY26113\d+CE$/.test(t.symbol))
      .sort((a, b) => Math.abs(Number(a.symbol.slice(10, -2)) - spot) - Math.abs(Number(b.symbol.slice(10, -2)) - spot))[0];
    const db = new Database(join(backend.dataDir, 'vellistro.db'));
    try {
      const shadow = db.prepare(
        `INSERT INTO shadow_trades (engine, variant, date, ts_entry, ts_exit, symbol, side, qty, entry_price, exit_price, sl, target, pnl, result, reason, extras_json)
         VALUES ('scalp_harness', ?, '2026-01-09', '2026-01-09 09:16:00', ?, ?, 'L', 65, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const fields = JSON.stringify({ underlying: 'NIFTY', strike: Number(call.symbol.slice(10, -2)), opt_type: 'CE', score: 88 });
      // The open shadow: exit time, exit price, P&L, result and reason are all null.
      shadow.run('strict', null, call.symbol, call.ltp, null, call.ltp - 10, call.ltp + 20, null, null, null, fields);
      // The closed shadow: it leaves 20 points above its entry, and 20 × 65 = 1300 is the P&L that
      // the harness test looks for on the loose variant's card. Change the quantity or the exit
      // and that figure has to follow.
      shadow.run('loose', '2026-01-09 09:18:00', call.symbol, call.ltp, call.ltp + 20, call.ltp - 10, call.ltp + 20, 1300, 'WIN', 'TARGET', fields);
      // A long whose stop has been raised to its entry after the first target. With the spot at
      // 25,200, entry and stop are 25,000, the initial stop 24,900, the targets 25,150 and 25,450,
      // and the margin 12% of 50 × 25,000, which is 150,000.
      db.prepare(
        `INSERT INTO research_paper_trades (symbol, tf, side, opened_at, entry, stop, initial_stop, t1, t2, t1_hit, qty, margin)
         VALUES ('NIFTY', 'daily', 'long', '2026-01-08 15:15:00', ?, ?, ?, ?, ?, 1, 50, ?)`,
      ).run(spot - 200, spot - 200, spot - 300, spot - 50, spot + 250, Math.round((spot - 200) * 50 * 0.12));
    } finally {
      db.close();
    }
    // The short-vol engine sells at 09:20, ten seconds into the replay.
    const deadline = Date.now() + 30000;
    // Asked every half second for up to 30 s of real time. The tab is opened only after this loop,
    // so the short-vol test does not start on an empty book.
    while ((await apiCall<ShortVolStatus>(backend, 'GET', '/shortvol/status')).open.length === 0) {
      if (Date.now() > deadline) throw new Error('no short-vol entry by 09:20');
      await new Promise((r) => setTimeout(r, 500));
    }
    tab = await openScalpTab(session, { width: 1500, height: 1100 });
    await tab.getByTestId('option-scalp-screen').waitFor({ timeout: 30000 });
  });

  // The session is still undefined if its start failed, hence the optional call.
  afterAll(() => session?.close());

  async function openDialog(button: RegExp, testId: string) {
    // The buttons of engines with open positions pulse, so they never hold still for a pointer click.
    await tab.getByTestId('scalp-toolbar').getByRole('button', { name: button }).dispatchEvent('click');
    const dialog = tab.getByTestId(testId);
    await dialog.waitFor({ timeout: 10000 });
    return dialog;
  }
  // Waiting for the dialog to leave the DOM keeps it from lying over the toolbar when the next one
  // is opened.
  const close = async (testId: string) => {
    await tab.getByTestId(testId).getByRole('button', { name: /Close$/ }).click();
    await tab.getByTestId(testId).waitFor({ state: 'detached', timeout: 5000 });
  };

  it('short-vol: the sold straddle, the IV-rank card and its pills', async () => {
    const dialog = await openDialog(/🌩 Short-Vol/, 'shortvol-dialog');
    await dialog.getByText('ELIGIBLE ✅').waitFor({ timeout: 10000 });
    await dialog.getByText(/straddle · \d+ lot/).waitFor({ timeout: 10000 });
    await dialog.getByTestId('shortvol-engine').getByRole('button', { name: 'ON' }).waitFor();
    await saveScreenshot(tab, 'engine-shortvol');
    await dialog.getByTestId('shortvol-engine').getByRole('button', { name: 'kill' }).click();
    // The button's label carries the state. A button that still reads "kill" does not match
    // KILLED, so this wait ends only once the switch shows as taken.
    await dialog.getByTestId('shortvol-engine').getByRole('button', { name: 'KILLED' }).waitFor({ timeout: 10000 });
    await dialog.getByTestId('shortvol-engine').getByRole('button', { name: 'KILLED' }).click();
    await dialog.getByTestId('shortvol-engine').getByRole('button', { name: 'kill' }).waitFor({ timeout: 10000 });
    await close('shortvol-dialog');

    // Reopened with the engine's replies held back: the dialog shows what it last read, the open straddle
    // among it, until the first new reply.
    let release: () => void = () => {};
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // route below is installed.
    const held = new Promise<void>((r) => (release = r));
    const heldBack = /\/api\/v1\/(shortvol\/(status|positions)|iv-rank\/today)/;
    const handled: Promise<void>[] = [];
    await tab.route(heldBack, (route) => {
      // Each intercepted request waits for the shared promise and then goes on to the backend. Its
      // promise is kept so that the cleanup can wait until every held request has been passed on.
      const done = held.then(() => route.continue());
      handled.push(done);
      return done;
    });
    try {
      const again = await openDialog(/🌩 Short-Vol/, 'shortvol-dialog');
      await again.getByText(/straddle · \d+ lot/).waitFor({ timeout: 5000 });
      // Read while the replies are still held, so the text can only come from what the page
      // already had. After the release this would prove nothing.
      expect(await again.textContent()).not.toMatch(/Koi open straddle nahi|Loading…/);
      await again.getByTestId('shortvol-engine').getByRole('button', { name: 'ON' }).waitFor();
      await saveScreenshot(tab, 'engine-shortvol-reopened');
    } finally {
      // The order matters: awaiting the held requests before the release would hang. As a finally
      // block it also runs after a failed expectation, so no request stays stuck for the tests
      // that follow.
      release();
      await Promise.all(handled);
      await tab.unroute(heldBack);
    }
    await close('shortvol-dialog');
  });

  it('scalp harness: survivorship, the open shadow, Kill with its banner, and Reset after the confirm', async () => {
    const dialog = await openDialog(/🎯 Harness/, 'scalp-harness-dialog');
    await dialog.getByTestId('open-shadows').getByText('Strict').waitFor({ timeout: 10000 });
    expect(await dialog.getByTestId('variant-loose').textContent()).toContain('+₹1,300');
    await dialog.getByTestId('engine-kill').click();
    await dialog.getByTestId('kill-banner').waitFor({ timeout: 10000 });
    expect(await dialog.getByTestId('engine-kill').textContent()).toBe('Kill ON');
    await saveScreenshot(tab, 'engine-harness');
    await dialog.getByTestId('engine-kill').click();
    await dialog.getByTestId('kill-banner').waitFor({ state: 'detached', timeout: 10000 });
    let prompt = '';
    // The listener has to be in place before the click, because Playwright dismisses a confirm
    // that nobody listens for, and the reset would then be cancelled.
    tab.once('dialog', (d) => {
      prompt = d.message();
      void d.accept();
    });
    await dialog.getByRole('button', { name: '🗑 Reset' }).click();
    await dialog.getByText('No open shadows.').waitFor({ timeout: 10000 });
    expect(prompt).toBe('Reset Scalp-Harness? This permanently clears ALL paper shadow trades & P&L. Settings are kept.');
    await close('scalp-harness-dialog');
  });

  it('KOS harness and gamma blast: their cards, setup and Auto', async () => {
    const kos = await openDialog(/🎯 KOS/, 'kos-harness-dialog');
    await kos.getByTestId('engine-auto').getByText('● Auto ON').waitFor({ timeout: 10000 });
    await kos.getByTestId('engine-auto').click();
    await kos.getByTestId('engine-auto').getByText('Auto OFF').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'engine-kos');
    await close('kos-harness-dialog');

    const gamma = await openDialog(/🎯 Gamma-Blast/, 'gamma-blast-dialog');
    await gamma.getByTestId('gamma-setup').getByText(/entry 14:30–15:00 · 15-min momentum ≥0.25%/).waitFor({ timeout: 10000 });
    await gamma.getByTestId('engine-auto').click();
    await gamma.getByTestId('engine-auto').getByText('Auto OFF').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'engine-gamma');
    await close('gamma-blast-dialog');
  });

  it('research paper trades on their test page: the open long at break-even, Auto and Reset', async () => {
    const page = await session.serve('researchPaper.html');
    const rtab = await session.browser.newPage({ viewport: { width: 1200, height: 900 } });
    await rtab.goto(page.url);
    const dialog = rtab.getByTestId('research-paper-dialog');
    await dialog.getByTestId('research-open').getByText('▲ Long').waitFor({ timeout: 15000 });
    // The mark comes from the seeded row, whose stop equals its entry.
    expect(await dialog.getByTestId('research-open').textContent()).toContain('·BE');
    expect(await dialog.getByTestId('research-open').textContent()).toContain('08/01 15:15');
    await saveScreenshot(rtab, 'engine-research-paper');
    await dialog.getByTestId('engine-auto').click();
    await dialog.getByTestId('engine-auto').getByText('Auto ON').waitFor({ timeout: 10000 });
    rtab.once('dialog', (d) => void d.dismiss());
    await dialog.getByRole('button', { name: '🗑 Reset' }).click();
    // A cancelled reset leaves no change to wait for, so a fixed pause gives a wrongly sent one
    // time to empty the list.
    await new Promise((r) => setTimeout(r, 500));
    expect(await dialog.getByTestId('research-open').textContent()).toContain('▲ Long'); // cancelled: nothing sent
    // The earlier `once` listener was used up by the first prompt, so the second needs its own.
    rtab.once('dialog', (d) => void d.accept());
    await dialog.getByRole('button', { name: '🗑 Reset' }).click();
    await dialog.getByText('No open paper trades.').waitFor({ timeout: 10000 });
  });
});
