/*
 * Drives the supervisor with a fake process host and a fake clock, so crashes, delays and health
 * waits run without real processes or real waiting. Each test gets its own host, log and
 * supervisor from `setup`, scripts the host through `health`, `exit` and the write methods, moves
 * the clock, then reads `processes.children` and `log.lines`. Dead processes stay in `children`,
 * so its length counts spawns, while `alive()` shows what is left running. A start awaits
 * `prepare` and `buildEnv` before it spawns, so `settle` must come between `startBackend` and
 * `processes.last()`.
 */
import { FakeProcesses } from './platform/fake.ts';
import type { ShellLog } from './log.ts';
import { createSupervisor } from './supervisor.ts';

const EXE = '/app/bin/vellistro-backend.js';

function recordingLog(): ShellLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    // The three levels share one prefix, so the assertions check what was said but not whether it
    // was an info, a warning or an error.
    info: (m) => lines.push(`[main] ${m}`),
    warn: (m) => lines.push(`[main] ${m}`),
    error: (m) => lines.push(`[main] ${m}`),
    backendOut: (c) => lines.push(`[backend] ${c}`),
    backendErr: (c) => lines.push(`[backend] ${c}`),
  };
}

function setup(opts: { devMode?: boolean; exists?: boolean; key?: () => string } = {}) {
  const processes = new FakeProcesses();
  // Leaving `exists` out counts as present; only an explicit false takes the executable away.
  if (opts.exists !== false) processes.files.add(EXE);
  const log = recordingLog();
  const supervisor = createSupervisor({
    exePath: EXE,
    devMode: opts.devMode ?? false,
    apiBase: 'http://127.0.0.1:8001',
    // `key` is called at each build of the environment, not once in `setup`, so a test can change
    // the credential between two starts.
    buildEnv: async () => ({ KITE_API_KEY: opts.key?.() ?? 'k' }),
    prepare: async () => undefined,
    processes,
    log,
  });
  return { processes, log, supervisor };
}

