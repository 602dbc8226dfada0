import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HELLO = 'vellistro:another-launch\n';
const ANSWER = 'vellistro:ok\n';
/** Longest Unix socket path that every platform accepts. */
const MAX_SOCKET_PATH = 100;

/** The local socket of the lock: a named pipe on Windows, a Unix socket in the user-data folder elsewhere. */
export function lockSocketPath(userDataDir: string, os: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 16);
  if (os === 'win32') return `\\\\.\\pipe\\korvane-vellistro-${hash}`;
  const inFolder = join(userDataDir, 'instance.sock');
  return inFolder.length <= MAX_SOCKET_PATH ? inFolder : join(tmpdir(), `korvane-vellistro-${hash}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

/**
 * Tells the instance listening on `path` of a new launch: "answered", "refused" (nothing listens:
 * a socket left by a crashed instance) or "silent" (something listens but did not answer in time).
 */
function notifyHolder(path: string, timeoutMs = 3000): Promise<'answered' | 'refused' | 'silent'> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let answer = '';
    let connected = false;
    const finish = (result: 'answered' | 'refused' | 'silent') => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => finish('silent'), timeoutMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(HELLO);
    });
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes(ANSWER)) finish('answered');
    });
    socket.on('error', () => finish(connected ? 'silent' : 'refused'));
    socket.on('close', () => finish(answer.includes(ANSWER) ? 'answered' : connected ? 'silent' : 'refused'));
  });
}

function listen(path: string, onAnotherLaunch: () => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes(HELLO)) {
          socket.end(ANSWER);
          onAnotherLaunch();
        } else if (text.length > 256) {
          socket.destroy();
        }
      });
      socket.on('error', () => undefined);
    });
    server.once('error', reject);
    server.listen(path, () => {
      server.removeListener('error', reject);
      server.on('error', () => undefined);
      resolve(server);
    });
  });
}

/**
 * One instance per user-data folder. Resolves to the lock, or to null after telling the
 * instance that holds it about this launch.
 */
export async function acquireInstanceLock(path: string, onAnotherLaunch: () => void, os: NodeJS.Platform = process.platform): Promise<InstanceLock | null> {
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const server = await listen(path, onAnotherLaunch);
      return { release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    }
    const holder = await notifyHolder(path);
    if (holder !== 'refused') return null;
    // Nobody listens: a socket file left by an instance that crashed.
    if (os !== 'win32') rmSync(path, { force: true });
    await new Promise((resolve) => setTimeout(resolve, 50 * (attempt + 1)));
  }
  throw new Error(`the single-instance lock at ${path} could not be taken`);
}
