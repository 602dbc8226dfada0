// OS string encryption. Windows: the user-scoped data protection API through PowerShell.
// Linux: a random key kept in the user's keyring through libsecret's `secret-tool`, which seals
// strings with AES-256-GCM. Elsewhere, or where no keyring answers: unavailable.

import { spawn } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { EncryptionHost } from './types.ts';

export interface RunResult {
  /** Null when the program could not be run or was ended for taking too long. */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Long enough for the user to answer a keyring unlock prompt. */
const RUN_TIMEOUT_MS = 60000;

export interface RunOptions {
  /** Written to standard input, so that it never shows on a command line. */
  input?: string;
  /** Variables added to the shell's own environment. */
  env?: NodeJS.ProcessEnv;
  /** The program is ended after this long; none when absent. */
  timeoutMs?: number;
}

export type Runner = (command: string, args: string[], options?: RunOptions) => Promise<RunResult>;

export const runProgram: Runner = (command, args, options = {}) =>
  new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let child;
    try {
      const env = options.env ? { ...process.env, ...options.env } : process.env;
      child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'], env, windowsHide: true, timeout: options.timeoutMs });
    } catch {
      resolve({ code: null, stdout, stderr });
      return;
    }
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (stdout += chunk));
    child.stderr.on('data', (chunk: string) => (stderr += chunk));
    child.on('error', () => resolve({ code: null, stdout, stderr }));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.on('error', () => undefined);
    child.stdin.end(options.input ?? '');
  });

const SEALED_VERSION = 1;

/** AES-256-GCM: version byte, 12-byte nonce, 16-byte tag, then the cipher text. */
export function seal(key: Buffer, plain: string): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.from([SEALED_VERSION]), iv, cipher.getAuthTag(), body]);
}

export function unseal(key: Buffer, sealed: Uint8Array): string {
  const data = Buffer.from(sealed);
  if (data.length < 29 || data[0] !== SEALED_VERSION) throw new Error('not a sealed value');
  const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(1, 13));
  decipher.setAuthTag(data.subarray(13, 29));
  return Buffer.concat([decipher.update(data.subarray(29)), decipher.final()]).toString('utf8');
}

const KEY_ATTRIBUTES = ['application', 'korvane-vellistro', 'purpose', 'credentials-key'];

/** Encryption with a key kept in the keyring by `secret-tool`; unavailable when no keyring answers. */
export function keyringEncryption(run: Runner = runProgram, env: NodeJS.ProcessEnv = process.env): EncryptionHost {
  let keyPromise: Promise<Buffer | null> | null = null;

  async function loadKey(): Promise<Buffer | null> {
    if (!env.DBUS_SESSION_BUS_ADDRESS) return null;
    const decode = (text: string) => {
      const key = Buffer.from(text.trim(), 'base64');
      return key.length === 32 ? key : null;
    };
    const found = await run('secret-tool', ['lookup', ...KEY_ATTRIBUTES], { timeoutMs: RUN_TIMEOUT_MS });
    if (found.code === 0) return decode(found.stdout);
    // Only a clean "not found" (exit 1, nothing said) makes a new key: any other failure would
    // otherwise replace a key that earlier secrets were sealed with.
    if (found.code !== 1 || found.stderr.trim() !== '') return null;
    const fresh = randomBytes(32).toString('base64');
    const stored = await run('secret-tool', ['store', '--label=Korvane Vellistro credentials key', ...KEY_ATTRIBUTES], { input: fresh, timeoutMs: RUN_TIMEOUT_MS });
    if (stored.code !== 0) return null;
    const check = await run('secret-tool', ['lookup', ...KEY_ATTRIBUTES], { timeoutMs: RUN_TIMEOUT_MS });
    return check.code === 0 ? decode(check.stdout) : null;
  }

  const key = () => (keyPromise ??= loadKey().catch(() => null));
  const requireKey = async () => {
    const k = await key();
    if (!k) throw new Error('OS encryption is not available');
    return k;
  };

  return {
    isAvailable: async () => (await key()) !== null,
    encryptString: async (plain) => seal(await requireKey(), plain),
    decryptString: async (data) => unseal(await requireKey(), data),
  };
}

const DPAPI_SCRIPT = (method: 'Protect' | 'Unprotect') =>
  'Add-Type -AssemblyName System.Security; ' +
  '$in = [Console]::In.ReadToEnd().Trim(); ' +
  `$out = [System.Security.Cryptography.ProtectedData]::${method}([Convert]::FromBase64String($in), $null, ` +
  "[System.Security.Cryptography.DataProtectionScope]::CurrentUser); " +
  '[Console]::Out.Write([Convert]::ToBase64String($out))';

/** The Windows data protection API, scoped to the current user. */
export function dpapiEncryption(run: Runner = runProgram): EncryptionHost {
  const call = async (method: 'Protect' | 'Unprotect', data: Buffer): Promise<Buffer> => {
    const result = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', DPAPI_SCRIPT(method)], {
      input: data.toString('base64'),
      timeoutMs: RUN_TIMEOUT_MS,
    });
    if (result.code !== 0) throw new Error(`data protection ${method.toLowerCase()} failed`);
    return Buffer.from(result.stdout.trim(), 'base64');
  };
  let available: Promise<boolean> | null = null;
  return {
    isAvailable: () =>
      (available ??= call('Protect', Buffer.from('probe'))
        .then((sealed) => call('Unprotect', sealed))
        .then((plain) => plain.toString('utf8') === 'probe')
        .catch(() => false)),
    encryptString: async (plain) => call('Protect', Buffer.from(plain, 'utf8')),
    decryptString: async (data) => (await call('Unprotect', Buffer.from(data))).toString('utf8'),
  };
}

export const unavailableEncryption: EncryptionHost = {
  isAvailable: async () => false,
  encryptString: async () => {
    throw new Error('OS encryption is not available');
  },
  decryptString: async () => {
    throw new Error('OS encryption is not available');
  },
};

export function osEncryption(os: NodeJS.Platform = process.platform): EncryptionHost {
  if (os === 'win32') return dpapiEncryption();
  if (os === 'linux' || os === 'freebsd' || os === 'openbsd') return keyringEncryption();
  return unavailableEncryption;
}
