// What most browser tests share: the real backend, a browser, and the test pages served against the
// backend, all closed together when the tests are done.
import type { Browser } from 'playwright-core';
import { launchBrowser, startBackend, type BackendOptions, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

export interface BrowserSession {
  backend: RunningBackend;
  browser: Browser;
  /** Serves one of e2e/pages/ against the session's backend; closed with the session. */
  serve: (pageName: string) => Promise<TestPage>;
  close: () => Promise<void>;
}

/** Starts the backend (without the built page unless asked) and a browser; on a failure, closes what started. */
export async function startBrowserSession(executable: string, options: BackendOptions = {}): Promise<BrowserSession> {
  const backend = await startBackend({ serveUi: false, ...options });
  const pages: TestPage[] = [];
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    for (const page of pages) await page.close();
    await backend.stop();
  };
  const serve = async (pageName: string) => {
    const page = await serveTestPage(pageName, backend.origin);
    pages.push(page);
    return page;
  };
  try {
    browser = await launchBrowser(executable);
    return { backend, browser, serve, close };
  } catch (err) {
    await close();
    throw err;
  }
}