/** Lets pending promises settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The respawn delay, the pause between probes and the health deadline use `setTimeout` and
  // `Date.now`, and both must be faked together or waits would not end when the clock is moved.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting and stopping', () => {
  it('runs a .js launcher with the current Node, from its own folder, and passes output through', async () => {
    const { processes, log, supervisor } = setup();
    supervisor.startBackend();
    // The first start has not spawned yet, so `running` is still null; what turns this call away
    // is `startingEpoch` being equal to `stopEpoch`, both 0.
    supervisor.startBackend();
    await settle();
    expect(processes.children).toHaveLength(1);
    const child = processes.last()!;
    expect(child.command).toBe(processes.nodeExecutable);
    expect(child.args).toEqual([EXE]);
    expect(child.options.cwd).toBe('/app/bin');
    child.writeStdout('listening\n');
    child.writeStderr('warn');
    expect(log.lines).toContain('[backend] listening\n');
    expect(log.lines).toContain('[backend] warn');
  });

  it('names the missing executable once and never respawns', async () => {
    const { processes, log, supervisor } = setup({ exists: false });
    supervisor.startBackend();
    await settle();
    expect(processes.children).toHaveLength(0);
    expect(log.lines).toContain(`[main] backend exe not found: ${EXE}`);
    // The promise is kept and awaited only after the clock has moved past the 30000 ms health
    // wait; awaiting it here would hang, as nothing else moves the fake clock.
    const result = supervisor.restartBackend();
    await vi.advanceTimersByTimeAsync(31000);
    await expect(result).resolves.toEqual({ ok: false, error: 'backend did not become healthy in time' });
  });

  it('spawns nothing in development mode and only waits for whatever serves the port', async () => {
    const { processes, supervisor } = setup({ devMode: true });
    // Probes now answer 200 without any child, so the restart below succeeds at its first probe
    // and needs no clock step.
    processes.health = 'up';
    supervisor.startBackend();
    await expect(supervisor.restartBackend()).resolves.toEqual({ ok: true });
    expect(processes.children).toHaveLength(0);
  });

  it('a stop kills the process tree and its exit starts nothing', async () => {
    const { processes, supervisor } = setup();
    supervisor.startBackend();
    await settle();
    const child = processes.last()!;
    supervisor.stopBackend();
    // The kill happens inside `stopBackend` itself, so it is visible without settling. `running`
    // is cleared before it, which makes `onExit` return early for the killed child.
    expect(processes.killCalls).toEqual([child.pid]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(processes.children).toHaveLength(1);
  });

  it('a stop while the start is still reading credentials spawns nothing', async () => {
    const { processes, supervisor } = setup();
    supervisor.startBackend();
    // The stop raises `stopEpoch` from 0 to 1 while the start still holds epoch 0; once its
    // environment is built it sees the difference and returns without spawning.
    supervisor.stopBackend();
    await vi.advanceTimersByTimeAsync(5000);
    expect(processes.children).toHaveLength(0);
  });

  it('a restart while the start is still reading credentials spawns one backend with the restart', async () => {
    const { processes, supervisor } = setup();
    supervisor.startBackend();
    // After the stop inside the restart, `startingEpoch` is 0 and `stopEpoch` is 1, so the older
    // start does not block the new one. The older one then gives up on its epoch, leaving a single
    // spawn.
    const result = supervisor.restartBackend();
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toEqual({ ok: true });
    expect(processes.children).toHaveLength(1);
  });
});

describe('health', () => {
  it('waits until a probe answers 200, pausing between probes', async () => {
    const { processes, supervisor } = setup();
    processes.health = 'down';
    const spy = vi.spyOn(processes, 'httpStatus');
    const waiting = supervisor.waitForHealth(30000);
    await vi.advanceTimersByTimeAsync(1000);
    // Read before the health flips: pauses of 50 ms over 1000 ms give about 20 probes, and the
    // lower bound of 15 leaves some slack.
    const before = spy.mock.calls.length;
    processes.health = 'up';
    await vi.advanceTimersByTimeAsync(50);
    await expect(waiting).resolves.toBe(true);
    // A probe every 50 ms while the backend starts.
    expect(before).toBeGreaterThanOrEqual(15);
    expect(spy.mock.calls[0]).toEqual(['http://127.0.0.1:8001/health', 1500]);
  });

  it('gives up at the deadline', async () => {
    const { processes, supervisor } = setup();
    processes.health = 'down';
    const waiting = supervisor.waitForHealth(2000);
    await vi.advanceTimersByTimeAsync(2500);
    await expect(waiting).resolves.toBe(false);
  });
});

describe('crashes and respawns', () => {
  it('respawns after 2 s, then 4 s while never healthy, and gives up after five', async () => {
    const { processes, log, supervisor } = setup();
    processes.health = 'down';
    supervisor.startBackend();
    await settle();
    // Each delay is the attempt number times 2000, so five attempts end at 10000 and stay below
    // the 15000 cap.
    const delays = [2000, 4000, 6000, 8000, 10000];
    for (const [i, delay] of delays.entries()) {
      processes.last()!.exit(1);
      expect(log.lines).toContain(`[main] backend crashed — respawning in ${delay}ms (attempt ${i + 1})`);
      // Stopping 1 ms short shows that the respawn is not early; the last millisecond fires the
      // timer and also lets the asynchronous spawn finish.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(processes.children).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(processes.children).toHaveLength(i + 2);
    }
    // `respawns` is already 5 at this sixth crash, so the limit is met and no timer is set. The
    // first process plus five respawns make the six children.
    processes.last()!.exit(1);
    expect(log.lines).toContain('[main] backend crashed 5× — auto-respawn given up');
    await vi.advanceTimersByTimeAsync(60000);
    expect(processes.children).toHaveLength(6);
  });

  it('tells that it gave up, with the last error line, until a restart starts afresh', async () => {
    const { processes, supervisor } = setup();
    processes.health = 'down';
    supervisor.startBackend();
    await settle();
    expect(supervisor.status()).toEqual({ state: 'running', lastError: null });
    // Five crashes are followed by a respawn and the sixth gives up; 15000 ms outlasts the longest
    // delay of 10000.
    for (let i = 0; i < 6; i++) {
      processes.last()!.writeStderr('vellistro-backend: the broker needs both KITE_API_KEY\n');
      // The later line replaces the earlier one as `lastError`, and trimming drops its line break.
      processes.last()!.writeStderr('vellistro-backend: cannot start: the broker needs both KITE_API_KEY and KITE_API_SECRET\n');
      processes.last()!.exit(2);
      await vi.advanceTimersByTimeAsync(15000);
    }
    expect(supervisor.status()).toEqual({ state: 'gave-up', lastError: 'vellistro-backend: cannot start: the broker needs both KITE_API_KEY and KITE_API_SECRET' });
    processes.health = 'up';
    // The restart clears the count and `lastError`, and the start within it clears `gaveUp`; the
    // clock step that follows also lets the spawn finish before the status is read.
    const restarted = supervisor.restartBackend();
    await vi.advanceTimersByTimeAsync(100);
    await expect(restarted).resolves.toEqual({ ok: true });
    expect(supervisor.status()).toEqual({ state: 'running', lastError: null });
  });

  it('a respawn that becomes healthy resets the delay to 2 s', async () => {
    const { processes, log, supervisor } = setup();
    supervisor.startBackend();
    await settle();
    processes.last()!.exit(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(processes.children).toHaveLength(2);
    // The health wait begun by the respawn succeeds here and sets `respawns` from 1 back to 0.
    // Without that, the next crash would announce 4000 ms and attempt 2.
    await vi.advanceTimersByTimeAsync(500);
    expect(log.lines).toContain('[main] backend respawned and healthy');
    processes.last()!.exit(1);
    expect(log.lines.at(-1)).toBe('[main] backend crashed — respawning in 2000ms (attempt 1)');
  });

  it('after several crashes only the latest respawn counts as healthy, once', async () => {
    const { processes, log, supervisor } = setup();
    processes.health = 'down';
    supervisor.startBackend();
    await settle();
    processes.last()!.exit(1);
    await vi.advanceTimersByTimeAsync(2000);
    // This crash raises `respawnRound` from 1 to 2, so the first respawn's wait is no longer
    // wanted and ends; otherwise both waits would report success once health returns.
    processes.last()!.exit(1);
    await vi.advanceTimersByTimeAsync(4000);
    processes.health = 'auto';
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.lines.filter((l) => l === '[main] backend respawned and healthy')).toHaveLength(1);
  });

  it('a restart during a respawn delay cancels it, and a crash after the restart still respawns', async () => {
    const { processes, supervisor } = setup();
    supervisor.startBackend();
    await settle();
    processes.last()!.exit(1);
    // Halfway through the 2000 ms delay, so the respawn timer is still pending when the restart
    // cancels it.
    await vi.advanceTimersByTimeAsync(1000);
    void supervisor.restartBackend();
    await settle();
    expect(processes.children).toHaveLength(2);
    // The cancelled timer's moment passes: no extra process, and the restarted one is not superseded.
    await vi.advanceTimersByTimeAsync(1500);
    expect(processes.children).toHaveLength(2);
    processes.last()!.exit(1);
    // The restart set the count back to 0, so this crash waits 2000 ms and the step covers it
    // amply.
    await vi.advanceTimersByTimeAsync(4000);
    expect(processes.children).toHaveLength(3);
  });

  it('a restart kills the old tree, the old exit respawns nothing, and the new one uses fresh settings', async () => {
    let key = 'old';
    const { processes, supervisor } = setup({ key: () => key });
    supervisor.startBackend();
    await settle();
    const first = processes.last()!;
    key = 'new';
    const result = supervisor.restartBackend();
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toEqual({ ok: true });
    expect(first.killed).toBe(true);
    expect(processes.children).toHaveLength(2);
    expect(processes.last()!.options.env.KITE_API_KEY).toBe('new');
    // An exit of the old process finds `running` null or holding a newer `gen`, so it schedules
    // nothing even when it arrives late.
    await vi.advanceTimersByTimeAsync(20000);
    expect(processes.children).toHaveLength(2);
    supervisor.shutdown();
    expect(processes.alive()).toHaveLength(0);
  });

  it('after quitting began nothing respawns or starts, also from a pending delay', async () => {
    const { processes, supervisor } = setup();
    supervisor.startBackend();
    await settle();
    processes.last()!.exit(1);
    supervisor.shutdown();
    await vi.advanceTimersByTimeAsync(20000);
    // The cancelled timer is one way to a new process and a direct start is the other; `quitting`
    // is never reset, so this call returns at once.
    supervisor.startBackend();
    await settle();
    expect(processes.children).toHaveLength(1);
  });

  it('quitting during a health wait ends the wait and leaves no process', async () => {
    const { processes, supervisor } = setup();
    processes.health = 'down';
    supervisor.startBackend();
    await settle();
    // The default wait is 30000 ms, so a false after about 3500 ms comes from quitting and not
    // from the deadline.
    const waiting = supervisor.waitForHealth();
    await vi.advanceTimersByTimeAsync(3000);
    supervisor.shutdown();
    // The wait notices quitting only after its current pause or probe, so the clock has to move a
    // little further.
    await vi.advanceTimersByTimeAsync(500);
    await expect(waiting).resolves.toBe(false);
    expect(processes.alive()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20000);
    expect(processes.children).toHaveLength(1);
  });
});
