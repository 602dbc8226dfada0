// The real host: the app window is the system's Chromium in app mode, driven over the DevTools
// protocol. Bridge requests arrive through a page binding that names the calling frame.

import { mkdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Download, type Frame, type Page, type Request, type Route } from 'playwright-core';
import { createFeedClient } from '../feedClient.ts';
import { createFileSaver, filtersFor, safeFileName } from '../fileSaving.ts';
import type { ShellLog } from '../log.ts';
import { bridgeInitScript, DISPATCH_FUNCTION, INVOKE_BINDING, OPEN_WINDOW_BINDING } from './bridgeScript.ts';
import { acquireInstanceLock, lockSocketPath, type InstanceLock } from './instanceLock.ts';
import { nodeProcesses } from './nodeProcesses.ts';
import { osDesktop, osDialogs } from './osDesktop.ts';
import { osEncryption } from './osEncryption.ts';
import { turnOffPasswordSaving } from './profilePreferences.ts';
import type {
  AppHost,
  AppWindow,
  BridgeCaller,
  BridgeHandler,
  DesktopHost,
  DialogHost,
  OffscreenHost,
  PdfPrintSettings,
  ShellPlatform,
  WindowHost,
  WindowOptions,
} from './types.ts';

export interface ChromiumPlatformOptions {
  /** The system's Chromium; null when none was found (the page is then only served). */
  executablePath: string | null;
  userDataDir: string;
  /** Folder holding the shell's code (and, beside it, the page folder and the backend launcher). */
  appDir: string;
  log: ShellLog;
  /** More Chromium switches (the browser tests open a DevTools port with them). */
  extraArgs?: string[];
  /** Replaces the operating system's default-program launcher. */
  desktop?: DesktopHost;
  /** Replaces the operating system's dialogs. */
  dialogs?: DialogHost;
}

/** Who called a page binding, as playwright reports it. */
interface BindingSource {
  page: Page;
  frame: Frame;
}

const A4 = { paperWidth: 8.27, paperHeight: 11.69 };

