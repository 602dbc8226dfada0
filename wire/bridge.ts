// The bridge between the window's page and the desktop shell: its result records, the object the
// page sees as `window.vellistro`, and the table that ties each member to its channel.

type NoFields = Record<never, never>;

/** Failure of a bridge operation: its message text. */
export interface BridgeFailure {
  ok: false;
  error: string;
  canceled?: undefined;
}

/** The user closed an operating-system dialog without choosing. */
export interface BridgeCanceled {
  ok: false;
  canceled: true;
  error?: undefined;
}

/** `ok` true with the operation's fields, or a failure, or a cancelled dialog. */
export type BridgeResult<T extends object = NoFields> = ({ ok: true } & T) | BridgeFailure | BridgeCanceled;

/** What the window may know of the stored broker credentials; the secret itself never travels. */
export interface CredentialsInfo {
  /** The saved broker API key, or "" when none. */
  key: string;
  /** A usable secret is available (decrypted from the file, or held for this launch). */
  hasSecret: boolean;
  /**
   * The backend is set to the real broker (VELLISTRO_BROKER=kite) and the shell's environment gives no
   * keys, so it cannot start without saved ones; the installed build asks for them in any case.
   */
  required?: boolean;
}

/** The backend process as the shell's supervisor knows it. */
export interface BackendProcessStatus {
  /** "gave-up": it kept exiting and is not started again until asked; "waiting": it waits for the broker keys. */
  state: 'running' | 'stopped' | 'gave-up' | 'waiting';
  /** The last line the backend wrote to its error output, if any. */
  lastError: string | null;
}

/** Argument of "creds:set". */
export interface CredentialsInput {
  key: string;
  secret: string;
}

/** Argument of "report:export-pdf". */
export interface PdfExportOptions {
  /** File name offered in the save dialog; default "Korvane_Report_" + today's UTC date. */
  suggestedName?: string;
  /** false: the saved file is not opened afterwards. */
  openAfter?: boolean;
}

/** Argument of "brief:save-pdf". */
export interface BriefSaveInput {
  html: string;
  suggestedName?: string;
}

/** Argument of "file:save": a file the page made, to be kept where the trader chooses. */
export interface FileSaveInput {
  /** The file's own name, with its extension. */
  fileName: string;
  /** The file's bytes in standard Base64. */
  base64: string;
}

/** Payload of the "open:failed" event: an address the operating system could not open. */
export interface OpenFailure {
  url: string;
  error: string;
}

/** Argument of "brief:pdf-base64". */
export interface BriefRenderInput {
  html: string;
}

/** Argument of "greetings:set" and "greetings:remove". */
export interface GreetingKeyInput {
  key: string;
}

/** Answer of "greetings:list": the festival keys that have an image. */
export type GreetingsListResult =
  | { ok: true; have: Record<string, true> }
  | { ok: false; have: Record<string, never>; error: string };

/** Answer of "update:check". */
export type UpdateCheckResult =
  | BridgeFailure
  | {
      ok: true;
      currentVersion: string;
      /** The manifest's version, unchanged; absent when the manifest has none. */
      latestVersion?: string;
      releasedAt: string | null;
      updateAvailable: boolean;
      installerUrl: string;
      portableUrl: string;
      notes: string;
      critical: boolean;
    };

/** Payload of the "update:status" event stream. */
export type UpdateStatus =
  | { phase: 'downloading'; version: string; percent: 0 }
  | { phase: 'downloading'; percent: number; bytesPerSecond: number; transferred: number; total: number }
  | { phase: 'up-to-date'; version: string }
  | { phase: 'ready'; version: string; percent: 100 }
  | { phase: 'error'; error: string }
  | { phase: 'stalled'; error: string };

