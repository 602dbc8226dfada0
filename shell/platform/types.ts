// The calls the shell makes of its host: app lifecycle, the one window, bridge channels and events,
// dialogs, the desktop, OS string encryption, child processes, offscreen PDF pages and updates.
// `chromium.ts` is the real host, `fake.ts` the in-memory one for tests.

import type { BridgeMemberSpec } from '../../wire/bridge.ts';

export interface ShellPlatform {
  /** The operating system, as Node names it ("win32", "linux", "darwin"). */
  readonly os: NodeJS.Platform;
  readonly app: AppHost;
  readonly windows: WindowHost;
  readonly bridge: BridgeHost;
  readonly dialogs: DialogHost;
  readonly desktop: DesktopHost;
  readonly encryption: EncryptionHost;
  readonly processes: ProcessHost;
  readonly offscreen: OffscreenHost;
  /** The auto-update client, or null where this host has none. */
  readonly updater: AutoUpdateClient | null;
}

export interface AppHost {
  /** True in the installed build. */
  readonly isPackaged: boolean;
  /** The app's version text. */
  version(): string;
  /** The per-user application-data folder, which survives updates. */
  userDataDir(): string;
  /** Folder holding the shell's code, the page folder and the backend launcher. */
  appDir(): string;
  /** The installed app's resources folder; null outside the installed build. */
  resourcesDir(): string | null;
  /** Asks for the one-instance-per-desktop lock; false: another instance holds it and was told. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Another launch was made while this instance holds the lock. */
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  /** Runs before the app ends, whoever asked for the end. */
  onBeforeQuit(listener: () => void): void;
  /** macOS dock activation. */
  onActivate(listener: () => void): void;
  /** Ends the app: before-quit listeners run first. */
  quit(): void;
}

/** What the page may do to leave its content; the window's owner decides. */
export interface WindowGuards {
  /** The main frame wants to navigate to `url`; true lets it. */
  allowNavigation(url: string): boolean;
  /** The page asked for a new window at `url` (already resolved against the page); it never opens. */
  onNewWindow(url: string): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** Shown before the page paints. */
  backgroundColor: string;
  title: string;
  /** Values and origin of the bridge object; only the top frame on `origin` gets it. */
  bridge: { origin: string; apiBase: string; apiToken: string; packaged: boolean; members: Record<string, BridgeMemberSpec> };
  guards: WindowGuards;
  /** Open the page's developer tools in their own window. */
  openDevTools: boolean;
}

export interface AppWindow {
  readonly id: number;
  loadURL(url: string): Promise<void>;
  /** The address the page shows now. */
  url(): string;
  isDestroyed(): boolean;
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  close(): Promise<void>;
  onClosed(listener: () => void): void;
  /** Prints the window's current page. */
  printToPdf(settings: PdfPrintSettings): Promise<Uint8Array>;
  /**
   * Copies what pages of `fromOrigin` kept in their local storage into `toOrigin`'s, key by key, without a
   * request to either origin's server; answers how many keys were copied. Call it before the page loads.
   */
  copyStorage(fromOrigin: string, toOrigin: string): Promise<number>;
}

export interface WindowHost {
  createWindow(options: WindowOptions): Promise<AppWindow>;
  /** Windows that are still open. */
  all(): AppWindow[];
}

/** Who sent a bridge request. */
export interface BridgeCaller {
  /** The window whose page sent it; null when it came from no window of ours. */
  windowId: number | null;
  /** Sent by the page's top frame, not by an inner frame. */
  isTopFrame: boolean;
  /** Origin of the sending frame ("null" for opaque origins). */
  origin: string;
}

export type BridgeHandler = (arg: unknown, caller: BridgeCaller) => unknown;

