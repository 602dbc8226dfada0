/*
 * Exercises the background updater at two levels: alone, with a fake client whose events are sent
 * by hand, and inside a shell started by `startShell`, where the daily schedule, the release file
 * and the page bridge take part. Both levels run on fake timers that begin at 04:00 UTC on 2 March
 * 2026, so stall times, log stamps and the recorded date are predictable. Statuses, console lines
 * and fakes sit in module variables that `beforeEach` renews, and each test has its own temporary
 * folder.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UpdateStatus } from '../wire/bridge.ts';
import type { ShellLog } from './log.ts';
import { FakeDialogs, FakePlatform, FakeUpdateClient, type FakeWindow } from './platform/fake.ts';
import { startShell } from './startShell.ts';
import { createUpdater, DEV_BUILD_ERROR, stallText } from './updater.ts';
import { createUpdaterLog } from './updaterLog.ts';

let dir: string;
let consoleLines: string[];
let client: FakeUpdateClient;
let dialogs: FakeDialogs;
let statuses: UpdateStatus[];

/**
 * A function, because `dir` has no value until `beforeEach` has run.
 */
const logFile = () => join(dir, 'updater.log');
/**
 * A log file that was never created counts as no lines; the filter drops the empty string after
 * the last line break.
 */
const logLines = () => (existsSync(logFile()) ? readFileSync(logFile(), 'utf8').split('\n').filter(Boolean) : []);

/**
 * Builds an updater on the shared fakes and sets it up at once, since events sent before the
 * handler is registered would not reach it. With `packaged` false the set-up returns early and the
 * client stays unconfigured. Two updaters made in one test share the same client and its counters.
 */