/** The bridge object as the page sees it. */
export interface VellistroBridge {
  /** Backend origin ("http://127.0.0.1:8001"); empty in development mode. */
  readonly apiBase: string;
  /** The per-launch access token for `X-Vellistro-Token`. */
  readonly apiToken: string;
  /** True in the installed build. */
  readonly packaged: boolean;
  getCreds(): Promise<CredentialsInfo>;
  setCreds(key: string, secret: string): Promise<BridgeResult>;
  appVersion(): Promise<string>;
  checkForUpdates(): Promise<UpdateCheckResult>;
  startUpdateDownload(): Promise<BridgeResult>;
  /** Subscribes to "update:status"; the returned function ends the subscription. */
  onUpdateStatus(callback: (status: UpdateStatus) => void): () => void;
  openExternal(url: string): Promise<BridgeResult>;
  greetingsList(): Promise<GreetingsListResult>;
  greetingsSet(key: string): Promise<BridgeResult<{ key: string }>>;
  greetingsRemove(key: string): Promise<BridgeResult>;
  /** "" on success, else the operating system's error text. */
  openGreetingsFolder(): Promise<string>;
  exportReportPdf(options?: PdfExportOptions): Promise<BridgeResult<{ filePath: string }>>;
  saveBriefPdf(html: string, suggestedName?: string): Promise<BridgeResult<{ filePath: string }>>;
  briefPdfBase64(html: string): Promise<BridgeResult<{ base64: string }>>;
  /** Keeps a file the page made: in the place the trader picks, or in the Downloads folder. */
  saveFile(fileName: string, base64: string): Promise<BridgeResult<{ filePath: string }>>;
  /** Subscribes to "open:failed": a link the window handed on that the OS browser did not open. */
  onOpenFailed(callback: (failure: OpenFailure) => void): () => void;
  backendStatus(): Promise<BackendProcessStatus>;
  /** Stops and starts the backend, resolving once it answers its health probe or the wait is over. */
  restartBackend(): Promise<BridgeResult>;
}

/** Name of the bridge object in the page's global scope. */
export const BRIDGE_GLOBAL = 'vellistro';

/** Channel names of the bridge. */
export const CHANNELS = {
  credsGet: 'creds:get',
  credsSet: 'creds:set',
  appVersion: 'app:version',
  updateCheck: 'update:check',
  updateDownload: 'update:download',
  updateStatus: 'update:status',
  openExternal: 'open:external',
  greetingsList: 'greetings:list',
  greetingsSet: 'greetings:set',
  greetingsRemove: 'greetings:remove',
  greetingsOpenFolder: 'greetings:open-folder',
  reportExportPdf: 'report:export-pdf',
  briefSavePdf: 'brief:save-pdf',
  briefPdfBase64: 'brief:pdf-base64',
  backendRestart: 'backend:restart',
  backendStatus: 'backend:status',
  fileSave: 'file:save',
  openFailed: 'open:failed',
} as const;

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

/**
 * How a member turns its arguments into what goes on its channel: nothing, the first argument
 * itself, or an object built from the positional arguments under the listed names.
 */
export type BridgeMemberSpec =
  | { kind: 'request'; channel: ChannelName; send: 'nothing' | 'value' | readonly string[] }
  | { kind: 'subscribe'; channel: ChannelName };

type FunctionMembers = { [K in keyof VellistroBridge]: VellistroBridge[K] extends (...args: never[]) => unknown ? K : never }[keyof VellistroBridge];

/** Every function member of the bridge object and its channel. */
export const BRIDGE_MEMBERS: Record<FunctionMembers, BridgeMemberSpec> = {
  getCreds: { kind: 'request', channel: CHANNELS.credsGet, send: 'nothing' },
  setCreds: { kind: 'request', channel: CHANNELS.credsSet, send: ['key', 'secret'] },
  appVersion: { kind: 'request', channel: CHANNELS.appVersion, send: 'nothing' },
  checkForUpdates: { kind: 'request', channel: CHANNELS.updateCheck, send: 'nothing' },
  startUpdateDownload: { kind: 'request', channel: CHANNELS.updateDownload, send: 'nothing' },
  onUpdateStatus: { kind: 'subscribe', channel: CHANNELS.updateStatus },
  openExternal: { kind: 'request', channel: CHANNELS.openExternal, send: 'value' },
  greetingsList: { kind: 'request', channel: CHANNELS.greetingsList, send: 'nothing' },
  greetingsSet: { kind: 'request', channel: CHANNELS.greetingsSet, send: ['key'] },
  greetingsRemove: { kind: 'request', channel: CHANNELS.greetingsRemove, send: ['key'] },
  openGreetingsFolder: { kind: 'request', channel: CHANNELS.greetingsOpenFolder, send: 'nothing' },
  exportReportPdf: { kind: 'request', channel: CHANNELS.reportExportPdf, send: 'value' },
  saveBriefPdf: { kind: 'request', channel: CHANNELS.briefSavePdf, send: ['html', 'suggestedName'] },
  briefPdfBase64: { kind: 'request', channel: CHANNELS.briefPdfBase64, send: ['html'] },
  saveFile: { kind: 'request', channel: CHANNELS.fileSave, send: ['fileName', 'base64'] },
  onOpenFailed: { kind: 'subscribe', channel: CHANNELS.openFailed },
  backendStatus: { kind: 'request', channel: CHANNELS.backendStatus, send: 'nothing' },
  restartBackend: { kind: 'request', channel: CHANNELS.backendRestart, send: 'nothing' },
};

declare global {
  interface Window {
    vellistro?: VellistroBridge;
  }
}
