// The market pulse card and the disclaimer ticker in the browser against the real backend: the card
// fills from the backend's pulse, its index prices move with the ticks, and the ticker scrolls,
// stops under the pointer and scrolls on when it leaves.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { MarketPulseSnapshot } from '../wire/pulse.ts';
import { browserPath, launchBrowser, screenshotPath, startBackend, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

/**
 * A falsy path skips the suite below, which is why beforeAll may assert it with `!`.
 */
const executable = browserPath();

/** Waits until the locator's text is a price and differs from `before`. */
async function nextText(page: Page, testId: string, before: string | null): Promise<string> {
  // The callback runs inside the page, where this function's variables do not exist, so the id and
  // the earlier text travel as an argument.
  await page.waitForFunction(
    ([id, prev]) => {
      // A tile that is not on the page yet reads as a dash and fails the price test, so the wait
      // covers mounting as well.
      const text = document.querySelector(`[data-testid="full"] [data-testid="${id}"]`)?.textContent ?? '—';
      // With null as the earlier text any price passes, since text is never null here.
      return text.startsWith('₹') && text !== prev;
    },
    [testId, before] as const,
    { timeout: 20000 },
  );
  // Read again after the wait, so it can already be a later price than the one that ended it.
  return (await page.getByTestId('full').getByTestId(testId).textContent()) ?? '';
}

/** The strip's horizontal offset in pixels, from its computed transform. */
const offset = (strip: Locator) => strip.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!executable)('market pulse card and disclaimer ticker in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;
  let testPage: TestPage;

  // The page is served with the backend's origin, so the backend has to be up first.
  beforeAll(async () => {
    backend = await startBackend({ serveUi: false });
    testPage = await serveTestPage('marketPulse.html', backend.origin);
    browser = await launchBrowser(executable!);
  });

  // The optional calls let cleanup run when beforeAll failed halfway and left some of these unset.
  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
    await backend?.stop();
  });

  it('shows the backend pulse with index prices moving on ticks, under a scrolling ticker', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 760 } });
    await page.goto(testPage.url);
    const card = page.getByTestId('full');

    const first = await nextText(page, 'pulse-price-NIFTY 50', null);
    // Asked straight from the backend, so the list of expected tiles does not depend on what the
    // page drew.
    const snap = (await (await fetch(`${backend.origin}/api/v1/market-pulse`)).json()) as MarketPulseSnapshot;
    for (const entry of snap.indices) await card.getByTestId(`pulse-tile-${entry.symbol}`).waitFor();
    await card.getByTestId('pulse-tile-NIFTY 50').getByTitle('Live tick').waitFor({ timeout: 20000 });
    // The price has to differ from the first one read, so a card that filled once and then stood
    // still times out here.
    await nextText(page, 'pulse-price-NIFTY 50', first);
    await nextText(page, 'pulse-price-NIFTY BANK', null);

    // textContent joins the parts without blanks, as in "GIFT NIFTY₹24,510.5▲ +0.42%".
    expect(await card.getByTestId('pulse-tile-gift').textContent()).toMatch(/^GIFT NIFTY₹[\d,]+(\.\d+)?[▲▼] [+-]\d+\.\d\d%$/);
    // The second count and the percentage run together: "30 / 2060.0% breadth" is 30 / 20 followed
    // by 60.0%.
    expect(await card.getByTestId('pulse-tile-breadth').textContent()).toMatch(/\d+ \/ \d+\d+\.\d% breadth$/);
    expect(await card.getByTestId('pulse-tile-mood').textContent()).toMatch(/(BULLISH|BEARISH|NEUTRAL)/);
    expect(await card.getByTestId('pulse-movers-up').getByText(/^top \d$/).count()).toBe(1);
    expect(await page.getByTestId('compact').getByTestId('pulse-movers-up').count()).toBe(0);

    const strip = page.getByTestId('disclaimer-strip');
    const a = await offset(strip);
    await pause(600);
    const b = await offset(strip);
    // A strip going from -40 to -70 has moved left, so the later offset is the smaller one.
    expect(b).toBeLessThan(a); // moving right to left

    await page.getByTestId('disclaimer-marquee').hover();
    const held = await offset(strip);
    await pause(600);
    expect(await offset(strip)).toBe(held);

    // A point near the bottom of the 760 pixel high window, to take the pointer off the ticker.
    await page.mouse.move(640, 700);
    await pause(600);
    expect(await offset(strip)).toBeLessThan(held);

    const shot = screenshotPath('market-pulse');
    mkdirSync(dirname(shot), { recursive: true });
    await page.screenshot({ path: shot, fullPage: true });
  });
});
