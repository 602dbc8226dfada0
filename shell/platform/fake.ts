// An in-memory host for unit tests of the shell: every call is recorded, every answer scripted.

import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import type { VellistroBridge } from '../../wire/bridge.ts';
import { bridgeInitScript, DISPATCH_FUNCTION, INVOKE_BINDING, OPEN_WINDOW_BINDING } from './bridgeScript.ts';
import type {
  AppHost,
  AppWindow,
  AutoUpdateClient,
  AutoUpdateEvent,
  AutoUpdateSettings,
  BridgeCaller,
  BridgeHandler,
  ChildHandle,
  DialogHost,
  EncryptionHost,
  OffscreenPage,
  PdfPrintSettings,
  ProcessHost,
  ShellPlatform,
  SpawnOptions,
  WindowOptions,
} from './types.ts';

/** What several fake launches share: the one-instance lock of one desktop. */
export class FakeDesktop {
  /**
   * Nobody clears this when the holder quits; a new launch takes the lock once the holder's
   * `quitRequested` is true.
   */
  lockHolder: FakePlatform | null = null;
}

/**
 * A scripted child process: the test drives its output and its end. Chunks and the exit go
 * straight to the listeners registered at that moment and are not kept for later ones.
 */
export class FakeChild implements ChildHandle {
  /**
   * Undefined while the child runs, null when it ended without a code (as after `killTree`), else
   * its exit code.
   */
  exitCode: number | null | undefined = undefined;
  /**
   * Set by `killTree` before the exit is reported, so for a short while a child can be both killed
   * and `alive`.
   */
  killed = false;
  private readonly out: Array<(chunk: string) => void> = [];
  private readonly errs: Array<(chunk: string) => void> = [];
  private readonly exits: Array<(code: number | null) => void> = [];

  constructor(
    readonly pid: number,
    readonly command: string,
    readonly args: string[],
    readonly options: SpawnOptions,
  ) {}

  /**
   * Compares with undefined rather than testing for a falsy value, because 0 and null both mean
   * the child has ended.
   */
  get alive(): boolean {
    return this.exitCode === undefined;
  }
  onStdout(listener: (chunk: string) => void): void {
    this.out.push(listener);
  }
  onStderr(listener: (chunk: string) => void): void {
    this.errs.push(listener);
  }
  /**
   * Must be registered before the exit: a listener added afterwards is not called.
   */
  onExit(listener: (code: number | null) => void): void {
    this.exits.push(listener);
  }
  writeStdout(chunk: string): void {
    for (const l of this.out) l(chunk);
  }
  writeStderr(chunk: string): void {
    for (const l of this.errs) l(chunk);
  }
  /** The process ends by itself (a crash when the code is not 0). */
  exit(code: number | null): void {
    // The first exit wins. If a test calls `exit(1)` right after `killTree`, the queued
    // `exit(null)` stops here and listeners hear only the 1.
    if (!this.alive) return;
    // Stored before the listeners run, so a listener that reads `alive` already sees false.
    this.exitCode = code;
    for (const l of this.exits) l(code);
  }
}

export class FakeProcesses implements ProcessHost {
  readonly nodeExecutable = '/fake/node';
  readonly children: FakeChild[] = [];
  /**
   * Paths that `exists` answers true for; the real disk is not consulted.
   */
  readonly files = new Set<string>();
  readonly killCalls: number[] = [];
  /** "auto": healthy while a spawned child lives; "up"/"down": something else (or nothing) serves the port. */
  health: 'auto' | 'up' | 'down' = 'auto';
  /**
   * The first child gets pid 4000, the next 4001, so pids are predictable and not reused within
   * one host.
   */
  private nextPid = 4000;

