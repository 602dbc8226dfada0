// The frame walked at the two window sizes a trader meets, 1600×1000 and 1280×720: with an open paper
// trade, the scalp screen's open-position card keeps its figures inside today's trades, and the floating
// widgets stay inside the window. Dialogs opened while the floating widgets' panels are open lie above
// them, with their Close buttons uncovered, and no widget covers the footer's socket state. Screenshots
// of each screen and dialog are saved for a look.
import type { BrowserContext, Page } from 'playwright-core';
import { apiCall, browserPath, farPaperEntry, nearMoneyNiftyCall, saveScreenshot, screenshotPath, tickSnapshot } from './harness.ts';
import { logInWithSimBroker, startFrameSession, type FrameSession } from './frameSession.ts';

const executable = browserPath();

/** Elements under `selector` whose box reaches past the box of the element itself, by more than a pixel. */
function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const box of document.querySelectorAll<HTMLElement>(sel)) {
      const outer = box.getBoundingClientRect();
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.right > outer.right + 1 || r.left < outer.left - 1) out.push(`${el.tagName}:${(el.textContent ?? '').slice(0, 30)}`);
      }
    }
    return out;
  }, selector);
}

/** Fixed elements (the floating widgets) that lie partly outside the window. */
function offScreenFixed(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid$="-button"]')) {
      if (getComputedStyle(el).position !== 'fixed') continue;
      const r = el.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight) out.push(el.dataset.testid ?? '');
    }
    return out;
  });
}

/** What lies on top at the centre of the element `selector` picks, when that is not the element itself or inside it. */
function coveringAt(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (top && !el.contains(top)) out.push(`${(el.textContent ?? '').trim().slice(0, 20)} under ${top.closest('[data-testid]')?.getAttribute('data-testid') ?? top.tagName}`);
    }
    return out;
  }, selector);
}

describe.skipIf(!executable)('the frame at 1600×1000 and 1280×720', () => {
  let session: FrameSession;
  let context: BrowserContext;

  beforeAll(async () => {
    session = await startFrameSession(executable!, { env: { VELLISTRO_BROKER: 'sim' }, viewport: { width: 1600, height: 1000 } });
    ({ context } = session);
    await context.addInitScript(() => localStorage.setItem('vls_nav_onboarded_v1', '1'));
    const option = nearMoneyNiftyCall(await tickSnapshot(session.backend.origin));
    await apiCall(session.backend, 'POST', '/trades/enter', farPaperEntry(option));
  });

  afterAll(() => session?.close());

  it('keeps the open-position card inside its panel and the widgets inside the window at both sizes', async () => {
    const tab = await context.newPage();
    const pageErrors: string[] = [];
    tab.on('pageerror', (err) => pageErrors.push(err.message));
    await tab.goto(session.page.url);
    await tab.getByTestId('broker-login').or(tab.locator('[data-testid=main-area][data-gate=screen]')).first().waitFor({ timeout: 30000 });
    if (await tab.getByTestId('broker-login').isVisible()) await logInWithSimBroker(context, tab);

    for (const size of [
      { width: 1600, height: 1000 },
      { width: 1280, height: 720 },
    ]) {
      await tab.setViewportSize(size);
      await tab.getByTestId('mode-scalp').click();
      await tab.locator('[data-testid^="open-trade-"]').first().waitFor({ timeout: 30000 });
      await saveScreenshot(tab, `layout-scalp-${size.width}`);
      // the card and its figures inside today's trades panel
      expect(await overflowing(tab, '[data-testid="todays-trades-panel"]')).toEqual([]);
      expect(await offScreenFixed(tab)).toEqual([]);

      await tab.getByTestId('mode-dashboard').click();
      await tab.getByTestId('dashboard-screen').waitFor();
      await saveScreenshot(tab, `layout-dashboard-${size.width}`);
      expect(await offScreenFixed(tab)).toEqual([]);
    }
    // leaving the scalp screen takes its charts down without a late paint of their canvases
    expect(pageErrors).toEqual([]);
    await tab.close();
  });

  it('opens every mode screen at both sizes with the floating widgets inside the window', async () => {
    const tab = await context.newPage();
    await tab.goto(session.page.url);
    await tab.locator('[data-testid=main-area][data-gate=screen]').waitFor({ timeout: 30000 });
    for (const size of [
      { width: 1600, height: 1000 },
      { width: 1280, height: 720 },
    ]) {
      await tab.setViewportSize(size);
      for (const mode of ['dashboard', 'scalp', 'sector', 'hedge', 'mcx', 'idx', 'analyze', 'screener']) {
        await tab.getByTestId(`mode-${mode}`).click();
        await tab.locator(`[data-testid=main-area][data-mode=${mode}]`).waitFor();
        await tab.waitForTimeout(800);
        await tab.screenshot({ path: screenshotPath(`layout-${mode}-${size.width}`) });
        expect(await offScreenFixed(tab), `${mode} at ${size.width}`).toEqual([]);
      }
    }
    await tab.close();
  });

  it('draws every dialog above the open floating widgets, with its Close and other buttons uncovered, and the footer clear', async () => {
    const tab = await context.newPage();
    await tab.goto(session.page.url);
    await tab.getByTestId('broker-login').or(tab.locator('[data-testid=main-area][data-gate=screen]')).first().waitFor({ timeout: 30000 });
    if (await tab.getByTestId('broker-login').isVisible()) await logInWithSimBroker(context, tab);
    const dialogs = [
      { name: 'performance', open: () => tab.getByRole('button', { name: '📈 Performance' }).click(), box: 'performance-report' },
      { name: 'risk', open: () => tab.getByRole('button', { name: '🛡 Risk' }).click(), box: 'risk-dialog' },
      {
        name: 'observatory',
        open: async () => {
          await tab.getByTestId('mode-sector').click();
          // At 1280×720 the auto-trade panel lies over the button: the keyboard reaches it all the same.
          await tab.getByRole('button', { name: '🔭 Observatory' }).press('Enter');
        },
        box: 'observatory-dialog',
      },
    ];
    for (const size of [
      { width: 1600, height: 1000 },
      { width: 1280, height: 720 },
    ]) {
      await tab.setViewportSize(size);
      await tab.getByTestId('mode-dashboard').click();
      await tab.getByTestId('dashboard-screen').waitFor();
      expect(await coveringAt(tab, '[data-testid="footer-ws"]'), `the footer at ${size.width}`).toEqual([]);
      for (const dialog of dialogs) {
        // Both widget panels open, the dialog opened over them.
        if (!(await tab.getByTestId('autotrade-panel').isVisible())) await tab.getByTestId('autotrade-button').click();
        if (!(await tab.getByTestId('navigator-panel').isVisible())) await tab.getByTestId('navigator-button').click();
        await tab.getByTestId('autotrade-panel').waitFor();
        await tab.getByTestId('navigator-panel').waitFor();
        await dialog.open();
        const box = tab.getByTestId(dialog.box).first();
        await box.waitFor();
        await tab.waitForTimeout(300);
        await saveScreenshot(tab, `layout-dialog-${dialog.name}-${size.width}`);
        const closers = `[data-testid="${dialog.box}"] button`;
        const closeButtons = await tab.locator(closers).filter({ hasText: /Close|✕/ }).count();
        expect(closeButtons, `${dialog.name} has a Close button`).toBeGreaterThan(0);
        expect(await coveringAt(tab, closers), `${dialog.name} at ${size.width}`).toEqual([]);
        await tab.locator(closers).filter({ hasText: /Close|✕/ }).first().click();
        await box.waitFor({ state: 'detached' });
      }
    }
    await tab.close();
  });
});
