/*
 * Starts, watches and ends real child processes through Node, and asks a URL for its HTTP status.
 * Spawning and killing depend on each other: outside Windows each child leads its own process
 * group, which `killProcessTree` later ends by its pid. Failures come back as values: a null
 * status or a null exit code.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import type { ChildHandle, ProcessHost } from './types.ts';

/** Ends a process tree: "taskkill /T /F" on Windows, the process group elsewhere. */
export function killProcessTree(pid: number, os: NodeJS.Platform = process.platform): void {
  if (os === 'win32') {
    try {
      execFileSync('taskkill', ['/pid', String(pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true });
      return;
    } catch (err) {
      // taskkill ran and failed (the process is already gone): nothing left to end.
      if ((err as { status?: number | null }).status != null) return;
    }
    try {
      // Reached only when taskkill itself gave no exit status, for example because it could not
      // start; this ends the one process, not its children.
      process.kill(pid);
    } catch {
      // already gone
    }
    return;
  }
  try {
    // A negative pid addresses the whole group, which exists because `spawn` below sets
    // `detached`.
    process.kill(-pid, 'SIGKILL');
  } catch {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

export function httpStatus(url: string, timeoutMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (status: number | null) => {
      // Destroying the request on timeout can still raise an error event; the first result stands.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(status);
    };
    const req = request(url, { method: 'GET' }, (res) => {
      // The body must be drained, or "end" would not fire.
      res.resume();
      res.on('end', () => done(res.statusCode ?? null));
      res.on('error', () => done(null));
    });
    const timer = setTimeout(() => {
      req.destroy();
      done(null);
    }, timeoutMs);
    req.on('error', () => done(null));
    req.end();
  });
}

export function nodeProcesses(os: NodeJS.Platform = process.platform): ProcessHost {
  return {
    nodeExecutable: process.execPath,
    exists: (path) => existsSync(path),
    spawn(command, args, options): ChildHandle {
      const child = spawn(command, args, {
        cwd: options.cwd,
        env: options.env,
        stdio: ['ignore', 'pipe', 'pipe'],
        windowsHide: true,
        // Its own process group, so that the whole tree can be ended together.
        detached: os !== 'win32',
      });
      child.stdout?.setEncoding('utf8');
      child.stderr?.setEncoding('utf8');
      let exited = false;
      const exitListeners: Array<(code: number | null) => void> = [];
      const reportExit = (code: number | null) => {
        if (exited) return;
        exited = true;
        for (const listener of exitListeners) listener(code);
      };
      child.on('exit', (code) => reportExit(code));
      // A program that cannot be started raises "error", possibly without "exit", so it is
      // reported as an exit with null.
      child.on('error', () => reportExit(null));
      return {
        pid: child.pid,
        onStdout: (listener) => child.stdout?.on('data', (chunk: string) => listener(chunk)),
        onStderr: (listener) => child.stderr?.on('data', (chunk: string) => listener(chunk)),
        onExit: (listener) => exitListeners.push(listener),
      };
    },
    killTree: (pid) => killProcessTree(pid, os),
    httpStatus,
  };
}
