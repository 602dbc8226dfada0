import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { CHANNELS } from '../wire/bridge.ts';
import { backendEnvironment, backendExePath, brokerKeysRequired } from './backendLaunch.ts';
import { createBridgeRegistry } from './bridgeRegistry.ts';
import { registerChannels } from './channels.ts';
import { createCredentialsStore, type CredentialsStore } from './credentials.ts';
import { greetingImages } from './greetings.ts';
import { makeLaunchValues, type LaunchValues } from './launchValues.ts';
import { LINK_HOSTS_VARIABLE, parseAllowedHosts } from './linkPolicy.ts';
import type { ShellLog } from './log.ts';
import { pageDir, type PageServer } from './pageServer.ts';
import { readPagePort, writePagePort } from './pagePort.ts';
import { createFileSaver, saveFileChannel } from './fileSaving.ts';
import { createPdfRenderer } from './pdf.ts';
import type { AppWindow, ShellPlatform } from './platform/types.ts';
import { createSupervisor, HEALTH_WAIT_MS, type Supervisor } from './supervisor.ts';
import { checkManifest } from './updateManifest.ts';
import { createUpdater, type Updater } from './updater.ts';
import { createUpdaterLog } from './updaterLog.ts';
import { startUpdateScheduler } from './updateSchedule.ts';
import { readReleaseConfig, updateSettings } from './updateSettings.ts';
import { createMainWindow } from './window.ts';

export interface ShellDeps {
  platform: ShellPlatform;
  env: NodeJS.ProcessEnv;
  log: ShellLog;
  /** Serves the page folder on a private loopback origin, on `preferredPort` when it is free (0: any port). */
  servePage: (dir: string, preferredPort: number) => Promise<PageServer>;
  /** Where the page's files lie; default: the page folder beside the shell's code. */
  pageDir?: string;
  /** The backend's launcher; default: `backendExePath()`. */
  backendExe?: string;
  /** Writes the updater's "[updater]" console lines; default: standard output. */
  updaterOut?: (line: string) => void;
  /** Tests only: accept plain http to a loopback address for the update manifest, feed and installer. */
  allowLoopbackHttpUpdates?: boolean;
}

export interface RunningShell {
  values: LaunchValues;
  supervisor: Supervisor;
  credentials: CredentialsStore;
  updater: Updater;
  mainWindow(): AppWindow | null;
  /** The page's origin: the page server's, or the development server's. */
  appOrigin(): string | null;
}

/**
 * Start-up and end of the shell: values, channels, the one-instance lock, the backend, the window.
 * Resolves to null in a launch that did not get the lock (it has asked the app to quit).
 */