function makeUpdater(packaged = true) {
  const updater = createUpdater({
    app: { isPackaged: packaged, version: () => '1.14.4' },
    client,
    dialogs,
    emit: (channel, payload) => {
      expect(channel).toBe('update:status');
      statuses.push(payload as UpdateStatus);
    },
    log: createUpdaterLog(logFile(), (line) => consoleLines.push(line)),
    feedUrl: 'https://dl.example/vellistro/latest',
    publicKey: 'PEM',
    allowLoopbackHttp: false,
  });
  updater.setupAutoUpdater();
  return updater;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellistro-updater-'));
  consoleLines = [];
  client = new FakeUpdateClient();
  dialogs = new FakeDialogs();
  statuses = [];
  // Has to come before `makeUpdater`: `createUpdater` picks up `Date.now` when it is called, and
  // the real clock would not move with the advanced timers, so no stall would be seen.
  vi.useFakeTimers({ now: new Date('2026-03-02T04:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

describe('the background updater', () => {
  it('configures the client for whole, automatic, install-on-quit downloads without downgrades', () => {
    makeUpdater();
    expect(client.settings).toEqual({
      autoDownload: true,
      autoInstallOnAppQuit: true,
      allowDowngrade: false,
      fullDownloadOnly: true,
      feedUrl: 'https://dl.example/vellistro/latest',
      publicKey: 'PEM',
      allowLoopbackHttp: false,
    });
  });

  it('turns each client event into a status and a log line', async () => {
    makeUpdater();
    client.send({ type: 'checking' });
    client.send({ type: 'available', version: '1.15.0' });
    // 9.6 rounds to 10, a whole ten, so this event is logged; 42.4 below rounds to 42 and gives a
    // status only. 1572864 / 1048576 makes the 1.5 MB/s in the log line.
    client.send({ type: 'progress', percent: 9.6, bytesPerSecond: 1572864, transferred: 5, total: 50 });
    client.send({ type: 'progress', percent: 42.4, bytesPerSecond: 1048576, transferred: 21, total: 50 });
    client.send({ type: 'downloaded', version: '1.15.0' });
    client.send({ type: 'not-available' });
    client.send({ type: 'error', message: 'feed unreachable' });
    // Seven events give six statuses, because "checking" is only logged.
    expect(statuses).toEqual([
      { phase: 'downloading', version: '1.15.0', percent: 0 },
      { phase: 'downloading', percent: 10, bytesPerSecond: 1572864, transferred: 5, total: 50 },
      { phase: 'downloading', percent: 42, bytesPerSecond: 1048576, transferred: 21, total: 50 },
      { phase: 'ready', version: '1.15.0', percent: 100 },
      { phase: 'up-to-date', version: '1.14.4' },
      { phase: 'error', error: 'feed unreachable' },
    ]);
    // Only whole tens of percent are logged.
    const messages = [
      'Checking for updates → https://dl.example/vellistro/latest',
      'Update available, downloading in background: 1.15.0',
      'Downloading 10% @ 1.5 MB/s (5/50)',
      'Update downloaded: 1.15.0',
      'Already on latest version: 1.14.4',
      'ERROR: feed unreachable',
    ];
    expect(consoleLines).toEqual(messages.map((m) => `[updater] ${m}`));
    // The same messages go to both places: the console lines carry a fixed prefix, the file lines
    // the time.
    expect(logLines()).toEqual(messages.map((m) => `[2026-03-02T04:00:00.000Z] ${m}`));
  });

  it('reports a download without progress as stalled once, 90 to 105 s after the last progress', async () => {
    makeUpdater();
    client.send({ type: 'available', version: '1.15.0' });
    await vi.advanceTimersByTimeAsync(30000);
    client.send({ type: 'progress', percent: 5, bytesPerSecond: 1, transferred: 1, total: 20 });
    // The clock now stands at 119 s. The watchdog was armed at 0 s and ticks every 15 s, so its
    // last tick, at 105 s, saw only 75 s since the progress at 30 s.
    await vi.advanceTimersByTimeAsync(89000);
    expect(statuses.filter((s) => s.phase === 'stalled')).toEqual([]);
    // This passes the tick at 120 s, which sees exactly 90 s and reports. Progress arriving just
    // after a tick would delay the report to almost 105 s, hence the range accepted below.
    await vi.advanceTimersByTimeAsync(16000);
    const stalled = statuses.filter((s) => s.phase === 'stalled');
    expect(stalled).toHaveLength(1);
    const seconds = Number(/for (\d+)s/.exec((stalled[0] as { error: string }).error)![1]);
    expect(seconds).toBeGreaterThanOrEqual(90);
    expect(seconds).toBeLessThanOrEqual(105);
    expect(stalled[0]).toEqual({ phase: 'stalled', error: stallText(seconds) });
    expect(logLines().at(-1)).toContain(`STALLED: no download progress for ${seconds}s`);
    // Ten more minutes bring no second report, as the watchdog stops itself when it fires.
    await vi.advanceTimersByTimeAsync(600000);
    expect(statuses.filter((s) => s.phase === 'stalled')).toHaveLength(1);
    // Progress that resumes afterwards still reaches the window.
    client.send({ type: 'progress', percent: 50, bytesPerSecond: 1, transferred: 10, total: 20 });
    expect(statuses.at(-1)).toMatchObject({ phase: 'downloading', percent: 50 });
  });

  it('a finished or failed download ends the watchdog', async () => {
    makeUpdater();
    client.send({ type: 'available', version: '1.15.0' });
    client.send({ type: 'error', message: 'x' });
    // Arms the watchdog again after the error ended it, so that "downloaded" has a running one to
    // stop.
    client.send({ type: 'available', version: '1.15.0' });
    client.send({ type: 'downloaded', version: '1.15.0' });
    await vi.advanceTimersByTimeAsync(300000);
    expect(statuses.some((s) => s.phase === 'stalled')).toBe(false);
  });

  it('"Restart Now" installs; "Later" and a dismissed box leave it for the quit', async () => {
    makeUpdater();
    // Answers are button indexes, so 1 stands for "Later", which is also the `cancelId` of the
    // box.
    dialogs.messageAnswers.push(1);
    client.send({ type: 'downloaded', version: '1.15.0' });
    // Advancing by zero lets pending promises settle; the updater acts on the choice only after
    // awaiting the box.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.installs).toBe(0);
    expect(dialogs.messageBoxes[0]).toEqual({
      title: 'Update Ready — Korvane Vellistro',
      message: 'Version 1.15.0 has been downloaded',
      detail: 'Restart now to install the update.\n\nIf you choose Later, it installs automatically when you next close the app.',
      buttons: ['Restart Now', 'Later'],
      defaultId: 0,
      cancelId: 1,
    });
    dialogs.messageAnswers.push(0);
    client.send({ type: 'downloaded', version: '1.15.0' });
    await vi.advanceTimersByTimeAsync(0);
    expect(client.installs).toBe(1);
    // Errors never show a box.
    client.send({ type: 'error', message: 'x' });
    expect(dialogs.messageBoxes).toHaveLength(2);
  });

  it('"update:download" checks at once in the installed build and refuses in a development run', () => {
    expect(makeUpdater().startDownload()).toEqual({ ok: true });
    // The count can be read straight away because `startDownload` calls the client before it
    // returns.
    expect(client.checks).toBe(1);
    // This updater uses the client of the first one, so the count has to stay at 1 through both
    // calls below.
    const dev = makeUpdater(false);
    expect(dev.startDownload()).toEqual({ ok: false, error: DEV_BUILD_ERROR });
    dev.checkForUpdates();
    expect(client.checks).toBe(1);
  });

  it('a check that fails to start is written to the console only', async () => {
    const updater = makeUpdater();
    client.failNextCheck = new Error('not configured');
    updater.checkForUpdates();
    await vi.advanceTimersByTimeAsync(0);
    // The rejected promise goes to `log.console`, which skips the file, and no status is sent to
    // the window.
    expect(consoleLines).toEqual(['[updater] checkForUpdates error: not configured']);
    expect(logLines()).toEqual([]);
  });
});

// The updater as the shell starts it: settings, the daily schedule and the channels.
describe('the updater in the shell', () => {
  const quiet: ShellLog = { info: () => undefined, warn: () => undefined, error: () => undefined, backendOut: () => undefined, backendErr: () => undefined };
  // Taken while the describe block is being collected, before `beforeEach` installs the fake
  // timers; `settle` needs a timer that really elapses.
  const realSetTimeout = globalThis.setTimeout;
  // Moves the fake clock in steps of at most 500 ms and waits a real millisecond before each, so
  // that real file and promise work can finish in between. `settle(7000)` takes 14 such steps; one
  // single jump would fire timers before the work they depend on was done.
  const settle = async (ms: number) => {
    for (let done = 0; done < ms; done += 500) {
      await new Promise((resolve) => realSetTimeout(resolve, 1));
      await vi.advanceTimersByTimeAsync(Math.min(500, ms - done));
    }
  };

  // Starts a whole shell on a new fake platform. The user folder lies under `dir`, so launches
  // within one test see the same date file, while each has its own update client with its own
  // count.
  async function launch(opts: { packaged?: boolean; env?: NodeJS.ProcessEnv; release?: object } = {}) {
    const resources = join(dir, 'resources');
    mkdirSync(resources, { recursive: true });
    if (opts.release) writeFileSync(join(resources, 'update-config.json'), JSON.stringify(opts.release));
    const platform = new FakePlatform({ userDataDir: join(dir, 'user'), packaged: opts.packaged ?? true, resourcesDir: resources, version: '1.14.4' });
    platform.processes.health = 'up';
    // Not awaited yet: start-up may wait on timers, and these move only while `settle` runs.
    const started = startShell({ platform, env: { ...opts.env }, log: quiet, servePage: async () => ({ origin: 'http://127.0.0.1:5999', port: 5999, close: async () => undefined }), pageDir: dir, updaterOut: () => undefined });
    await settle(500);
    const shell = await started;
    return { platform, shell: shell!, win: platform.mainWindow() as FakeWindow };
  }

  it('checks first 8 s after start-up, at most once per UTC date, the date written before the check', async () => {
    const first = await launch();
    first.platform.updater.failNextCheck = new Error('offline');
    // With the 500 ms spent in `launch`, at most 7.5 s have passed, short of the 8 s delay; the
    // next step brings it to 9 s.
    await settle(7000);
    expect(first.platform.updater.checks).toBe(0);
    await settle(1500);
    expect(first.platform.updater.checks).toBe(1);
    // The date is on disk although the check failed, which is why the launches below do not check
    // again.
    expect(readFileSync(join(dir, 'user', 'last_update_check.json'), 'utf8')).toBe('{"date":"2026-03-02"}');
    first.platform.app.quit();
    // Two more launches on the same UTC date: the failed check used up the day.
    for (let i = 0; i < 2; i++) {
      const again = await launch();
      await settle(10000);
      expect(again.platform.updater.checks).toBe(0);
      again.platform.app.quit();
    }
    // The next day's interval run checks again.
    const last = await launch();
    await settle(10000);
    // The first run, 8 s after this launch, found the date already recorded and only started the
    // interval. A day later the interval run sees 3 March, records it and checks.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(last.platform.updater.checks).toBe(1);
    expect(readFileSync(join(dir, 'user', 'last_update_check.json'), 'utf8')).toBe('{"date":"2026-03-03"}');
  });

  it('an unreadable date file counts as no check today; outside the installed build the date is written but nothing checks', async () => {
    mkdirSync(join(dir, 'user'), { recursive: true });
    writeFileSync(join(dir, 'user', 'last_update_check.json'), '{"date":');
    const { platform, win } = await launch({ packaged: false });
    await settle(9000);
    // `dailyStep` writes the date before calling the check, and the updater itself then declines
    // to run outside the installed build.
    expect(readFileSync(join(dir, 'user', 'last_update_check.json'), 'utf8')).toBe('{"date":"2026-03-02"}');
    expect(platform.updater.checks).toBe(0);
    expect(platform.updater.settings).toBeNull();
    await expect(win.page().vellistro!.startUpdateDownload()).resolves.toEqual({ ok: false, error: DEV_BUILD_ERROR });
  });

  it('configures the client from the release file and lets "Download manually" open the download host', async () => {
    const pem = generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const { platform, win } = await launch({ release: { downloadHost: 'https://downloads.korvane.example', publicKey: pem } });
    expect(platform.updater.settings).toMatchObject({ feedUrl: 'https://downloads.korvane.example/vellistro/latest', publicKey: pem, allowLoopbackHttp: false });
    const bridge = win.page().vellistro!;
    await expect(bridge.openExternal('https://downloads.korvane.example/vellistro/latest/Korvane-Vellistro-Setup.exe')).resolves.toEqual({ ok: true });
    await expect(bridge.startUpdateDownload()).resolves.toEqual({ ok: true });
    // Only half a second of fake time has passed since launch, so this one check comes from the
    // button and not from the schedule.
    expect(platform.updater.checks).toBe(1);
    const seen: UpdateStatus[] = [];
    bridge.onUpdateStatus((s) => seen.push(s));
    platform.updater.send({ type: 'available', version: '1.15.0' });
    expect(seen).toEqual([{ phase: 'downloading', version: '1.15.0', percent: 0 }]);
  });

  it('without a download host the check answers why', async () => {
    // No release file is written and the environment is empty, so neither source gives a feed
    // address.
    const { win } = await launch();
    const bridge = win.page().vellistro!;
    await expect(bridge.checkForUpdates()).resolves.toEqual({ ok: false, error: 'no update server is set' });
  });
});
