// Our client for a generic update feed. The feed is a folder of the download host holding
// "latest.json" ({version, releaseDate?, files: [{url, sha512, size}]}, the first file being the
// installer) and "latest.json.sig" (the Base64 Ed25519 signature of latest.json's exact bytes).
// A newer version is downloaded whole into the user-data folder; the installer is started only
// when its size and SHA-512 are the signed feed's, checked after the download and again just
// before it runs.

import { spawn } from 'node:child_process';
import { closeSync, createWriteStream, mkdirSync, openSync, readdirSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { loadUpdateKey, parseSha512, verifyFeedSignature } from './feedSignature.ts';
import type { AutoUpdateClient, AutoUpdateEvent, AutoUpdateSettings } from './platform/types.ts';
import { cmpSemver } from './semver.ts';
import { getBytes, openGet, type TransportPolicy } from './updateTransport.ts';

export const FEED_DOCUMENT = 'latest.json';
export const FEED_SIGNATURE = 'latest.json.sig';

/** Installer arguments: at a quit it runs silently; after "Restart Now" visibly and starts the app again. */
export const INSTALL_ON_QUIT_ARGS: readonly string[] = ['--updated', '/S'];
export const INSTALL_AND_RESTART_ARGS: readonly string[] = ['--updated', '--force-run'];

const FEED_TIMEOUT_MS = 8000;
const FEED_MAX_BYTES = 1024 * 1024;
/** A download that receives nothing for this long is abandoned with an error. */
const DOWNLOAD_IDLE_MS = 5 * 60 * 1000;
/** Progress is reported at each whole percent, and at least this often while bytes arrive. */
const PROGRESS_EVERY_MS = 1000;

export interface FeedFile {
  url: string;
  sha512: Buffer;
  size: number;
}

export interface FeedDocument {
  version: string;
  files: FeedFile[];
}

/** The feed document's fields that matter; fails with a plain message on any other shape. */
export function parseFeedDocument(bytes: Uint8Array): FeedDocument {
  let raw: unknown;
  try {
    raw = JSON.parse(Buffer.from(bytes).toString('utf8'));
  } catch {
    throw new Error('the update feed is not valid JSON');
  }
  const doc = raw as { version?: unknown; files?: unknown };
  if (!raw || typeof raw !== 'object' || typeof doc.version !== 'string' || !doc.version.trim()) throw new Error('the update feed names no version');
  if (!Array.isArray(doc.files) || doc.files.length === 0) throw new Error('the update feed names no installer');
  const files = doc.files.map((entry: unknown): FeedFile => {
    const file = (entry ?? {}) as { url?: unknown; sha512?: unknown; size?: unknown };
    const sha512 = typeof file.sha512 === 'string' ? parseSha512(file.sha512) : null;
    if (typeof file.url !== 'string' || !file.url || !sha512 || typeof file.size !== 'number' || !Number.isSafeInteger(file.size) || file.size <= 0) {
      throw new Error('the update feed has a file without a url, a SHA-512 or a size');
    }
    return { url: file.url, sha512, size: file.size };
  });
  return { version: doc.version.trim(), files };
}

/** A file name for the installer from the last piece of its address, safe on every file system. */
function installerName(url: URL): string {
  const raw = url.pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    name = raw;
  }
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'installer';
}

/** Size and SHA-512 of a file, read in pieces; null when it cannot be read. */
function fileDigest(path: string): { size: number; sha512: Buffer } | null {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  try {
    const hash = createHash('sha512');
    const buffer = Buffer.alloc(1024 * 1024);
    let size = 0;
    for (;;) {
      const read = readSync(fd, buffer, 0, buffer.length, null);
      if (read === 0) break;
      size += read;
      hash.update(buffer.subarray(0, read));
    }
    return { size, sha512: hash.digest() };
  } catch {
    return null;
  } finally {
    closeSync(fd);
  }
}

function startInstaller(path: string, args: readonly string[]): void {
  const child = spawn(path, [...args], { detached: true, stdio: 'ignore' });
  child.once('error', () => undefined);
  child.unref();
}

