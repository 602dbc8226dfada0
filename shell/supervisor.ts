import { dirname } from 'node:path';
import type { BackendProcessStatus, BridgeResult } from '../wire/bridge.ts';
import type { ShellLog } from './log.ts';
import type { ChildHandle, ProcessHost } from './platform/types.ts';

export const HEALTH_WAIT_MS = 30000;
export const HEALTH_PROBE_TIMEOUT_MS = 1500;
/** A backend that starts in about a second is seen healthy within this long of being ready. */
export const HEALTH_PAUSE_MS = 50;
export const MAX_RESPAWNS = 5;

export interface SupervisorOptions {
  /** The backend's executable or `.js` launcher. */
  exePath: string;
  /** Development mode: a backend is run separately, so nothing is spawned, only probed. */
  devMode: boolean;
  /** Backend origin; the probe asks `apiBase` + "/health". */
  apiBase: string;
  /** Builds the backend's environment; called at every start so the latest credentials are used. */
  buildEnv: () => Promise<NodeJS.ProcessEnv>;
  /** Runs before each spawn, best effort (creates the greetings folder). */
  prepare: () => Promise<void>;
  /** Spawning, killing and probing. */
  processes: ProcessHost;
  log: ShellLog;
}

export interface Supervisor {
  /** Starts the backend unless one runs, one is starting, in development mode, or once quitting began. */
  startBackend(): void;
  /** Ends the backend's process tree synchronously and cancels any pending respawn. */
  stopBackend(): void;
  healthOnce(): Promise<boolean>;
  /** True as soon as a probe succeeds; false when the time is up, quitting began or `wanted` turns false. */
  waitForHealth(timeoutMs?: number, wanted?: () => boolean): Promise<boolean>;
  restartBackend(): Promise<BridgeResult>;
  /** Quitting has begun: stop the backend, and never start one again. */
  shutdown(): void;
  /** Process id of the running backend, if any. */
  runningPid(): number | undefined;
  /** Running, stopped or given up, with the last line of the backend's error output. */
  status(): BackendProcessStatus;
}

interface Running {
  handle: ChildHandle;
  gen: number;
}

export function createSupervisor(options: SupervisorOptions): Supervisor {
  const { processes, log } = options;
  let running: Running | null = null;
  /** The stop epoch of a start still building its environment; null when none is on its way. */
  let startingEpoch: number | null = null;
  let stopping = false;
  let quitting = false;
  let respawns = 0;
  let gaveUp = false;
  let lastError: string | null = null;
  /** The unfinished last line of the error output. */
  let errTail = '';
  /** Counts spawned processes; each remembers its own number. */
  let spawnedGen = 0;
  /** Bumped by every stop, so a start still building its environment gives up. */
  let stopEpoch = 0;
  let respawnTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every respawn and stop: only the latest respawn's health wait may reset the count. */
  let respawnRound = 0;

  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  function cancelRespawn(): void {
    if (respawnTimer) clearTimeout(respawnTimer);
    respawnTimer = null;
  }

  async function healthOnce(): Promise<boolean> {
    try {
      return (await processes.httpStatus(`${options.apiBase}/health`, HEALTH_PROBE_TIMEOUT_MS)) === 200;
    } catch {
      return false;
    }
  }

  async function waitForHealth(timeoutMs = HEALTH_WAIT_MS, wanted: () => boolean = () => true): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    const going = () => !quitting && wanted();
    while (Date.now() < deadline && going()) {
      if (await healthOnce()) return going();
      if (!going()) break;
      await sleep(HEALTH_PAUSE_MS);
    }
    return false;
  }

  function onExit(gen: number, code: number | null): void {
    log.info(`backend exited: ${code}`);
    if (!running || running.gen !== gen) return;
    running = null;
    if (stopping || quitting) return;
    if (respawns >= MAX_RESPAWNS) {
      log.error(`backend crashed ${MAX_RESPAWNS}× — auto-respawn given up`);
      gaveUp = true;
      return;
    }
    respawns += 1;
    const delay = Math.min(respawns * 2000, 15000);
    log.warn(`backend crashed — respawning in ${delay}ms (attempt ${respawns})`);
    cancelRespawn();
    const round = ++respawnRound;
    respawnTimer = setTimeout(() => {
      respawnTimer = null;
      startBackend();
      void waitForHealth(HEALTH_WAIT_MS, () => round === respawnRound).then((healthy) => {
        if (!healthy) return;
        respawns = 0;
        log.info('backend respawned and healthy');
      });
    }, delay);
  }

  async function spawnBackend(epoch: number): Promise<void> {
    let env: NodeJS.ProcessEnv;
    try {
      await options.prepare().catch(() => undefined);
      env = await options.buildEnv();
    } finally {
      if (startingEpoch === epoch) startingEpoch = null;
    }
    if (epoch !== stopEpoch || quitting || running) return;
    const exe = options.exePath;
    if (!processes.exists(exe)) {
      log.error(`backend exe not found: ${exe}`);
      return;
    }
    const isScript = /\.[cm]?js$/i.test(exe);
    const command = isScript ? processes.nodeExecutable : exe;
    const args = isScript ? [exe] : [];
    const cwd = dirname(exe);
    spawnedGen += 1;
    const gen = spawnedGen;
    const handle = processes.spawn(command, args, { cwd, env });
    running = { handle, gen };
    handle.onStdout((chunk) => log.backendOut(chunk));
    handle.onStderr((chunk) => {
      log.backendErr(chunk);
      noteErrorOutput(chunk);
    });
    handle.onExit((code) => onExit(gen, code));
    if (handle.pid !== undefined) log.info(`backend started, pid ${handle.pid}`);
  }

  function noteErrorOutput(chunk: string): void {
    const lines = (errTail + chunk).split(/\r?\n/);
    errTail = lines.pop() ?? '';
    const last = [...lines, errTail].reverse().find((line) => line.trim() !== '');
    if (last) lastError = last.trim().slice(0, 500);
  }

  function startBackend(): void {
    if (quitting) return;
    gaveUp = false;
    stopping = false;
    if (running || options.devMode) return;
    // A start begun before the latest stop gives up by itself, so it does not hold this one back.
    if (startingEpoch === stopEpoch) return;
    cancelRespawn();
    const epoch = stopEpoch;
    startingEpoch = epoch;
    void spawnBackend(epoch).catch((err: unknown) => {
      log.error(`backend could not be started: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  function stopBackend(): void {
    stopping = true;
    stopEpoch += 1;
    respawnRound += 1;
    cancelRespawn();
    const current = running;
    if (!current) return;
    running = null;
    const pid = current.handle.pid;
    if (pid === undefined) return;
    try {
      processes.killTree(pid);
    } catch (err) {
      log.error(`backend could not be stopped: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  async function restartBackend(): Promise<BridgeResult> {
    stopBackend();
    respawns = 0;
    lastError = null;
    errTail = '';
    startBackend();
    return (await waitForHealth()) ? { ok: true } : { ok: false, error: 'backend did not become healthy in time' };
  }

  return {
    startBackend,
    stopBackend,
    healthOnce,
    waitForHealth,
    restartBackend,
    shutdown() {
      quitting = true;
      stopBackend();
    },
    runningPid: () => running?.handle.pid,
    status: () => ({ state: running ? 'running' : gaveUp ? 'gave-up' : 'stopped', lastError }),
  };
}
