// The option scalp screen in the browser against the real backend on the seeded simulated market, at a
// weekday morning in an active zone: the NIFTY scan fills the tiles, columns and context strip; a
// switch to BANKNIFTY shows only its own rows; a paper entry from a card reaches today's trades; and
// after a scripted loss streak the override asks and ends the cooldown.
import type { Page } from 'playwright-core';
import type { LossStreakStatus, ScalpScanResult, TradeListAnswer } from '../wire/index.ts';
import {
  apiCall,
  browserPath,
  farPaperEntry,
  saveScreenshot,
  type RunningBackend,
} from './harness.ts';
import { openScalpTab, startScalpSession, type ScalpSession } from './scalpSession.ts';

/**
 * Both tests run against one session, started once in beforeAll, so trades made in the first are
 * still in the backend's day during the second. Each test opens its own tab through openScreen,
 * which plants the filter settings before the page loads, then drives the page and compares what
 * it shows with what the backend answers through apiCall. The first test closes the trade it
 * enters; the second makes its losing trades over the API before it opens its tab. Without a
 * browser path the suite is skipped.
 */
const executable = browserPath();

// Wednesday 11 March 2026, 10:30 IST: a trading day in the morning's active zone, both indices trending
// (ADX well above the scan's floor of 20), neither at its expiry.
const simStart = '2026-03-11T05:00:00Z';
// BANKNIFTY has monthly expiries only; outside their last week its legs' gamma sits under the default floor.
const widerFilters = { gamma_min: 0.00005 };