export interface FeedClientOptions {
  currentVersion: () => string;
  /** Folder for the downloaded installer; only this client writes there. */
  cacheDir: string;
  /** Ends the app; before-quit listeners run first. */
  quit: () => void;
  onBeforeQuit: (listener: () => void) => void;
  /** Starts the installer detached from the app; default: the operating system's process start. */
  launchInstaller?: (path: string, args: readonly string[]) => void;
  now?: () => number;
  feedTimeoutMs?: number;
  downloadIdleMs?: number;
}

interface Pending {
  version: string;
  path: string;
  size: number;
  sha512: Buffer;
}

class Aborted extends Error {}

export function createFeedClient(options: FeedClientOptions): AutoUpdateClient {
  const now = options.now ?? Date.now;
  const launch = options.launchInstaller ?? startInstaller;
  const listeners: Array<(event: AutoUpdateEvent) => void> = [];
  let settings: AutoUpdateSettings | null = null;
  let running: AbortController | null = null;
  let pending: Pending | null = null;
  let restartAfterInstall = false;
  let quitHooked = false;

  const emit = (event: AutoUpdateEvent) => {
    for (const listener of listeners) {
      try {
        listener(event);
      } catch {
        // a listener's fault stays its own
      }
    }
  };

  /** At the quit: the finished download is checked once more and, when it still matches, started. */
  function installAtQuit(): void {
    const ready = pending;
    if (!ready || !settings) return;
    if (!restartAfterInstall && !settings.autoInstallOnAppQuit) return;
    pending = null;
    const found = fileDigest(ready.path);
    if (!found || found.size !== ready.size || !found.sha512.equals(ready.sha512)) {
      emit({ type: 'error', message: 'the downloaded installer changed after it was checked; it was not started' });
      return;
    }
    try {
      launch(ready.path, restartAfterInstall ? INSTALL_AND_RESTART_ARGS : INSTALL_ON_QUIT_ARGS);
    } catch (err) {
      emit({ type: 'error', message: `the installer could not be started: ${err instanceof Error ? err.message : String(err)}` });
    }
  }

  async function fetchFeed(base: string, policy: TransportPolicy, key: ReturnType<typeof loadUpdateKey>): Promise<FeedDocument> {
    const get = (name: string) =>
      getBytes(new URL(name, base).href, policy, { timeoutMs: options.feedTimeoutMs ?? FEED_TIMEOUT_MS, maxBytes: FEED_MAX_BYTES, headers: { 'cache-control': 'no-cache' } });
    const [doc, sig] = await Promise.all([get(FEED_DOCUMENT), get(FEED_SIGNATURE)]);
    for (const answer of [doc, sig]) {
      if (answer.status < 200 || answer.status > 299) throw new Error(`the update feed returned ${answer.status}`);
    }
    if (!verifyFeedSignature(doc.body, sig.body.toString('utf8'), key)) throw new Error('the update feed signature does not verify');
    return parseFeedDocument(doc.body);
  }

  async function download(version: string, file: FeedFile, base: string, policy: TransportPolicy, signal: AbortSignal): Promise<Pending> {
    const url = new URL(file.url, base);
    mkdirSync(options.cacheDir, { recursive: true, mode: 0o700 });
    // Whole downloads only: nothing earlier in the folder is kept or resumed.
    for (const name of readdirSync(options.cacheDir)) rmSync(join(options.cacheDir, name), { recursive: true, force: true });
    const finalPath = join(options.cacheDir, installerName(url));
    const partPath = `${finalPath}.partial`;

    const answer = await openGet(url.href, policy, { answerTimeoutMs: options.feedTimeoutMs ?? FEED_TIMEOUT_MS, signal });
    if (answer.status < 200 || answer.status > 299) {
      answer.body.resume();
      throw new Error(`the installer download returned ${answer.status}`);
    }
    const announced = Number(answer.headers['content-length']);
    if (answer.headers['content-length'] !== undefined && announced !== file.size) {
      answer.body.destroy();
      throw new Error(`the installer has ${announced} bytes, the update feed says ${file.size}`);
    }

    const out = createWriteStream(partPath, { flags: 'wx', mode: 0o700 });
    const hash = createHash('sha512');
    const started = now();
    let transferred = 0;
    let lastPercent = -1;
    let lastReport = started;
    let idle: NodeJS.Timeout | null = null;
    const idleMs = options.downloadIdleMs ?? DOWNLOAD_IDLE_MS;
    try {
      await new Promise<void>((resolve, reject) => {
        const fail = (err: Error) => {
          if (idle) clearTimeout(idle);
          answer.body.destroy();
          reject(err);
        };
        const watchIdle = () => {
          if (idle) clearTimeout(idle);
          idle = setTimeout(() => fail(new Error(`the installer download received nothing for ${Math.round(idleMs / 1000)} s`)), idleMs);
        };
        signal.addEventListener('abort', () => fail(new Aborted('replaced by a newer check')), { once: true });
        out.once('error', fail);
        watchIdle();
        answer.body.on('data', (chunk: Buffer) => {
          watchIdle();
          transferred += chunk.length;
          if (transferred > file.size) {
            fail(new Error(`the installer is larger than the ${file.size} bytes the update feed says`));
            return;
          }
          hash.update(chunk);
          if (!out.write(chunk)) {
            answer.body.pause();
            out.once('drain', () => answer.body.resume());
          }
          const percent = (transferred / file.size) * 100;
          const at = now();
          if (Math.floor(percent) !== lastPercent || at - lastReport >= PROGRESS_EVERY_MS) {
            lastPercent = Math.floor(percent);
            lastReport = at;
            const seconds = Math.max((at - started) / 1000, 0.001);
            emit({ type: 'progress', percent, bytesPerSecond: Math.round(transferred / seconds), transferred, total: file.size });
          }
        });
        answer.body.once('error', (err) => fail(signal.aborted ? new Aborted('replaced by a newer check') : err));
        answer.body.once('end', () => {
          if (idle) clearTimeout(idle);
          resolve();
        });
      });
      await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    } catch (err) {
      out.destroy();
      rmSync(partPath, { force: true });
      throw err;
    }
    if (transferred !== file.size) {
      rmSync(partPath, { force: true });
      throw new Error(`the installer download ended after ${transferred} of ${file.size} bytes`);
    }
    if (!hash.digest().equals(file.sha512)) {
      rmSync(partPath, { force: true });
      throw new Error('the downloaded installer does not match the SHA-512 of the update feed');
    }
    renameSync(partPath, finalPath);
    const written = statSync(finalPath);
    if (written.size !== file.size) throw new Error('the downloaded installer could not be kept');
    return { version, path: finalPath, size: file.size, sha512: file.sha512 };
  }

  return {
    configure(next) {
      settings = { ...next };
      if (!quitHooked) {
        quitHooked = true;
        options.onBeforeQuit(installAtQuit);
      }
    },
    onEvent(listener) {
      listeners.push(listener);
    },
    async checkForUpdates() {
      const current = settings;
      if (!current) throw new Error('the update client is not configured');
      // A newer check replaces a download still running (a stalled one is retried this way).
      running?.abort();
      const control = new AbortController();
      running = control;
      emit({ type: 'checking' });
      try {
        if (!current.feedUrl) throw new Error('no update feed is set');
        if (!current.publicKey) throw new Error('no update signing key is set');
        const key = loadUpdateKey(current.publicKey);
        const policy: TransportPolicy = { allowLoopbackHttp: current.allowLoopbackHttp };
        const base = current.feedUrl.endsWith('/') ? current.feedUrl : `${current.feedUrl}/`;
        const feed = await fetchFeed(base, policy, key);
        if (control.signal.aborted) return;
        const order = cmpSemver(feed.version, options.currentVersion());
        if (current.allowDowngrade ? order === 0 : order <= 0) {
          emit({ type: 'not-available' });
          return;
        }
        emit({ type: 'available', version: feed.version });
        if (!current.autoDownload) return;
        pending = null;
        const ready = await download(feed.version, feed.files[0], base, policy, control.signal);
        if (control.signal.aborted) return;
        pending = ready;
        emit({ type: 'downloaded', version: ready.version });
      } catch (err) {
        if (err instanceof Aborted || control.signal.aborted) return;
        emit({ type: 'error', message: err instanceof Error ? err.message : String(err) });
      } finally {
        if (running === control) running = null;
      }
    },
    quitAndInstall() {
      if (!pending) return;
      restartAfterInstall = true;
      options.quit();
    },
  };
}
