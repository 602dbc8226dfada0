// What most browser tests share: the real backend, a browser, and the test pages served against the
// backend, all closed together when the tests are done.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startBackend, type BackendOptions, type RunningBackend } from './harness.ts';
import { serveTestPage, type TestPage } from './testPage.ts';

export interface BrowserSession {
  backend: RunningBackend;
  browser: Browser;
  /** Serves one of e2e/pages/ against the session's backend, once per page; closed with the session. */
  serve: (pageName: string) => Promise<TestPage>;
  /** A new tab on one of e2e/pages/ (served once per session), its page errors printed. */
  open: (pageName: string, tab?: TabOptions) => Promise<Page>;
  close: () => Promise<void>;
}

export interface TabOptions {
  /** The tab's size; the browser's default when absent, and ignored for a context's tab (the context sets it). */
  viewport?: { width: number; height: number };
  /** Query text added to the page's address, as "?trade=7". */
  search?: string;
  /** Open the tab in this context (its storage, its size) instead of a fresh one of the session's browser. */
  context?: BrowserContext;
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
  const served = new Map<string, Promise<TestPage>>();
  const serve = (pageName: string) => {
    if (!served.has(pageName)) {
      served.set(
        pageName,
        serveTestPage(pageName, backend.origin).then((page) => {
          pages.push(page);
          return page;
        }),
      );
    }
    return served.get(pageName)!;
  };
  const open = async (pageName: string, options: TabOptions = {}) => {
    const page = await serve(pageName);
    const tab = options.context ? await options.context.newPage() : await browser!.newPage({ viewport: options.viewport });
    tab.on('pageerror', (err) => console.error('page error:', err.message));
    await tab.goto(`${page.url}${options.search ?? ''}`);
    return tab;
  };
  try {
    browser = await launchBrowser(executable);
    return { backend, browser, serve, open, close };
  } catch (err) {
    await close();
    throw err;
  }
}
