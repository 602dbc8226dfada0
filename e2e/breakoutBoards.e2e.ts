// The MCX and index breakout boards in the full frame against the real backend, replaying a fixed
// Tuesday morning with the engines switched on through the API: the MCX board with a plan change through
// its confirmation, the heatmap, a chart and the correlation matrix; the index board with a stop preset
// and its two engine dialogs; and the scalp screen's MCX engine dialog.
import type { BrowserContext, Page } from 'playwright-core';
import { apiCall, browserPath, saveScreenshot } from './harness.ts';
import { logInWithSimBroker, SIM_BROKER_ENV, startFrameSession, type FrameSession } from './frameSession.ts';

/**
 * One logged-in tab is carried through three tests, which move it from the MCX board to the index
 * board and then to the scalp screen. Setup enables the engines over the API and logs in with the
 * simulated broker, so the boards can be checked for Auto already on. Each test changes mode first
 * and closes a dialog before clicking the board again, since an open one would cover the controls.
 * Settings are changed through the window, and the plan is also confirmed from the backend.
 */
const executable = browserPath();
/**
 * The phase label and the OI-bias "as of" time are both matched as 11:xx, so the tests must finish
 * within the simulated hour that starts here.
 */
const SIM_START = '2026-01-06T11:00:00+05:30';

describe.skipIf(!executable)('breakout boards in the browser', () => {
  let session: FrameSession;
  let context: BrowserContext;
  let tab: Page;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: { ...SIM_BROKER_ENV, VELLISTRO_SIM_START: SIM_START }, viewport: { width: 1440, height: 1100 } });
    context = session.context;
    // Must be registered before the tab is created, because an init script runs only in pages that
    // load after it. It marks the navigator's tour as already taken.
    await context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
    for (const path of ['/mcx/enable?on=true', '/idx/enable?on=true', '/oibias/enable?on=true']) await apiCall(session.backend, 'POST', path);
    tab = await context.newPage();
    // Page errors are only printed to help explain a failure; they do not fail a test themselves.
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(session.page.url);
    await tab.getByTestId('broker-login').waitFor({ timeout: 30000 });
    await logInWithSimBroker(context, tab);
  });

  afterAll(() => session?.close());

  it('shows the MCX board, changes the plan through its confirmation and opens the heatmap, a chart and the correlation matrix', async () => {
    await tab.getByTestId('mode-mcx').click();
    const board = tab.getByTestId('mcx-screen');
    await board.waitFor();
    await board.getByTestId('mcx-tile-GOLDM').waitFor({ timeout: 20000 });
    expect(await tab.getByTestId('mcx-phase').textContent()).toMatch(/^MCX morning · 11:\d\d$/);
    expect(await tab.getByTestId('mcx-auto').textContent()).toContain('Auto ON');
    await tab.getByTestId('breakout-legend').waitFor({ timeout: 20000 });
    // Nine rows are expected here under the starting plan, and the correlation matrix still has
    // nine after Plan C narrows the universe to five names, so neither table follows the plan.
    expect(await tab.getByTestId('mcx-live-breakouts').locator('tbody tr').count()).toBe(9);
    await saveScreenshot(tab, 'mcx-board');

    // This click only opens the confirmation, which lists the universe to be applied; the plan
    // changes with the button inside it.
    await tab.getByTestId('mcx-plan-C').click();
    const confirm = tab.getByTestId('mcx-plan-confirm');
    await confirm.getByText('Universe: GOLDM, SILVERM, COPPER, CRUDEOILM, NATGASMINI').waitFor();
    await saveScreenshot(tab, 'mcx-plan-confirm');
    await confirm.getByText('Samajh gaya — apply Plan C').click();
    // Waiting for the board's new plan text first means the status request below is sent after the
    // change has gone through.
    await tab.getByText('Metals + energy · GOLDM+SILVERM+COPPER+CRUDEOILM+NATGASMINI').waitFor({ timeout: 10000 });
    expect((await apiCall<{ plan: string }>(session.backend, 'GET', '/mcx/status')).plan).toBe('C');

    await board.getByText('🗺 Heatmap').click();
    await tab.getByTestId('heatmap-SILVERM').click();
    const chart = tab.getByTestId('mcx-chart-modal');
    await chart.getByText('· PDH/PDL + opening range').waitFor();
    // The legend is looked up inside the modal, since the board behind it has one with the same
    // test id that could satisfy a wider search.
    await chart.getByTestId('breakout-legend').waitFor({ timeout: 20000 });
    await saveScreenshot(tab, 'mcx-chart-modal');
    await chart.getByRole('button', { name: 'Close' }).click();

    await board.getByText('🔗 Correl').click();
    const matrix = tab.getByTestId('correlation-matrix');
    await matrix.waitFor({ timeout: 20000 });
    expect(await matrix.locator('tbody tr').count()).toBe(9);
    await saveScreenshot(tab, 'mcx-correlation');
    // Scoped to the correlation dialog so that no other Close button can match.
    await tab.getByTestId('mcx-correlation').getByRole('button', { name: 'Close' }).click();
  });

  it('shows the index board, sets a stop preset and opens the OI-bias and trend-ride dialogs', async () => {
    await tab.getByTestId('mode-idx').click();
    const board = tab.getByTestId('idx-screen');
    await board.getByTestId('idx-tile-BANKNIFTY').waitFor({ timeout: 20000 });
    await tab.getByText('● AUTO ON').waitFor({ timeout: 10000 });
    await board.getByTestId('idx-sl-4000').click();
    // The preset's number is rupees per lot: idx-sl-4000 has to come back in the parameters line
    // as SL ₹4,000/lot.
    await tab.getByTestId('idx-params').getByText(/SL ₹4,000\/lot/).waitFor({ timeout: 10000 });
    await tab.getByTestId('breakout-legend').waitFor({ timeout: 20000 });
    await saveScreenshot(tab, 'idx-board');

    await board.getByText('🧭 OI-Bias').click();
    const oi = tab.getByTestId('oibias-dialog');
    await oi.getByText(/as of 11:\d\d/).waitFor({ timeout: 10000 });
    // On because setup enabled this engine. Trend-Ride was not enabled there, so only its lots and
    // variants line is checked below.
    await tab.getByTestId('oibias-auto').getByText('● Auto ON').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'oibias-dialog');
    await oi.getByRole('button', { name: 'Close' }).click();

    await board.getByText('🌀 Trend-Ride').click();
    const tr = tab.getByTestId('trendride-dialog');
    await tr.getByText('lots 1 · variants sixfac + vwapema').waitFor({ timeout: 10000 });
    await saveScreenshot(tab, 'trendride-dialog');
    await tr.getByRole('button', { name: 'Close' }).click();
  });

  it("opens the MCX engine dialog from the scalp screen's toolbar", async () => {
    await tab.getByTestId('mode-scalp').click();
    // The search stays within the toolbar because MCX also labels other controls, such as the mode
    // switch used earlier.
    await tab.getByTestId('scalp-toolbar').getByText('🪙 MCX').click();
    const dialog = tab.getByTestId('mcx-engine-dialog');
    // The survivorship section is waited for first, so the variant row is read from a dialog that
    // has its data.
    await dialog.getByText('Survivorship — by variant').waitFor({ timeout: 20000 });
    expect(await dialog.getByTestId('variant-eve').textContent()).toContain('Evening');
    await saveScreenshot(tab, 'mcx-engine-dialog');
  });
});
