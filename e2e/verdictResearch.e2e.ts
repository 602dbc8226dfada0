// The Verdict tab and deep research against the real backend on the seeded market, with a local stand-in
// for the AI providers: the tab with its research strip, the deep research dialog with the Tier-1 card,
// the timeframe table and market context, a key saved and shown masked, a full report as a collapsible
// chain, and the notice when every provider fails.
import type { Browser, Page } from 'playwright-core';
import { startAiProviderStandIn, type AiProviderStandIn } from '../backend/testing/aiProviderStandIn.ts';
import { browserPath, launchBrowser, saveScreenshot, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

const executable = browserPath();
/**
 * Passed to the waits that depend on analysis, research or a report.
 */
const slow = { timeout: 60000 };
/**
 * Its last four characters, "wxyz", are the part the masked chip is expected to show.
 */
const KEY = 'AIzaE2eStandInKey0123456789wxyz';

describe.skipIf(!executable)('verdict tab and deep research in the browser', () => {
  let browser: Browser;
  let ai: AiProviderStandIn;
  let backend: RunningBackend;
  let testPage: TestPage;
  // One page serves all the tests, and each goes on from where the last one left it: the symbol,
  // the open dialog, the saved key. They cannot be reordered or run alone.
  let page: Page;

  beforeAll(async () => {
    // Started first because its address for each provider goes into the backend's environment.
    ai = await startAiProviderStandIn();
    backend = await startBackend({
      env: {
        VELLISTRO_GEMINI_API: ai.base('gemini'),
        VELLISTRO_GROQ_API: ai.base('groq'),
        VELLISTRO_OPENROUTER_API: ai.base('openrouter'),
        VELLISTRO_OPENAI_API: ai.base('openai'),
      },
    });
    testPage = await serveTestPage('verdictResearch.html', backend.origin);
    browser = await launchBrowser(executable!);
    page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
    await page.goto(testPage.url);
  });

  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
    await ai?.close();
  });

  // A function and not a constant, since page is assigned only in beforeAll, after this block has
  // been read.
  const dialog = () => page.getByTestId('deep-research');
  // The printed report holds a hidden copy of the tab; the screen's is the visible one.
  const verdictTab = () => page.getByTestId('verdict-tab').filter({ visible: true });

  it('the Verdict tab of "tcs" shows the score, verdict, levels, breakdown and the research strip', async () => {
    await page.getByLabel('Symbol').fill('tcs');
    await page.getByLabel('Symbol').press('Enter');
    // The symbol was typed in lower case; the exact match makes sure that the header shows it in
    // capitals.
    await page.getByTestId('analysis-header').getByText('TCS', { exact: true }).waitFor(slow);
    await page.getByRole('tab', { name: 'Verdict', exact: true }).click();
    await verdictTab().waitFor();
    // The text must end with a whole percentage whose sign is optional, such as "achievable · +42%
    // signal balance".
    expect(await verdictTab().getByTestId('score-line').textContent()).toMatch(/achievable · [+-]?\d+% signal balance$/);
    expect(await verdictTab().getByTestId('breakdown-technical').locator('[data-testid^="factor-"]').count()).toBeGreaterThanOrEqual(10);
    const strip = verdictTab().getByTestId('research-strip');
    // The strip's text is read once below, so the badge is awaited first as the sign that the
    // research has arrived.
    await strip.getByTestId('stance-badge').waitFor(slow);
    expect(await strip.textContent()).toMatch(/conf \d+/);
    // Any of the three outcomes will do; the test checks that the strip compares research and
    // verdict, not which way the comparison goes.
    expect(await strip.textContent()).toMatch(/Aligned|Conflict|Research is more cautious/);
    await saveScreenshot(page, 'verdict-tab');
    await verdictTab().getByTestId('score-breakdown').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'verdict-levels');
  });

  it('Deep Research shows the Tier-1 card, the timeframe table and the market context', async () => {
    await verdictTab().getByRole('button', { name: '🔬 Deep Research →', exact: true }).click();
    await dialog().getByText('🧠 Vellistro Research — TCS').waitFor();
    const card = dialog().getByTestId('tier1-card');
    await card.getByText('· deterministic · no LLM · instant').waitFor(slow);
    await dialog().getByTestId('alignment-banner').waitFor();
    const rows = dialog().getByTestId('mtf-table').locator('tbody tr');
    // count() does not wait; the card and the banner awaited above give the table time to fill.
    expect(await rows.count()).toBeGreaterThanOrEqual(2);
    expect(await rows.first().locator('td').first().textContent()).toBe('1W');
    const context = dialog().getByTestId('market-context');
    // TCS is a stock, so the dialog must show the note that chain data is for indices, in place of
    // the data itself.
    await context.getByText('Options chain / PCR available for index instruments (NIFTY / BankNIFTY). Regime is the market-wide read.').waitFor();
    await dialog().getByTestId('key-editor').waitFor();
    await saveScreenshot(page, 'deep-research-read');
  });

  it('a saved key shows masked, never in plain, and a full report shows as a collapsed chain', async () => {
    const editor = dialog().getByTestId('key-editor');
    expect(await editor.getByLabel('AI provider').inputValue()).toBe('gemini');
    // The spaces around the key are deliberate: the check on the received requests below expects
    // the bare key, so they must be gone before a provider is called.
    await editor.getByLabel('API key').fill(`  ${KEY}  `);
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // The report button is awaited as the sign that the save went through; the editor is then
    // reopened with "keys" to look at the chip.
    await dialog().getByRole('button', { name: '🔬 Run Full Report', exact: true }).waitFor();
    await dialog().getByRole('button', { name: 'keys', exact: true }).click();
    const chip = dialog().getByTestId('key-chip-gemini');
    expect(await chip.textContent()).toContain('••••wxyz');
    // Searches the markup of the whole page, so a plain copy of the key anywhere outside the chip
    // fails as well.
    expect(await page.content()).not.toContain(KEY);
    await saveScreenshot(page, 'deep-research-key');
    await dialog().getByRole('button', { name: 'done', exact: true }).click();

    await dialog().getByRole('button', { name: '🔬 Run Full Report', exact: true }).click();
    await dialog().getByText('Running the multi-agent report on your key… this takes ~1–2 minutes.').waitFor();
    const summary = dialog().getByTestId('report-summary');
    await summary.waitFor(slow);
    // The anchors fix the whole line: rating, some middle text, provider, token count. The count
    // is plain digits, so "5120 tok" matches and "5,120 tok" does not.
    expect(await summary.textContent()).toMatch(/^Signal Overweight · .+ · via Google Gemini · \d+ tok$/);
    const sections = dialog().getByTestId('report-chain').locator('details');
    expect(await sections.count()).toBe(10);
    // A closed details element hides its content, and the wait below needs visible text, so the
    // section is opened first.
    await sections.first().locator('summary').click();
    await sections.first().getByText(/Written by gemini/).waitFor();
    expect(ai.received.every((r) => r.key === KEY)).toBe(true);
    await saveScreenshot(page, 'deep-research-report');
  });

  it('when every provider fails the report carries the unavailable notice', async () => {
    // All four are switched, so no provider is left to fall back on. The setting is not undone,
    // which is why this test has to stay last.
    for (const p of ['gemini', 'groq', 'openrouter', 'openai']) ai.behave(p, 503);
    // Several buttons in the dialog can carry this name, and a click on more than one match is an
    // error in Playwright; the last one is used.
    await dialog().getByRole('button', { name: '↺ Re-run', exact: true }).last().click();
    await dialog().getByTestId('llm-error').waitFor(slow);
    expect(await dialog().getByTestId('llm-error').textContent()).toContain('AI report unavailable — every configured provider failed.');
    await saveScreenshot(page, 'deep-research-failed');
    await dialog().getByRole('button', { name: '✕ Close', exact: true }).click();
    await dialog().waitFor({ state: 'detached' });
    // Checked at the very end so that it covers the backend's output for the whole suite,
    // including the failed provider calls.
    expect(backend.output()).not.toContain(KEY);
  });
});
