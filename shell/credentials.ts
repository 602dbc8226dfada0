import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { CredentialsInfo } from '../wire/bridge.ts';
import type { EncryptionHost } from './platform/types.ts';

/** The credentials as read: the file's fields plus the decrypted (or held) secret. */
export interface CredentialsRecord {
  key?: string;
  secretEnc?: string;
  /** The usable secret; exists only inside the shell process. */
  secret?: string;
}

export interface CredentialsStore {
  /** Never fails: any error gives the empty record. */
  readConfig(): Promise<CredentialsRecord>;
  /** Fails with the file system's error when the file cannot be written. */
  writeConfig(cfg: { key?: string; secret?: string }): Promise<void>;
  info(): Promise<CredentialsInfo>;
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The credentials file. The secret is written only encrypted by the OS; where encryption is
 * unavailable it is held in memory for this launch and never written.
 */
export function createCredentialsStore(file: string, encryption: EncryptionHost): CredentialsStore {
  let heldSecret: string | undefined;

  async function writeAtomically(text: string): Promise<void> {
    await mkdir(dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(temp, text, { encoding: 'utf8', mode: 0o600 });
      await rename(temp, file);
    } catch (err) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw err;
    }
  }

  async function writeConfig(cfg: { key?: string; secret?: string }): Promise<void> {
    const out: { key?: string; secretEnc?: string } = {};
    if (cfg.key !== undefined) out.key = cfg.key;
    if (cfg.secret) {
      if (await encryption.isAvailable()) {
        out.secretEnc = Buffer.from(await encryption.encryptString(cfg.secret)).toString('base64');
        heldSecret = undefined;
      } else {
        heldSecret = cfg.secret;
      }
    }
    await writeAtomically(JSON.stringify(out, null, 2));
  }

  async function readFileRecord(): Promise<CredentialsRecord> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(file, 'utf8'));
    } catch {
      return {};
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const raw = parsed as Record<string, unknown>;
    const record: CredentialsRecord = {};
    const key = textField(raw.key);
    const secretEnc = textField(raw.secretEnc);
    const plain = textField(raw.secret);
    if (key !== undefined) record.key = key;
    if (secretEnc !== undefined) record.secretEnc = secretEnc;
    const available = await encryption.isAvailable().catch(() => false);
    if (secretEnc !== undefined && available) {
      try {
        record.secret = await encryption.decryptString(Buffer.from(secretEnc, 'base64'));
      } catch {
        // made under another user or machine, or damaged: counts as no secret
      }
    } else if (plain) {
      // An older version wrote the secret readable: store it encrypted, or hold it in memory
      // for this launch where the OS cannot encrypt; either way it leaves the file.
      record.secret = plain;
      await writeConfig({ key, secret: plain }).catch(() => undefined);
    }
    return record;
  }

  async function readConfig(): Promise<CredentialsRecord> {
    const record = await readFileRecord().catch((): CredentialsRecord => ({}));
    if (!record.secret && heldSecret) record.secret = heldSecret;
    return record;
  }

  return {
    readConfig,
    writeConfig,
    async info() {
      const cfg = await readConfig();
      return { key: cfg.key ?? '', hasSecret: Boolean(cfg.secret) };
    },
  };
}