  exists(path: string): boolean {
    return this.files.has(path);
  }
  /**
   * Starting always succeeds here, whether or not the command is listed in `files`.
   */
  spawn(command: string, args: string[], options: SpawnOptions): FakeChild {
    const child = new FakeChild(this.nextPid++, command, args, options);
    this.children.push(child);
    return child;
  }
  killTree(pid: number): void {
    // Recorded before the lookup, so kills of unknown or already ended pids show up in `killCalls`
    // too.
    this.killCalls.push(pid);
    const child = this.children.find((c) => c.pid === pid);
    if (!child || !child.alive) return;
    child.killed = true;
    // The exit is reported later, as the real process's is.
    queueMicrotask(() => child.exit(null));
  }
  /**
   * Takes no URL or timeout: the answer depends only on `health` and the children.
   */
  async httpStatus(): Promise<number | null> {
    if (this.health === 'up') return 200;
    if (this.health === 'down') return null;
    // Uses the list method below, which leaves out killed children: the port goes down at the
    // moment of `killTree`, before the exit is reported.
    return this.alive().length > 0 ? 200 : null;
  }
  alive(): FakeChild[] {
    return this.children.filter((c) => c.alive && !c.killed);
  }
  last(): FakeChild | undefined {
    return this.children[this.children.length - 1];
  }
}

/**
 * Stand-in for OS string encryption: reversible for the same "user", unreadable text in between,
 * and a failure for bytes made by another user.
 */
export class FakeEncryption implements EncryptionHost {
  /**
   * Both fields can be changed between calls, so a test can switch the user and see older bytes
   * rejected.
   */
  constructor(
    public available = true,
    public user = 'trader',
  ) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async encryptString(plain: string): Promise<Uint8Array> {
    if (!this.available) throw new Error('encryption unavailable');
    // `%` binds tighter than `^`, so each byte is XORed with a key that starts at 90, grows by one
    // per position and wraps to 0 at position 166. An "A" (0x41) at position 0 becomes 0x1b.
    const bytes = Buffer.from(plain, 'utf8').map((b, i) => b ^ (0x5a + i) % 256);
    return Buffer.concat([Buffer.from(`enc:${this.user}:`), Buffer.from(bytes)]);
  }
  /**
   * Only the user prefix decides whether this succeeds; `available` is not consulted.
   */
  async decryptString(data: Uint8Array): Promise<string> {
    const buf = Buffer.from(data);
    const prefix = Buffer.from(`enc:${this.user}:`);
    // The closing colon belongs to the prefix, so user "trade" cannot read what "trader" wrote.
    // Data shorter than the prefix fails here as well.
    if (!buf.subarray(0, prefix.length).equals(prefix)) throw new Error('made by another user');
    // Positions count from the end of the prefix, as they did when encrypting, so the same XOR
    // restores each byte: 0x1b at position 0 becomes 0x41 again.
    return Buffer.from(buf.subarray(prefix.length).map((b, i) => b ^ (0x5a + i) % 256)).toString('utf8');
  }
}

/**
 * Derived from the interface's own signatures, so these records follow any change to the dialog
 * options.
 */
type SaveDialogOptions = Parameters<DialogHost['showSaveDialog']>[0];
type MessageBoxOptions = Parameters<DialogHost['showMessageBox']>[0];

/**
 * Dialogs that never wait for a person: each call is recorded, then takes the front entry of its
 * answer queue. Answers must therefore be queued before the code under test opens the dialog.
 */
export class FakeDialogs implements DialogHost {
  readonly openCalls: Array<{ title: string }> = [];
  /** Answers of the next open dialogs, in order; an empty list means cancelled. */
  readonly openAnswers: string[][] = [];
  readonly saveCalls: SaveDialogOptions[] = [];
  /** Paths chosen in the next save dialogs, in order; null (or none left) means cancelled. */
  readonly saveAnswers: Array<string | null> = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  /** Buttons chosen in the next message boxes, in order; none left means dismissed. */
  readonly messageAnswers: number[] = [];
  async showOpenDialog(options: { title: string }): Promise<{ canceled: boolean; filePaths: string[] }> {
    // Keeps only the title; other options the caller passes are not recorded.
    this.openCalls.push({ title: options.title });
    const files = this.openAnswers.shift() ?? [];
    return { canceled: files.length === 0, filePaths: files };
  }
  async showSaveDialog(options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
    this.saveCalls.push(options);
    const path = this.saveAnswers.shift() ?? null;
    return path === null ? { canceled: true } : { canceled: false, filePath: path };
  }
  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    this.messageBoxes.push(options);
    // `??` and not `||`, because 0 is a real button index and must not turn into `cancelId`.
    return this.messageAnswers.shift() ?? options.cancelId;
  }
}