describe.skipIf(!executable)('option scalp screen in the browser', () => {
  let session: ScalpSession;
  let backend: RunningBackend;

  beforeAll(async () => {
    // The non-null assertion holds because skipIf leaves the suite out when browserPath finds
    // nothing.
    session = await startScalpSession(executable!, simStart);
    backend = session.backend;
  });

  afterAll(() => session?.close());

  async function openScreen(): Promise<Page> {
    // An init script runs ahead of the page's own scripts, so the screen finds these settings on
    // its first read. The JSON is handed over as an argument because the function runs inside the
    // page, where widerFilters doesn't exist.
    const tab = await openScalpTab(session, { width: 1600, height: 1300 }, (t) => t.addInitScript((settings) => localStorage.setItem('vellistro:scalp_settings', settings), JSON.stringify(widerFilters)));
    await tab.getByTestId('option-scalp-screen').waitFor({ timeout: 30000 });
    return tab;
  }

  const cardTexts = (tab: Page, testId: string) => tab.getByTestId(testId).allTextContents();

  it('scans NIFTY, switches to BANKNIFTY and enters a paper trade from a card', async () => {
    const tab = await openScreen();
    await tab.getByTestId('top-pick-card').first().waitFor({ timeout: 30000 });
    const atm = await tab.getByTestId('tile-ATM STRIKE').textContent();
    // textContent joins label, value and note with nothing between them, so a strike of 24500
    // reads "ATM STRIKE24500NIFTY · gap 50".
    expect(atm).toMatch(/ATM STRIKE\d{5}NIFTY · gap 50/);
    expect(await tab.getByTestId('tile-SPOT').textContent()).toMatch(/₹\d{2},\d{3}\.\d{2}/);
    expect(await tab.getByTestId('tile-VIX').textContent()).toMatch(/\d+\.\d\d(Extreme|High|Normal|Low)/);
    const strip = (await tab.getByTestId('scan-context-strip').textContent()) ?? '';
    expect(strip).toMatch(/Checked \d+/);
    expect(strip).toContain('context, not a signal');
    expect(await tab.getByTestId('candidate-column-up').textContent()).toContain('Δ: 0.3 → 0.6');
    // The signs in this text are the typographic minus, not the keyboard hyphen; a hyphen here
    // would not match.
    expect(await tab.getByTestId('candidate-column-down').textContent()).toContain('Δ: −0.55 → −0.35');
    // every is true for an empty list, so this check leans on the wait for the first card above.
    expect((await cardTexts(tab, 'top-pick-card')).every((t) => /^#\d NIFTY \d{5}/.test(t))).toBe(true);
    await saveScreenshot(tab, 'scalp-nifty');

    await tab.getByRole('button', { name: 'BANKNIFTY', exact: true }).click();
    // Waiting for a card alone could be met by a NIFTY card still on the page. The tile's new text
    // marks the switch first.
    await tab.getByTestId('tile-ATM STRIKE').getByText('BANKNIFTY · gap 100').waitFor({ timeout: 20000 });
    await tab.getByTestId('top-pick-card').first().waitFor({ timeout: 20000 });
    const picks = await cardTexts(tab, 'top-pick-card');
    expect(picks.every((t) => /^#\d BANKNIFTY \d{5}/.test(t))).toBe(true);
    // A card that doesn't begin with digits becomes NaN, and NaN > 40000 is false, so it fails the
    // check below instead of slipping through.
    const strikes = (await cardTexts(tab, 'candidate-card')).map((t) => Number(/^(\d+)/.exec(t)?.[1]));
    expect(strikes.length).toBeGreaterThan(0);
    expect(strikes.every((s) => s > 40000)).toBe(true);
    await saveScreenshot(tab, 'scalp-banknifty');

    expect(await tab.getByLabel('Expiry').inputValue()).toBe('2026-03-30');
    const first = tab.getByTestId('top-pick-card').first();
    const heading = (await first.textContent()) ?? '';
    // The strike is taken from the card before the click, so the stored trade can be held against
    // what the user saw: "#1 BANKNIFTY 52000…" gives "52000", and the symbol must end in 52000CE
    // or 52000PE.
    const [, strike] = /^#1 BANKNIFTY (\d+)/.exec(heading)!;
    await first.getByRole('button', { name: /💰 Enter @ ₹/ }).click();
    // The click only starts the entry, hence the poll. Exactly one trade is expected for the whole
    // day, so this test has to run before the one that builds a loss streak.
    await expect
      .poll(async () => (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades.length, { timeout: 10000 })
      .toBe(1);
    const [trade] = (await apiCall<TradeListAnswer>(backend, 'GET', '/trades/today')).trades;
    expect(trade.symbol).toMatch(new RegExp(`^BANKNIFTY.*${strike}(CE|PE)$`));
    expect(trade.trade_mode).toBe('paper');
    await tab.getByTestId('todays-trades-panel').getByText(trade.symbol).first().waitFor({ timeout: 15000 });
    await saveScreenshot(tab, 'scalp-entered');

    // a second entry is refused while the desk holds that trade; the refusal leaves once it has closed
    await tab.getByTestId('top-pick-card').first().getByRole('button', { name: /💰 Enter @ ₹/ }).click();
    const refusal = tab.getByTestId('scalp-entry-refusal');
    await refusal.waitFor({ timeout: 10000 });
    expect(await refusal.textContent()).toContain('the scalp desk already holds an open position');
    await saveScreenshot(tab, 'scalp-refused');
    // The exit goes straight to the backend with nothing clicked in the tab, so the refusal has to
    // disappear without the user's help.
    await apiCall(backend, 'POST', `/trades/${trade.id}/exit`, { reason: 'Manual close' });
    await refusal.waitFor({ state: 'detached', timeout: 15000 });
    await tab.close();
  });

  it('asks before the override after a loss streak and then ends the cooldown', async () => {
    // Losing paper round trips until the streak starts a cooldown.
    const { expiries } = await apiCall<{ expiries: string[] }>(backend, 'GET', '/scalp/expiries?symbol=NIFTY');
    const scan = await apiCall<ScalpScanResult>(backend, 'GET', `/scalp/scan?symbol=NIFTY&expiry=${expiries[0]}`);
    const pick = scan.top3[0];
    const option = { symbol: pick.tradingsymbol, ltp: pick.ltp };
    // Five per cent of the price, cut to two decimals but never under 1: 123.45 gives 6.17, while
    // 12 gives 0.6 and is raised to 1. The same slip is sent with entry and exit, to make the
    // round trip lose.
    const slip = Math.max(1, Math.floor(option.ltp * 0.05 * 100) / 100);
    // Six is only a cap. The status is read before each entry, so no trade is tried once the
    // cooldown runs; the check after the loop covers the sixth trade.
    for (let i = 0; i < 6; i++) {
      const streak = await apiCall<LossStreakStatus>(backend, 'GET', '/trades/streak-status');
      if (streak.cooldown_active) break;
      const entry = farPaperEntry(option, { slippage_rs: slip, signal: `BUY_${pick.option_type}` });
      const { trade_id: id } = await apiCall<{ trade_id: number }>(backend, 'POST', '/trades/enter', entry);
      await apiCall(backend, 'POST', `/trades/${id}/exit`, { reason: 'Manual close', slippage_rs: slip });
    }
    expect((await apiCall<LossStreakStatus>(backend, 'GET', '/trades/streak-status')).cooldown_active).toBe(true);

    const tab = await openScreen();
    const banner = tab.getByTestId('banner-cooldown');
    await banner.waitFor({ timeout: 20000 });
    await tab.getByTestId('candidate-card').first().waitFor({ timeout: 30000 });
    // The pattern takes both labels, so a button still offering an entry lands in the list and
    // fails the check.
    const enterLabels = await tab.getByRole('button', { name: /💰 Enter|🛑 Cooldown/ }).allTextContents();
    expect(enterLabels.length).toBeGreaterThan(0);
    expect(enterLabels.every((t) => t === '🛑 Cooldown')).toBe(true);
    await saveScreenshot(tab, 'scalp-cooldown');

    const asked: string[] = [];
    // The listener must be in place before the click, since an open dialog blocks the page until
    // it is answered. once serves a single dialog, which is why the second click gets its own.
    tab.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await banner.getByRole('button', { name: 'Override' }).click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('Override loss-streak cooldown?');
    // Dismissing the question must leave the cooldown running in the backend, not just the banner
    // on screen.
    expect((await apiCall<LossStreakStatus>(backend, 'GET', '/trades/streak-status')).cooldown_active).toBe(true);

    tab.once('dialog', (d) => void d.accept());
    await banner.getByRole('button', { name: 'Override' }).click();
    await banner.waitFor({ state: 'detached', timeout: 10000 });
    expect((await apiCall<LossStreakStatus>(backend, 'GET', '/trades/streak-status')).cooldown_active).toBe(false);
    await tab.getByRole('button', { name: /💰 Enter @ ₹/ }).first().waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'scalp-override');
    await tab.close();
  });
});