/** Where an offscreen page shows its file: a name that no network resolves, answered by the route alone. */
const OFFSCREEN_DOCUMENT_URL = 'https://offscreen.invalid/document.html';
const OFFSCREEN_POLICY = "default-src 'none'; img-src data: blob:; style-src 'unsafe-inline' data:; font-src data:";

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function readVersion(appDir: string): string {
  try {
    const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** The installed layout keeps the app's code in a folder inside "resources". */
function resourcesOf(appDir: string): string | null {
  const parent = dirname(appDir);
  return basename(parent).toLowerCase() === 'resources' ? parent : null;
}

/** The first paint of the window: its background colour, before any hook is in place. */
function blankPage(options: WindowOptions): string {
  const html = `<!doctype html><title>${options.title}</title><body style="margin:0;background:${options.backgroundColor}"></body>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

function pdfParams(settings: PdfPrintSettings) {
  return {
    ...A4,
    marginTop: settings.margin,
    marginBottom: settings.margin,
    marginLeft: settings.margin,
    marginRight: settings.margin,
    printBackground: settings.printBackground,
    preferCSSPageSize: settings.preferCSSPageSize,
  };
}

/** Page binding the window calls after it was resized: the shell then holds it at its minimum size. */
const RESIZED_BINDING = '__vellistroResized';
/** Chromium has no minimum window size of its own: the top frame reports each resize once it settles. */
const RESIZE_WATCH_SCRIPT = `(() => {
  if (window.top !== window) return;
  let timer = null;
  window.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => { const report = window.${RESIZED_BINDING}; if (report) Promise.resolve(report()).catch(() => {}); }, 200);
  });
})();`;

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

async function withCdp<T>(page: Page, work: (cdp: Cdp) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await work(cdp);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function browserWindowId(cdp: Cdp): Promise<number> {
  return ((await cdp.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
}

/** Enlarges a normal (not minimised, maximised or full-screen) window that is below its minimum size. */
async function keepMinimumSize(page: Page, options: WindowOptions): Promise<void> {
  await withCdp(page, async (cdp) => {
    const windowId = await browserWindowId(cdp);
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width?: number; height?: number; windowState?: string } };
    if ((bounds.windowState ?? 'normal') !== 'normal' || bounds.width === undefined || bounds.height === undefined) return;
    const width = Math.max(bounds.width, options.minWidth);
    const height = Math.max(bounds.height, options.minHeight);
    if (width !== bounds.width || height !== bounds.height) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  });
}

/** Where the window stands while it reads or writes an origin's storage: answered by a route, never by a server. */
const STORAGE_PAGE_PATH = '/__storage';

/** Runs `work` in `page` on an empty document of `origin`, which no server is asked for. */
async function onOriginPage<T>(page: Page, origin: string, work: () => Promise<T>): Promise<T> {
  const url = `${origin}${STORAGE_PAGE_PATH}`;
  const answer = (routeCall: Route) => routeCall.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title></title>' });
  await page.route(url, answer);
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await work();
  } finally {
    await page.unroute(url, answer).catch(() => undefined);
  }
}

async function copyStorage(page: Page, fromOrigin: string, toOrigin: string): Promise<number> {
  const entries = await onOriginPage(page, fromOrigin, () =>
    page.evaluate(() => {
      const list: Array<[string, string]> = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key !== null) list.push([key, localStorage.getItem(key) ?? '']);
      }
      return list;
    }),
  );
  if (entries.length === 0) return 0;
  await onOriginPage(page, toOrigin, () =>
    page.evaluate((list) => {
      for (const [key, value] of list) localStorage.setItem(key, value);
    }, entries),
  );
  return entries.length;
}

interface ChromiumWindow extends AppWindow {
  readonly page: Page | null;
  readonly options: WindowOptions;
}

export function createChromiumPlatform(opts: ChromiumPlatformOptions): ShellPlatform {
  const os = process.platform;
  const { log } = opts;
  const resources = resourcesOf(opts.appDir);
  const listeners = { second: [] as Array<() => void>, allClosed: [] as Array<() => void>, beforeQuit: [] as Array<() => void>, activate: [] as Array<() => void> };
  const handlers = new Map<string, BridgeHandler>();
  const windows: ChromiumWindow[] = [];
  let context: BrowserContext | null = null;
  let offscreenBrowser: Promise<Browser> | null = null;
  let lock: InstanceLock | null = null;
  let quitting = false;
  let nextId = 1;

  const dialogs = opts.dialogs ?? osDialogs(os);
  const desktop = opts.desktop ?? osDesktop(os);
  const fileSaver = createFileSaver({ dialogs, desktop });
  const open = () => windows.filter((w) => !w.isDestroyed());
  const windowOfPage = (page: Page) => windows.find((w) => w.page === page && !w.isDestroyed());
  const fire = (list: Array<() => void>) => {
    for (const listener of list) {
      try {
        listener();
      } catch (err) {
        log.error(`event handler failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  };

  const app: AppHost = {
    isPackaged: resources !== null,
    version: () => readVersion(opts.appDir),
    userDataDir: () => opts.userDataDir,
    appDir: () => opts.appDir,
    resourcesDir: () => resources,
    async requestSingleInstanceLock() {
      mkdirSync(opts.userDataDir, { recursive: true });
      lock = await acquireInstanceLock(lockSocketPath(opts.userDataDir, os), () => fire(listeners.second), os);
      return lock !== null;
    },
    onSecondInstance: (l) => listeners.second.push(l),
    whenReady: async () => undefined,
    onWindowAllClosed: (l) => listeners.allClosed.push(l),
    onBeforeQuit: (l) => listeners.beforeQuit.push(l),
    onActivate: (l) => listeners.activate.push(l),
    quit() {
      if (quitting) return;
      quitting = true;
      fire(listeners.beforeQuit);
      const closing = Promise.allSettled([
        context?.close(),
        offscreenBrowser?.then((b) => b.close()),
        lock?.release(),
      ]);
      const deadline = new Promise((resolve) => setTimeout(resolve, 5000).unref());
      void Promise.race([closing, deadline]).then(() => process.exit(0));
    },
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => app.quit());

  async function invoke(source: BindingSource, channel: unknown, arg: unknown): Promise<unknown> {
    const caller: BridgeCaller = {
      windowId: windowOfPage(source.page)?.id ?? null,
      isTopFrame: source.frame === source.page.mainFrame(),
      origin: originOf(source.frame.url()),
    };
    const handler = typeof channel === 'string' ? handlers.get(channel) : undefined;
    if (!handler) throw new Error('unknown bridge channel');
    return handler(arg, caller);
  }

  /** Navigation of the main frame is the guard's to allow; anything a popup loads is a new window. */
  async function route(routeCall: Route, request: Request): Promise<void> {
    let page: Page;
    let isMainFrame: boolean;
    try {
      const frame = request.frame();
      page = frame.page();
      isMainFrame = frame === page.mainFrame();
    } catch {
      await routeCall.continue();
      return;
    }
    if (!request.isNavigationRequest() || !isMainFrame) {
      await routeCall.continue();
      return;
    }
    const win = windowOfPage(page);
    if (win) {
      if (win.options.guards.allowNavigation(request.url())) await routeCall.continue();
      // An empty answer keeps the page where it is; aborting would replace it with an error page.
      else await routeCall.fulfill({ status: 204, body: '' });
      return;
    }
    await routeCall.fulfill({ status: 204, body: '' });
    const opener = (await page.opener().catch(() => null)) ?? null;
    const owner = (opener && windowOfPage(opener)) ?? open()[0];
    owner?.options.guards.onNewWindow(request.url());
    await page.close().catch(() => undefined);
  }

  async function launchContext(options: WindowOptions): Promise<BrowserContext> {
    const args = [
      `--app=${blankPage(options)}`,
      '--test-type',
      `--window-size=${options.width},${options.height}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--password-store=basic',
      ...(options.openDevTools ? ['--auto-open-devtools-for-tabs'] : []),
      ...(opts.extraArgs ?? []),
    ];
    const profileDir = join(opts.userDataDir, 'chromium-profile');
    await turnOffPasswordSaving(profileDir).catch((err: unknown) => log.warn(`the window's password manager could not be turned off: ${err instanceof Error ? err.message : String(err)}`));
    const ctx = await chromium.launchPersistentContext(profileDir, {
      executablePath: opts.executablePath as string,
      headless: false,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      args,
    });
    await ctx.exposeBinding(INVOKE_BINDING, (source, channel: unknown, arg: unknown) => invoke(source, channel, arg));
    await ctx.exposeBinding(OPEN_WINDOW_BINDING, (source, url: unknown) => {
      const win = windowOfPage(source.page);
      const fromApp = source.frame === source.page.mainFrame() && originOf(source.frame.url()) === win?.options.bridge.origin;
      if (win && fromApp && typeof url === 'string') win.options.guards.onNewWindow(url);
    });
    await ctx.exposeBinding(RESIZED_BINDING, (source) => {
      const win = windowOfPage(source.page);
      if (win && source.frame === source.page.mainFrame()) void keepMinimumSize(source.page, win.options).catch(() => undefined);
    });
    await ctx.addInitScript({ content: bridgeInitScript(options.bridge) });
    await ctx.addInitScript({ content: RESIZE_WATCH_SCRIPT });
    await ctx.route('**/*', (r, request) =>
      route(r, request).catch(() => {
        // the page closed or the request ended while it was being looked at
      }),
    );
    ctx.on('page', (page) => {
      // Popups that slipped past the script's guards: closed once their first load was refused.
      setTimeout(() => {
        if (!windowOfPage(page)) void page.close().catch(() => undefined);
      }, 1500);
    });
    ctx.on('close', () => {
      context = null;
    });
    return ctx;
  }

  function pageWindow(page: Page, options: WindowOptions): ChromiumWindow {
    const closedListeners: Array<() => void> = [];
    const win = {
      id: nextId++,
      page,
      options,
      destroyed: false,
      async loadURL(url: string) {
        await page.goto(url, { waitUntil: 'domcontentloaded' });
      },
      url: () => page.url(),
      isDestroyed: () => win.destroyed || page.isClosed(),
      async isMinimized() {
        const bounds = await withCdp(page, async (cdp) => {
          const windowId = await browserWindowId(cdp);
          return ((await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState?: string } }).bounds;
        });
        return bounds.windowState === 'minimized';
      },
      restore: () =>
        withCdp(page, async (cdp) => {
          const windowId = await browserWindowId(cdp);
          await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        }),
      focus: () => page.bringToFront(),
      close: () => page.close(),
      onClosed: (l: () => void) => closedListeners.push(l),
      printToPdf: (settings: PdfPrintSettings) =>
        withCdp(page, async (cdp) => {
          const { data } = (await cdp.send('Page.printToPDF', pdfParams(settings))) as { data: string };
          return Buffer.from(data, 'base64');
        }),
      copyStorage: (fromOrigin: string, toOrigin: string) => copyStorage(page, fromOrigin, toOrigin),
    };
    // A download the page starts by itself would stay in the driver's temporary folder, nameless, and go
    // at the quit: it is kept like every other saved file instead.
    page.on('download', (download) => void keepDownload(win, download));
    // Playwright answers Cancel to every confirm box that nobody listens for; with a listener the
    // box stays up in the window for the trader to answer.
    page.on('dialog', () => undefined);
    page.on('close', () => {
      win.destroyed = true;
      for (const l of closedListeners) l();
      if (open().length === 0 && !quitting) fire(listeners.allClosed);
    });
    return win;
  }

  async function keepDownload(win: AppWindow, download: Download): Promise<void> {
    const fileName = safeFileName(download.suggestedFilename()) ?? 'download';
    try {
      const source = await download.path();
      const saved = await fileSaver.save({ window: win, title: 'Save File', fileName, filters: filtersFor(fileName), bytes: () => readFile(source) });
      if (saved) log.info(`download kept at ${saved}`);
    } catch (err) {
      log.error(`download ${fileName} could not be kept: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      await download.delete().catch(() => undefined);
    }
  }

  /** Where no Chromium runs, the page is only served: one line tells where to open it. */
  function servedOnlyWindow(options: WindowOptions, reason: string): ChromiumWindow {
    let current = 'about:blank';
    return {
      id: nextId++,
      page: null,
      options,
      async loadURL(url: string) {
        current = url;
        log.warn(`${reason}; open ${url} in a browser`);
      },
      url: () => current,
      isDestroyed: () => false,
      isMinimized: async () => false,
      restore: async () => undefined,
      focus: async () => undefined,
      close: async () => undefined,
      onClosed: () => undefined,
      printToPdf: async () => {
        throw new Error('no window to print');
      },
      // Without a browser there is no storage to carry.
      copyStorage: async () => 0,
    };
  }

  const windowHost: WindowHost = {
    async createWindow(options) {
      if (!opts.executablePath) {
        const win = servedOnlyWindow(options, 'no Chromium found (set VELLISTRO_CHROMIUM to a Chrome, Edge or Chromium executable)');
        windows.push(win);
        return win;
      }
      let page: Page;
      try {
        if (!context) {
          context = await launchContext(options);
          page = context.pages()[0] ?? (await context.newPage());
        } else {
          page = await context.newPage();
        }
      } catch (err) {
        const win = servedOnlyWindow(options, `Chromium could not be started (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
        windows.push(win);
        return win;
      }
      const win = pageWindow(page, options);
      windows.push(win);
      return win;
    },
    all: open,
  };

  /** One headless browser for every offscreen page, started at the first and again after a failure. */
  function headlessBrowser(executablePath: string): Promise<Browser> {
    if (!offscreenBrowser) {
      const started = chromium.launch({ executablePath, headless: true });
      offscreenBrowser = started;
      started.then(
        (browser) => browser.on('disconnected', () => {
          if (offscreenBrowser === started) offscreenBrowser = null;
        }),
        () => {
          if (offscreenBrowser === started) offscreenBrowser = null;
        },
      );
    }
    return offscreenBrowser;
  }

  const offscreen: OffscreenHost = {
    async createPage(size) {
      if (!opts.executablePath) throw new Error('offscreen pages need Chromium');
      // Scripts off, no service workers, and nothing but the one file is ever answered: the page
      // reaches neither the network nor other local files (an https origin may not load file: ones).
      const ctx = await (await headlessBrowser(opts.executablePath)).newContext({ viewport: size, javaScriptEnabled: false, serviceWorkers: 'block', acceptDownloads: false });
      try {
        const page = await ctx.newPage();
        return {
          loadFile: async (path) => {
            await ctx.route('**/*', (routeCall, request) =>
              (request.url() === OFFSCREEN_DOCUMENT_URL
                ? routeCall.fulfill({ status: 200, path, contentType: 'text/html; charset=utf-8', headers: { 'content-security-policy': OFFSCREEN_POLICY } })
                : routeCall.abort('blockedbyclient')
              ).catch(() => undefined),
            );
            await page.goto(OFFSCREEN_DOCUMENT_URL, { waitUntil: 'load' });
          },
          printToPdf: async (settings) =>
            page.pdf({
              width: `${A4.paperWidth}in`,
              height: `${A4.paperHeight}in`,
              margin: { top: '0', right: '0', bottom: '0', left: '0' },
              printBackground: settings.printBackground,
              preferCSSPageSize: settings.preferCSSPageSize,
            }),
          close: () => ctx.close(),
        };
      } catch (err) {
        await ctx.close().catch(() => undefined);
        throw err;
      }
    },
  };

  return {
    os,
    app,
    windows: windowHost,
    bridge: {
      handle: (channel, handler) => {
        handlers.set(channel, handler);
      },
      emit(channel, payload) {
        for (const win of open()) {
          const page = win.page;
          if (!page || originOf(page.url()) !== win.options.bridge.origin) continue;
          void page
            .evaluate(([fn, c, p]) => (window as unknown as Record<string, (c: unknown, p: unknown) => void>)[fn as string]?.(c, p), [DISPATCH_FUNCTION, channel, payload] as const)
            .catch(() => undefined);
        }
      },
    },
    dialogs,
    desktop,
    encryption: osEncryption(os),
    processes: nodeProcesses(os),
    offscreen,
    updater: createFeedClient({
      currentVersion: () => app.version(),
      cacheDir: join(opts.userDataDir, 'pending-update'),
      quit: () => app.quit(),
      onBeforeQuit: (listener) => listeners.beforeQuit.push(listener),
    }),
  };
}
