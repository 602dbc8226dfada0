// The trader's AI keys. A key must name a known provider and be 20 to 200 printable characters with no
// blanks. Keys are kept in one file of mode 0600 in the data folder, each sealed by the OS keystore (DPAPI
// on Windows, the system keyring elsewhere); where the keystore is unavailable a key is held in memory only,
// until the backend stops. A key leaves this module only to the provider call; answers show "••••" and its
// last four characters.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ResearchKeyStatus, ResearchProviderId } from '../../wire/index.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { unprocessable } from '../refusals.ts';
import { isProviderId, PROVIDER_IDS, type ResearchProvider } from './providers.ts';

const KEY_FORM = /^[\x21-\x7e]{20,200}$/;

export function maskKey(key: string): string {
  return key ? `••••${key.slice(-4)}` : '';
}

/** A provider id from outside, refused unless it is one of the list. */
export function parseProvider(value: unknown): ResearchProviderId {
  if (!isProviderId(value)) throw unprocessable(`provider must be one of ${PROVIDER_IDS.join(', ')}`);
  return value;
}

/** A key from outside; the refusal never repeats what was sent. */
export function parseKey(value: unknown): string {
  const key = typeof value === 'string' ? value.trim() : '';
  if (!KEY_FORM.test(key)) throw unprocessable('key must be 20 to 200 printable characters without blanks');
  return key;
}

type SealedFile = Partial<Record<ResearchProviderId, string>>;

export class ResearchKeyStore {
  private readonly memory = new Map<ResearchProviderId, string>();

  constructor(
    private readonly file: string,
    private readonly encryption: EncryptionHost,
    private readonly providers: readonly ResearchProvider[],
    private readonly platform: NodeJS.Platform = process.platform,
  ) {}

  private readFile(): SealedFile {
    if (!existsSync(this.file)) return {};
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as unknown;
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as SealedFile) : {};
    } catch {
      return {};
    }
  }

  private writeFile(next: SealedFile): void {
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(next), { mode: 0o600 });
    chmodSync(temp, 0o600);
    renameSync(temp, this.file);
  }

  private async storage(): Promise<ResearchKeyStatus['storage']> {
    if (!(await this.encryption.isAvailable())) return 'memory';
    return this.platform === 'win32' ? 'dpapi' : 'keyring';
  }

  /** The stored keys; one that cannot be unsealed (another user, a damaged file) counts as none. */
  async keys(): Promise<Map<ResearchProviderId, string>> {
    const out = new Map(this.memory);
    const sealed = this.readFile();
    for (const id of PROVIDER_IDS) {
      const value = sealed[id];
      if (out.has(id) || typeof value !== 'string') continue;
      try {
        out.set(id, await this.encryption.decryptString(Buffer.from(value, 'base64')));
      } catch {
        console.error(`[backend] the stored ${id} research key could not be unsealed; set it again`);
      }
    }
    return out;
  }

  async status(): Promise<ResearchKeyStatus> {
    const keys = await this.keys();
    const providers = this.providers.map((p) => {
      const key = keys.get(p.id) ?? '';
      return { provider: p.id, label: p.label, set: key !== '', masked: maskKey(key), key_url: p.key_url };
    });
    return { any_set: providers.some((p) => p.set), providers, storage: await this.storage() };
  }

  async set(providerValue: unknown, keyValue: unknown): Promise<ResearchKeyStatus> {
    const provider = parseProvider(providerValue);
    const key = parseKey(keyValue);
    const sealed = this.readFile();
    if (await this.encryption.isAvailable()) {
      sealed[provider] = Buffer.from(await this.encryption.encryptString(key)).toString('base64');
      this.writeFile(sealed);
      this.memory.delete(provider);
    } else {
      this.memory.set(provider, key);
    }
    return this.status();
  }

  async clear(providerValue: unknown): Promise<ResearchKeyStatus> {
    const provider = parseProvider(providerValue);
    this.memory.delete(provider);
    const sealed = this.readFile();
    if (provider in sealed) {
      delete sealed[provider];
      this.writeFile(sealed);
    }
    return this.status();
  }
}