export interface BridgeHost {
  /** Registers the shell's side of a request channel; its answer (or failure) goes back to the page. */
  handle(channel: string, handler: BridgeHandler): void;
  /** Sends an event to every open window's bridge subscribers. */
  emit(channel: string, payload: unknown): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** What a dialog host fails with where the system has no dialog program to show. */
export class NoDialogError extends Error {
  readonly code = 'NO_DIALOG';
  constructor() {
    super('no file dialog is available on this system');
  }
}

export function isNoDialogError(err: unknown): boolean {
  return err instanceof Error && (err as { code?: unknown }).code === 'NO_DIALOG';
}

export interface DialogHost {
  showOpenDialog(options: { title: string; filters: FileFilter[]; window?: AppWindow }): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(options: { title: string; defaultPath: string; filters: FileFilter[]; window?: AppWindow }): Promise<{ canceled: boolean; filePath?: string }>;
  /** An information box; answers the index of the chosen button (the cancel index when dismissed). */
  showMessageBox(options: { title: string; message: string; detail: string; buttons: string[]; defaultId: number; cancelId: number }): Promise<number>;
}

export interface DesktopHost {
  /** Opens an address in the default browser; the address is passed as one argument, never through a shell. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program; answers "" or the OS's error text. */
  openPath(path: string): Promise<string>;
  /** The user's downloads folder (it need not exist yet). */
  downloadsDir(): string;
}

/** The operating system's per-user string encryption. */
export interface EncryptionHost {
  isAvailable(): Promise<boolean>;
  encryptString(plain: string): Promise<Uint8Array>;
  /** Fails for bytes made by another user or machine, or damaged bytes. */
  decryptString(data: Uint8Array): Promise<string>;
}

export interface ChildHandle {
  /** Undefined when the operating system did not start it. */
  readonly pid: number | undefined;
  onStdout(listener: (chunk: string) => void): void;
  onStderr(listener: (chunk: string) => void): void;
  /** Called once, with the exit code (null when ended by a signal or never started). */
  onExit(listener: (code: number | null) => void): void;
}

export interface SpawnOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
}

export interface ProcessHost {
  /** The running Node executable, used for launchers written as `.js` scripts. */
  readonly nodeExecutable: string;
  exists(path: string): boolean;
  /** Starts a process with no visible console, in a process group of its own where the OS has them. */
  spawn(command: string, args: string[], options: SpawnOptions): ChildHandle;
  /** Ends a process and all its descendants by force, synchronously. */
  killTree(pid: number): void;
  /** Status code of one GET, or null on a connection error or when nothing answers within the time-out. */
  httpStatus(url: string, timeoutMs: number): Promise<number | null>;
}

/** Print settings shared by every PDF the shell makes. */
export interface PdfPrintSettings {
  pageSize: 'A4';
  /** All four margins, inches. */
  margin: 0;
  printBackground: true;
  preferCSSPageSize: true;
}

export interface OffscreenPage {
  /** Shows a local HTML file: the page runs no script and every other request it makes is refused. */
  loadFile(path: string): Promise<void>;
  printToPdf(settings: PdfPrintSettings): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface OffscreenHost {
  /** A hidden, isolated page without the bridge. */
  createPage(size: { width: number; height: number }): Promise<OffscreenPage>;
}

export interface AutoUpdateSettings {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  /** Always the whole installer, never a difference against a cached one. */
  fullDownloadOnly: boolean;
  /** Base address of the generic feed; null when none is set (every check then fails). */
  feedUrl: string | null;
  /** PEM text of the Ed25519 key that signs the feed; null when none is set (every check then fails). */
  publicKey: string | null;
  /** Accept plain http to a loopback address (tests only). */
  allowLoopbackHttp: boolean;
}

export type AutoUpdateEvent =
  | { type: 'checking' }
  | { type: 'available'; version: string }
  | { type: 'not-available' }
  | { type: 'progress'; percent: number; bytesPerSecond: number; transferred: number; total: number }
  | { type: 'downloaded'; version: string }
  | { type: 'error'; message: string };

export interface AutoUpdateClient {
  configure(settings: AutoUpdateSettings): void;
  onEvent(listener: (event: AutoUpdateEvent) => void): void;
  /** One check of the feed and, when it offers a newer version, its download; outcomes arrive as events. */
  checkForUpdates(): Promise<void>;
  /** Quits the app and runs the downloaded installer visibly, starting the app again afterwards. */
  quitAndInstall(): void;
}
