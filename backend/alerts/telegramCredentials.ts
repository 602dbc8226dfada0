// Where the bot token and chat id live. The environment (VELLISTRO_TELEGRAM_TOKEN with
// VELLISTRO_TELEGRAM_CHAT) wins; otherwise one file of mode 0600 in the data folder, the token sealed with
// the OS keystore where one answers. The plain token leaves this module only to the sender. A new token
// is asked about (the Bot API's getMe) before it is stored: one Telegram refuses is never saved.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { TelegramConfig, TelegramConfigSource } from '../../wire/index.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { HttpError, conflict, unprocessable } from '../refusals.ts';
import type { TokenCheck } from './telegramClient.ts';

export interface TelegramCredentials {
  token: string;
  chatId: string;
  source: TelegramConfigSource;
}

interface StoredFile {
  chat_id?: string;
  /** Base64 of the keystore-sealed token. */
  token_sealed?: string;
  /** Only where no keystore answers. */
  token?: string;
}

const TOKEN_FORM = /^\d{3,15}:[A-Za-z0-9_-]{20,80}$/;
const CHAT_FORM = /^(-?\d{1,20}|@[A-Za-z][A-Za-z0-9_]{4,31})$/;

/** First and last 4 characters; a token too short to hide its middle shows none of it. */
export function maskToken(token: string): string {
  if (!token) return '';
  return token.length >= 12 ? `${token.slice(0, 4)}…${token.slice(-4)}` : '…';
}

export class TelegramCredentialStore {
  constructor(
    private readonly file: string,
    private readonly encryption: EncryptionHost,
    private readonly env: NodeJS.ProcessEnv,
    /** Asks the Bot API about a token before it is stored; tokens are stored unasked without it. */
    private readonly checkToken?: (token: string) => Promise<TokenCheck>,
  ) {}

  private fromEnv(): TelegramCredentials | null {
    const token = this.env.VELLISTRO_TELEGRAM_TOKEN?.trim();
    const chatId = this.env.VELLISTRO_TELEGRAM_CHAT?.trim();
    return token && chatId ? { token, chatId, source: 'env' } : null;
  }

  private readFile(): StoredFile {
    if (!existsSync(this.file)) return {};
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as unknown;
      return typeof parsed === 'object' && parsed !== null ? (parsed as StoredFile) : {};
    } catch {
      return {};
    }
  }

  /** The credentials in force; a token that cannot be unsealed (another user, a damaged file) counts as none. */
  async load(): Promise<TelegramCredentials> {
    const env = this.fromEnv();
    if (env) return env;
    const stored = this.readFile();
    let token = typeof stored.token === 'string' ? stored.token : '';
    if (typeof stored.token_sealed === 'string') {
      try {
        token = await this.encryption.decryptString(Buffer.from(stored.token_sealed, 'base64'));
      } catch {
        console.error('[backend] the stored Telegram token could not be unsealed; set it again');
        token = '';
      }
    }
    const chatId = typeof stored.chat_id === 'string' ? stored.chat_id : '';
    return { token, chatId, source: token || chatId ? 'stored' : 'none' };
  }

  async config(): Promise<TelegramConfig> {
    const c = await this.load();
    return { configured: Boolean(c.token && c.chatId), chat_id: c.chatId, token_masked: maskToken(c.token), source: c.source };
  }

  /** Stores {chat_id} or {chat_id, token}; a chat id alone keeps the stored token. */
  async save(body: unknown): Promise<TelegramConfig> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw unprocessable('request body must be a JSON object');
    const { chat_id: chat, token, ...rest } = body as Record<string, unknown>;
    if (Object.keys(rest).length) throw unprocessable('send chat_id and, when it changes, token');
    if (this.fromEnv()) throw conflict('Telegram is configured from the environment; change it there');
    if (typeof chat !== 'string' || !CHAT_FORM.test(chat.trim())) {
      throw unprocessable('chat_id must be a numeric chat id (a group id starts with -100) or an @channel name');
    }
    if (token !== undefined && (typeof token !== 'string' || !TOKEN_FORM.test(token.trim()))) {
      throw unprocessable('token must be a bot token as the bot-creation bot gives it (digits, a colon, then letters)');
    }
    if (typeof token === 'string' && this.checkToken) {
      const check = await this.checkToken(token.trim());
      if (check.kind === 'refused') throw unprocessable(`${check.error}; the token was not saved`);
      if (check.kind === 'unreachable') throw new HttpError(502, `${check.error}; the token was not saved, try again`);
    }
    const next: StoredFile = { ...this.readFile(), chat_id: chat.trim() };
    if (typeof token === 'string') {
      delete next.token;
      delete next.token_sealed;
      if (await this.encryption.isAvailable()) {
        next.token_sealed = Buffer.from(await this.encryption.encryptString(token.trim())).toString('base64');
      } else {
        next.token = token.trim();
      }
    }
    mkdirSync(dirname(this.file), { recursive: true, mode: 0o700 });
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(next), { mode: 0o600 });
    chmodSync(temp, 0o600);
    renameSync(temp, this.file);
    return this.config();
  }
}