/** An auto-update client whose events the test sends; checks and installs are counted. */
export class FakeUpdateClient implements AutoUpdateClient {
  /**
   * Null until `configure` is called; a later call replaces the earlier settings.
   */
  settings: AutoUpdateSettings | null = null;
  checks = 0;
  installs = 0;
  /** The next check fails to start with this. */
  failNextCheck: Error | null = null;
  private readonly listeners: Array<(event: AutoUpdateEvent) => void> = [];

  configure(settings: AutoUpdateSettings): void {
    this.settings = settings;
  }
  onEvent(listener: (event: AutoUpdateEvent) => void): void {
    this.listeners.push(listener);
  }
  async checkForUpdates(): Promise<void> {
    this.checks++;
    // Taken and cleared before throwing, so one scripted failure affects one check. That check
    // still counts in `checks`.
    const failure = this.failNextCheck;
    this.failNextCheck = null;
    if (failure) throw failure;
  }
  quitAndInstall(): void {
    this.installs++;
  }
  /** An event as the client would send it. */
  send(event: AutoUpdateEvent): void {
    // Delivered synchronously in order of registration; events sent before a listener is added are
    // lost to it.
    for (const l of this.listeners) l(event);
  }
}

/** A hidden page that records what it showed and whether it was closed. */
export class FakeOffscreenPage implements OffscreenPage {
  loaded: Array<{ path: string; html: string }> = [];
  closed = false;
  constructor(private readonly readFile: (path: string) => string) {}
  async loadFile(path: string): Promise<void> {
    // The content is captured at load time, so a test can still inspect it after the file is
    // deleted. If reading throws, the load rejects and nothing is recorded.
    this.loaded.push({ path, html: this.readFile(path) });
  }
  async printToPdf(): Promise<Uint8Array> {
    return Buffer.from('%PDF-fake-brief');
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * A window without a screen: the shell uses it through `AppWindow`, while tests act as its page
 * through `navigate` and `page`. It reports back to its platform for storage, bridge calls and the
 * last-window check.
 */
export class FakeWindow implements AppWindow {
  /**
   * The history of addresses; the last entry is the current one.
   */
  readonly loaded: string[] = [];
  minimized = false;
  focusCount = 0;
  restoreCount = 0;
  destroyed = false;
  private readonly closedListeners: Array<() => void> = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: FakePlatform,
  ) {}

  async loadURL(url: string): Promise<void> {
    this.loaded.push(url);
    // The address is recorded first, so the `onLoad` hook already sees it through `url()`. The
    // load finishes only when the hook does, and fails if the hook rejects.
    await this.host.onLoad?.(this);
  }
  url(): string {
    return this.loaded[this.loaded.length - 1] ?? 'about:blank';
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }
  async restore(): Promise<void> {
    this.restoreCount++;
    this.minimized = false;
  }
  async focus(): Promise<void> {
    this.focusCount++;
  }
  async close(): Promise<void> {
    if (this.destroyed) return;
    // Must come before the listeners and `windowClosed`: the platform counts windows that are not
    // destroyed, and would otherwise still count this one. It also makes a second `close` do
    // nothing.
    this.destroyed = true;
    for (const l of this.closedListeners) l();
    this.host.windowClosed();
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
  readonly printed: PdfPrintSettings[] = [];
  async printToPdf(settings: PdfPrintSettings): Promise<Uint8Array> {
    this.printed.push(settings);
    return Buffer.from('%PDF-fake');
  }

  async copyStorage(fromOrigin: string, toOrigin: string): Promise<number> {
    const from = this.host.storage(fromOrigin);
    const to = this.host.storage(toOrigin);
    // Merges into the target: with keys a and b in the source and b and c in the target, the
    // target ends with a, b and c, b takes the source's value, and the result is 2.
    for (const [key, value] of from) to.set(key, value);
    return from.size;
  }

  /** The page asks to navigate its main frame; answers whether it went. */
  navigate(url: string): boolean {
    const allowed = this.options.guards.allowNavigation(url);
    // A refused navigation leaves `url()` unchanged. An allowed one is only recorded; the `onLoad`
    // hook does not run for it.
    if (allowed) this.loaded.push(url);
    return allowed;
  }

  /** The page as seen from inside: runs the real bridge script in a scratch global of `origin`. */
  page(origin: string = this.options.bridge.origin, frame: { top: boolean } = { top: true }): { vellistro?: VellistroBridge; open(url: string): unknown } {
    // Handlers receive this identity with each request from the page, so passing another origin or
    // `top: false` lets a test play a foreign page or an embedded frame.
    const caller: BridgeCaller = { windowId: this.id, isTopFrame: frame.top, origin };
    const sandbox: Record<string, unknown> = {
      location: { origin, href: `${origin}/` },
      document: { addEventListener: () => undefined },
      URL,
      // Both bindings are installed under the constants that `bridgeScript.ts` exports, so a
      // renamed binding needs no change here.
      [INVOKE_BINDING]: (channel: string, arg: unknown) => this.host.invoke(channel, arg, caller),
      [OPEN_WINDOW_BINDING]: (url: string) => this.options.guards.onNewWindow(url),
    };
    // The global must refer to itself, as in a browser, so that `window.x` and plain `x` are the
    // same.
    sandbox.window = sandbox;
    // In an embedded frame `top` is a different object from `window`, so a comparison of the two
    // tells the frames apart.
    sandbox.top = frame.top ? sandbox : {};
    // The script runs with the sandbox as its global object, so what it defines globally can be
    // read from the sandbox afterwards.
    runInNewContext(bridgeInitScript(this.options.bridge), sandbox);
    // Registered only after the script has run, so `emit` can find its dispatch function. Each
    // call to `page` adds another receiver for the same window.
    this.host.pages.push({ windowId: this.id, sandbox });
    return sandbox as unknown as { vellistro?: VellistroBridge; open(url: string): unknown };
  }
}

/**
 * Only `userDataDir` is required; by default the host is a packaged win32 app, version 1.0.0, in
 * `/app`.
 */
export interface FakeOptions {
  userDataDir: string;
  desktop?: FakeDesktop;
  os?: NodeJS.Platform;
  packaged?: boolean;
  appDir?: string;
  resourcesDir?: string | null;
  version?: string;
  encryption?: FakeEncryption;
  /** The browser profile's local storage, by origin; pass one map to several launches to share a profile. */
  storages?: Map<string, Map<string, string>>;
}

/**
 * Wires the fakes into one platform. Code under test registers handlers and listeners on it; the
 * test then plays the outside world by calling `invoke`, `activate` or a window's methods, and
 * reads the recorded lists.
 */
export class FakePlatform implements ShellPlatform {
  readonly os: NodeJS.Platform;
  readonly app: AppHost;
  readonly processes = new FakeProcesses();
  readonly dialogs = new FakeDialogs();
  readonly encryption: FakeEncryption;
  readonly updater = new FakeUpdateClient();
  readonly windowList: FakeWindow[] = [];
  readonly opened: string[] = [];
  readonly openedPaths: string[] = [];
  /**
   * One handler per channel: registering a channel again replaces the earlier handler.
   */
  readonly handlers = new Map<string, BridgeHandler>();
  readonly pages: Array<{ windowId: number; sandbox: Record<string, unknown> }> = [];
  readonly storages: Map<string, Map<string, string>>;
  quitRequested = false;
  secondInstanceSignals = 0;
  /** Runs while a window loads its page, as the page's own start-up code would. */
  onLoad: ((win: FakeWindow) => Promise<void>) | null = null;
  private readonly desktopShared: FakeDesktop;
  private readonly listeners = { second: [] as Array<() => void>, allClosed: [] as Array<() => void>, beforeQuit: [] as Array<() => void>, activate: [] as Array<() => void> };
  private nextWindowId = 1;

  constructor(readonly opts: FakeOptions) {
    this.os = opts.os ?? 'win32';
    // Without a shared desktop each platform gets its own, so launches compete for the lock only
    // when given the same `desktop`.
    this.desktopShared = opts.desktop ?? new FakeDesktop();
    this.encryption = opts.encryption ?? new FakeEncryption();
    this.storages = opts.storages ?? new Map();
    this.app = {
      isPackaged: opts.packaged ?? true,
      version: () => opts.version ?? '1.0.0',
      userDataDir: () => opts.userDataDir,
      appDir: () => opts.appDir ?? '/app',
      // Null is a meaningful answer here, so only a left-out option gets the default; `??` would
      // replace null too.
      resourcesDir: () => (opts.resourcesDir === undefined ? '/app/resources' : opts.resourcesDir),
      requestSingleInstanceLock: async () => {
        const holder = this.desktopShared.lockHolder;
        // A holder that has quit no longer counts. While A runs, B's request signals A and gets
        // false; after A's `quit`, the same request gives B the lock.
        if (holder && !holder.quitRequested) {
          holder.secondInstance();
          return false;
        }
        this.desktopShared.lockHolder = this;
        return true;
      },
      onSecondInstance: (l) => this.listeners.second.push(l),
      whenReady: async () => undefined,
      onWindowAllClosed: (l) => this.listeners.allClosed.push(l),
      onBeforeQuit: (l) => this.listeners.beforeQuit.push(l),
      onActivate: (l) => this.listeners.activate.push(l),
      quit: () => {
        if (this.quitRequested) return;
        for (const l of this.listeners.beforeQuit) l();
        this.quitRequested = true;
      },
    };
  }

  readonly windows = {
    createWindow: async (options: WindowOptions): Promise<FakeWindow> => {
      const win = new FakeWindow(this.nextWindowId++, options, this);
      // Closed windows stay in this list for inspection; `all` filters them out.
      this.windowList.push(win);
      return win;
    },
    all: (): FakeWindow[] => this.windowList.filter((w) => !w.destroyed),
  };

  readonly bridge = {
    handle: (channel: string, handler: BridgeHandler) => {
      this.handlers.set(channel, handler);
    },
    emit: (channel: string, payload: unknown) => {
      for (const { windowId, sandbox } of this.pages) {
        // Pages are not unregistered when their window closes, so closed windows are skipped here.
        if (this.windowList.find((w) => w.id === windowId && !w.destroyed)) {
          // Looked up in the sandbox at each event; a page whose script defined no such function
          // is passed over.
          const dispatch = sandbox[DISPATCH_FUNCTION] as ((c: string, p: unknown) => void) | undefined;
          dispatch?.(channel, payload);
        }
      }
    },
  };

  readonly desktop = {
    openExternal: async (url: string) => {
      this.opened.push(url);
    },
    openPath: async (path: string) => {
      this.openedPaths.push(path);
      return '';
    },
    downloadsDir: () => '/downloads',
  };

  readonly offscreenPages: FakeOffscreenPage[] = [];
  readonly offscreen = {
    createPage: async (size: { width: number; height: number }): Promise<FakeOffscreenPage> => {
      // Sizes and pages are pushed together, so the same index in both lists belongs to the same
      // page.
      this.offscreenSizes.push(size);
      // Reads the real disk, so the file must exist when the page loads it.
      const page = new FakeOffscreenPage((path) => readFileSync(path, 'utf8'));
      this.offscreenPages.push(page);
      return page;
    },
  };
  readonly offscreenSizes: Array<{ width: number; height: number }> = [];

  /** A bridge request as the platform would deliver it. */
  async invoke(channel: string, arg: unknown, caller: BridgeCaller): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // An unregistered channel rejects the caller's promise rather than answering undefined.
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(arg, caller);
  }

  /** The local storage of `origin` in this platform's browser profile. */
  storage(origin: string): Map<string, string> {
    let kept = this.storages.get(origin);
    // The new map is stored before it is returned, so what the caller writes is kept, also for
    // other launches sharing `storages`.
    if (!kept) this.storages.set(origin, (kept = new Map()));
    return kept;
  }

  /**
   * Called on the lock holder by another platform's lock request.
   */
  secondInstance(): void {
    this.secondInstanceSignals++;
    for (const l of this.listeners.second) l();
  }

  windowClosed(): void {
    // Runs after each close, but tells the listeners only when no open window is left.
    if (this.windows.all().length === 0) for (const l of this.listeners.allClosed) l();
  }

  activate(): void {
    for (const l of this.listeners.activate) l();
  }

  /** The latest window that is still open. */
  mainWindow(): FakeWindow | undefined {
    return this.windows.all().at(-1);
  }
}