export async function startShell(deps: ShellDeps): Promise<RunningShell | null> {
  const { platform, env, log } = deps;
  const { app } = platform;
  const values = makeLaunchValues(env, app.userDataDir());
  for (const warning of values.warnings) log.warn(warning);
  const devMode = values.devUrl !== null;
  const release = readReleaseConfig(app.resourcesDir());
  const updates = updateSettings(env, release.config, { allowLoopbackHttp: deps.allowLoopbackHttpUpdates });
  for (const warning of [...release.warnings, ...updates.warnings]) log.warn(warning);
  // The download host is always an allowed link host, so that "Download manually" can open it.
  const hostOfDownloads = updates.downloadHost ? parseAllowedHosts(new URL(updates.downloadHost).hostname) : [];
  const linkHosts = [...new Set([...parseAllowedHosts(env[LINK_HOSTS_VARIABLE]), ...hostOfDownloads])];
  // The simulated broker's login page is served by our own backend on loopback.
  const localLinkPages = [`${values.apiBase}/sim-broker/`];

  let mainWindow: AppWindow | null = null;
  let appOrigin: string | null = devMode ? new URL(values.devUrl as string).origin : null;
  let pageServer: PageServer | null = null;
  /** The page's origin of the last launch, when its port was taken this time: its storage is carried over. */
  let previousOrigin: string | null = null;
  /** The page's port as the user-data folder keeps it. */
  let storedPagePort: number | null = null;
  let quitting = false;

  const credentials = createCredentialsStore(values.paths.config, platform.encryption);
  const keysRequired = brokerKeysRequired(env);
  const supervisor = createSupervisor({
    exePath: deps.backendExe ?? backendExePath(app, platform.os),
    devMode,
    apiBase: values.apiBase,
    buildEnv: async () => backendEnvironment(env, values, await credentials.readConfig()),
    prepare: async () => {
      await mkdir(values.paths.greetingsDir, { recursive: true });
    },
    processes: platform.processes,
    log,
  });

  const bridge = createBridgeRegistry(platform.bridge, {
    mainWindowId: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow.id : null),
    appOrigin: () => appOrigin,
  });
  const fileSaver = createFileSaver(platform);
  const updater = createUpdater({
    app,
    client: platform.updater,
    dialogs: platform.dialogs,
    emit: (channel, payload) => bridge.emit(channel, payload),
    log: createUpdaterLog(values.paths.updaterLog, deps.updaterOut ?? ((line) => void process.stdout.write(`${line}\n`))),
    feedUrl: updates.feedUrl,
    publicKey: updates.publicKey,
    allowLoopbackHttp: updates.allowLoopbackHttp,
  });
  registerChannels(bridge, {
    credentials,
    supervisor,
    greetings: greetingImages(values.paths.greetingsDir, platform.dialogs, platform.desktop),
    desktop: platform.desktop,
    appVersion: () => app.version(),
    linkHosts,
    localLinkPages,
    pdf: createPdfRenderer({
      requestingWindow: () => mainWindow,
      dialogs: platform.dialogs,
      desktop: platform.desktop,
      offscreen: platform.offscreen,
    }),
    saveFile: (arg) => saveFileChannel(arg, mainWindow, fileSaver),
    keysRequired,
    updates: {
      check: () =>
        checkManifest({
          manifestUrl: updates.manifestUrl,
          currentVersion: app.version(),
          defaultInstallerUrl: updates.defaultInstallerUrl,
          defaultPortableUrl: updates.defaultPortableUrl,
          policy: { allowLoopbackHttp: updates.allowLoopbackHttp },
        }),
      download: () => updater.startDownload(),
    },
  });

  if (!(await app.requestSingleInstanceLock())) {
    app.quit();
    return null;
  }

  app.onSecondInstance(() => {
    const win = mainWindow;
    if (!win || win.isDestroyed()) return;
    log.info('another launch: bringing the window forward');
    void (async () => {
      if (await win.isMinimized()) await win.restore();
      await win.focus();
    })().catch(() => undefined);
  });
  let stopSchedule: () => void = () => undefined;
  app.onBeforeQuit(() => {
    quitting = true;
    supervisor.shutdown();
    stopSchedule();
    updater.stop();
    void pageServer?.close();
  });
  app.onWindowAllClosed(() => {
    supervisor.stopBackend();
    if (platform.os !== 'darwin') app.quit();
  });

  /** Starts the browser window on its blank page; `loadWindow` then shows the app in it. */
  const createWindow = async (): Promise<AppWindow | null> => {
    if (quitting) return null;
    const win = await createMainWindow(platform, {
      appOrigin: appOrigin ?? 'null',
      apiBase: devMode ? '' : values.apiBase,
      apiToken: values.apiToken,
      packaged: app.isPackaged,
      onOpenFailed: (failure) => bridge.emit(CHANNELS.openFailed, failure),
      openDevTools: devMode && env.VELLISTRO_OPEN_DEVTOOLS === '1',
    });
    // Known before the page loads, so that the page's first bridge requests are answered.
    mainWindow = win;
    return win;
  };
  const loadWindow = async (win: AppWindow | null): Promise<AppWindow | null> => {
    if (!win || quitting) return null;
    if (pageServer) await keepPageOrigin(win, pageServer);
    if (quitting) return null;
    const startUrl = devMode ? (values.devUrl as string) : pageServer ? `${pageServer.origin}/` : 'about:blank';
    // A page that fails to load leaves the window on its background colour; nothing retries.
    await win.loadURL(startUrl).catch(() => undefined);
    return win;
  };
  /** Keeps the page's port for the next launch, after carrying the page's storage over from a port now taken. */
  const keepPageOrigin = async (win: AppWindow, served: PageServer): Promise<void> => {
    const from = previousOrigin;
    previousOrigin = null;
    if (from) {
      try {
        const copied = await win.copyStorage(from, served.origin);
        log.info(`the page's port was taken: ${copied} stored settings carried over from ${from} to ${served.origin}`);
      } catch (err) {
        log.error(`the page's stored settings could not be carried over from ${from}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    if (storedPagePort === served.port) return;
    await writePagePort(values.paths.pagePort, served.port).then(
      () => {
        storedPagePort = served.port;
      },
      (err: unknown) => log.error(`the page's port could not be kept: ${err instanceof Error ? err.message : String(err)}`),
    );
  };
  const openWindow = async (): Promise<AppWindow | null> => loadWindow(await createWindow());
  app.onActivate(() => {
    if (platform.windows.all().length === 0) void openWindow().catch(() => undefined);
  });

  await app.whenReady();
  if (quitting) return null;

  const servedPage = devMode ? Promise.resolve() : startPageServer();
  async function startPageServer(): Promise<void> {
    const dir = deps.pageDir ?? pageDir(app.appDir());
    if (!existsSync(join(dir, 'index.html'))) log.warn(`page not built: ${join(dir, 'index.html')} is missing`);
    try {
      storedPagePort = await readPagePort(values.paths.pagePort);
      // The backend's port is never the page's, even when an earlier launch's page happened to have it.
      const preferred = storedPagePort !== null && storedPagePort !== values.port ? storedPagePort : 0;
      pageServer = await deps.servePage(dir, preferred);
      if (quitting) {
        await pageServer.close();
        return;
      }
      if (storedPagePort !== null && pageServer.port !== storedPagePort) {
        const earlier = new URL(pageServer.origin);
        earlier.port = String(storedPagePort);
        previousOrigin = earlier.origin;
      }
      appOrigin = pageServer.origin;
      log.info(`page served at ${pageServer.origin}/`);
    } catch (err) {
      log.error(`page could not be served: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  // The real broker without keys: the window asks for them, and saving them starts the backend.
  const info = keysRequired ? await credentials.info() : null;
  const waitForKeys = info !== null && !(info.key && info.hasSecret);
  if (waitForKeys) log.info('the real broker needs its API keys: the backend starts once they are saved in the window');
  const runBackend = !devMode && !waitForKeys;
  if (runBackend) supervisor.startBackend();
  await servedPage;
  if (quitting) return null;
  // The browser starts while the backend does; the app is loaded into it once the backend is healthy.
  const opening = createWindow();
  // A window that could not be created fails the start-up as before, but only after the health wait.
  opening.catch(() => undefined);
  if (runBackend) await supervisor.waitForHealth(HEALTH_WAIT_MS);
  if (quitting) {
    // A quit during the wait leaves no window behind.
    await opening.then((win) => win?.close()).catch(() => undefined);
    mainWindow = null;
    return null;
  }
  await loadWindow(await opening);
  if (quitting) return null;

  updater.setupAutoUpdater();
  stopSchedule = startUpdateScheduler({ stateFile: values.paths.lastUpdateCheck, check: () => updater.checkForUpdates() });

  return {
    values,
    supervisor,
    credentials,
    updater,
    mainWindow: () => mainWindow,
    appOrigin: () => appOrigin,
  };
}
