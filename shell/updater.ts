// The background updater: drives the auto-update client, turns its events into "update:status"
// events for the window and lines of the updater log, watches a download for stalls, and offers
// "Restart Now" when a download is complete. It never shows a pop-up for an error.

import { CHANNELS, type BridgeResult, type UpdateStatus } from '../wire/bridge.ts';
import type { AppHost, AutoUpdateClient, AutoUpdateEvent, DialogHost } from './platform/types.ts';
import type { UpdaterLog } from './updaterLog.ts';

export const STALL_TIMEOUT_MS = 90000;
/**
 * The idle time is only looked at on these ticks, so a stall is reported between 90 s and just
 * under 105 s after the last progress.
 */
export const STALL_TEST_INTERVAL_MS = 15000;
export const DEV_BUILD_ERROR = 'dev build — auto-update only runs in a packaged app';

/**
 * What the updater needs from the shell. A null `client` means this system has no auto-update, and
 * `now` replaces the clock, in milliseconds.
 */
export interface UpdaterDeps {
  app: Pick<AppHost, 'isPackaged' | 'version'>;
  client: AutoUpdateClient | null;
  dialogs: Pick<DialogHost, 'showMessageBox'>;
  /** Sends an event to every window that still exists. */
  emit: (channel: string, payload: unknown) => void;
  log: UpdaterLog;
  feedUrl: string | null;
  publicKey: string | null;
  allowLoopbackHttp: boolean;
  now?: () => number;
}

export interface Updater {
  /** Configures the client and its event handlers; nothing outside the installed build. */
  setupAutoUpdater(): void;
  /** One check of the client, outside the daily gate; nothing outside the installed build. */
  checkForUpdates(): void;
  /** "update:download": starts a check and answers at once; outcomes arrive as events. */
  startDownload(): BridgeResult;
  /** Ends the stall watchdog. */
  stop(): void;
}

export function stallText(seconds: number): string {
  return `Download stopped making progress for ${seconds}s. Use Retry, or install manually from the website.`;
}

/**
 * Builds the updater around state held in this closure: the time of the last progress, at most one
 * running watchdog, and whether the client has been configured. Client events enter through
 * `onEvent`, which moves that state and sends statuses and log lines out.
 */
export function createUpdater(deps: UpdaterDeps): Updater {
  const now = deps.now ?? Date.now;
  const { log, client } = deps;
  // Decided once, at creation; while it is false, set-up and checks return without touching the
  // client.
  const active = deps.app.isPackaged && client !== null;
  let lastProgressAt = 0;
  let watchdog: NodeJS.Timeout | null = null;
  let configured = false;

  const emitStatus = (status: UpdateStatus) => deps.emit(CHANNELS.updateStatus, status);

  const stopWatchdog = () => {
    if (watchdog) clearInterval(watchdog);
    watchdog = null;
  };

  // Replaces any running watchdog, so a repeated "available" never leaves two timers. The idle
  // time counts from here, so a download that never reports progress is caught too.
  function armStallWatchdog(): void {
    stopWatchdog();
    lastProgressAt = now();
    watchdog = setInterval(() => {
      const idle = now() - lastProgressAt;
      if (idle < STALL_TIMEOUT_MS) return;
      // Stopped before reporting, so one stall gives one status. Later progress still reaches the
      // window but does not start the watchdog again; the next "available" does.
      stopWatchdog();
      const seconds = Math.round(idle / 1000);
      log.log(`STALLED: no download progress for ${seconds}s`);
      emitStatus({ phase: 'stalled', error: stallText(seconds) });
    }, STALL_TEST_INTERVAL_MS);
    // Keeps this timer from holding the process open by itself.
    watchdog.unref?.();
  }

  async function offerRestart(version: string): Promise<void> {
    const choice = await deps.dialogs.showMessageBox({
      title: 'Update Ready — Korvane Vellistro',
      message: `Version ${version} has been downloaded`,
      detail: 'Restart now to install the update.\n\nIf you choose Later, it installs automatically when you next close the app.',
      buttons: ['Restart Now', 'Later'],
      defaultId: 0,
      cancelId: 1,
    });
    // Any answer but 0 does nothing here, and the update waits for the quit through
    // `autoInstallOnAppQuit`.
    if (choice === 0) client?.quitAndInstall();
  }

  function onEvent(event: AutoUpdateEvent): void {
    switch (event.type) {
      case 'checking':
        log.log(`Checking for updates → ${deps.feedUrl ?? '(no feed set)'}`);
        return;
      case 'available':
        log.log(`Update available, downloading in background: ${event.version}`);
        emitStatus({ phase: 'downloading', version: event.version, percent: 0 });
        armStallWatchdog();
        return;
      case 'not-available': {
        const version = deps.app.version();
        log.log(`Already on latest version: ${version}`);
        emitStatus({ phase: 'up-to-date', version });
        return;
      }
      case 'progress': {
        const percent = Math.round(event.percent);
        lastProgressAt = now();
        emitStatus({ phase: 'downloading', percent, bytesPerSecond: event.bytesPerSecond, transferred: event.transferred, total: event.total });
        // Tested on the rounded value, so 9.6 and 10.2 both count as 10 and each writes a line.
        if (percent % 10 === 0) {
          log.log(`Downloading ${percent}% @ ${(event.bytesPerSecond / 1048576).toFixed(1)} MB/s (${event.transferred}/${event.total})`);
        }
        return;
      }
      case 'downloaded':
        stopWatchdog();
        log.log(`Update downloaded: ${event.version}`);
        emitStatus({ phase: 'ready', version: event.version, percent: 100 });
        // Not awaited, so the event handler returns while the box is open; the catch keeps a
        // failed box from becoming an unhandled rejection.
        offerRestart(event.version).catch((err: unknown) => log.console(`restart prompt failed: ${err instanceof Error ? err.message : String(err)}`));
        return;
      case 'error':
        stopWatchdog();
        log.log(`ERROR: ${event.message}`);
        emitStatus({ phase: 'error', error: event.message });
        return;
    }
  }

  const updater: Updater = {
    setupAutoUpdater() {
      if (!active || configured || !client) return;
      // Guards against a second `onEvent` registration, which would double each status and log
      // line.
      configured = true;
      client.configure({
        autoDownload: true,
        autoInstallOnAppQuit: true,
        allowDowngrade: false,
        fullDownloadOnly: true,
        feedUrl: deps.feedUrl,
        publicKey: deps.publicKey,
        allowLoopbackHttp: deps.allowLoopbackHttp,
      });
      client.onEvent(onEvent);
    },
    checkForUpdates() {
      if (!active || !client) return;
      if (!configured) updater.setupAutoUpdater();
      try {
        // A rejected promise is handled here and a direct throw by the catch below, both with the
        // same console line. Neither becomes a status for the window.
        client.checkForUpdates().catch((err: unknown) => log.console(`checkForUpdates error: ${err instanceof Error ? err.message : String(err)}`));
      } catch (err) {
        log.console(`checkForUpdates error: ${err instanceof Error ? err.message : String(err)}`);
      }
    },
    startDownload() {
      if (!deps.app.isPackaged) return { ok: false, error: DEV_BUILD_ERROR };
      if (!client) return { ok: false, error: 'auto-update is not available on this system' };
      // The answer says only that a check was requested; a check that fails to start still gets
      // `ok: true`.
      updater.checkForUpdates();
      return { ok: true };
    },
    stop: stopWatchdog,
  };
  return updater;
}
