// The Telegram Bot API's getMe, sendMessage, sendPhoto and sendDocument over fetch. The token is part of the request address, so neither the
// address nor a fetch error's text ever reaches a log or an answer: outcomes carry only status codes and Telegram's own description.
// Redirects are never followed: the next address would get the token too, so a redirect is a refusal.

export const DEFAULT_TELEGRAM_API = 'https://api.telegram.org';
const SEND_TIMEOUT_MS = 10000;

export type SendOutcome =
  | { kind: 'sent' }
  /** 429: Telegram names the wait. */
  | { kind: 'wait'; retryAfterSec: number; error: string }
  /** 5xx or no answer: worth another try. */
  | { kind: 'transient'; error: string }
  /** Any other refusal (bad token, unknown chat): retrying cannot help. */
  | { kind: 'refused'; error: string };

/** An image file to post with `sendPhoto`. */
export interface TelegramPhoto {
  bytes: Uint8Array;
  fileName: string;
  mime: string;
}

/** A file to post with `sendDocument`. */
export interface TelegramDocument {
  bytes: Uint8Array;
  fileName: string;
  mime: string;
}

/** What getMe said of a token: the bot's user name, or why the token cannot be used. */
export type TokenCheck = { kind: 'valid'; username: string } | { kind: 'refused' | 'unreachable'; error: string };

export interface TelegramSender {
  /** Asks the Bot API whose token this is. */
  getMe(token: string): Promise<TokenCheck>;
  sendMessage(token: string, chatId: string, text: string): Promise<SendOutcome>;
  /** The image as a file upload with `caption` under it. */
  sendPhoto(token: string, chatId: string, photo: TelegramPhoto, caption: string): Promise<SendOutcome>;
  /** The file as a document upload with `caption` under it. */
  sendDocument(token: string, chatId: string, document: TelegramDocument, caption: string): Promise<SendOutcome>;
}

interface ApiAnswer {
  ok?: boolean;
  description?: string;
  parameters?: { retry_after?: number };
}

/** A sender against `baseUrl` (the Bot API, or a local stand-in in tests). */
export function telegramSender(baseUrl: string = DEFAULT_TELEGRAM_API, fetchImpl: typeof fetch = fetch): TelegramSender {
  const base = baseUrl.replace(/\/+$/, '');
  const request = (token: string, method: string, init: { headers?: Record<string, string>; body?: string | FormData }) =>
    fetchImpl(`${base}/bot${token}/${method}`, { method: 'POST', ...init, redirect: 'manual', signal: AbortSignal.timeout(SEND_TIMEOUT_MS) });
  const call = async (token: string, method: string, init: { headers?: Record<string, string>; body: string | FormData }): Promise<SendOutcome> => {
    let res: Response;
    try {
      res = await request(token, method, init);
    } catch {
      return { kind: 'transient', error: 'no answer from the Telegram API' };
    }
    return outcomeOf(res);
  };
  return {
    async getMe(token) {
      let res: Response;
      try {
        res = await request(token, 'getMe', {});
      } catch {
        return { kind: 'unreachable', error: 'the Telegram API did not answer' };
      }
      if (isRedirect(res.status)) return { kind: 'unreachable', error: redirectError(res.status) };
      const answer = (await res.json().catch(() => ({}))) as ApiAnswer & { result?: { username?: unknown } };
      if (res.ok && answer.ok === true) {
        return { kind: 'valid', username: typeof answer.result?.username === 'string' ? answer.result.username : '' };
      }
      const said = telegramSaid(answer);
      if (res.status >= 500 || res.status === 429) return { kind: 'unreachable', error: `the Telegram API answered ${res.status}${said}` };
      return { kind: 'refused', error: `the Telegram API refused this bot token (${res.status}${said})` };
    },
    sendMessage(token, chatId, text) {
      return call(token, 'sendMessage', {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chat_id: chatId, text, disable_web_page_preview: true }),
      });
    },
    sendPhoto(token, chatId, photo, caption) {
      const form = new FormData();
      form.set('chat_id', chatId);
      form.set('caption', caption);
      form.set('photo', new Blob([new Uint8Array(photo.bytes)], { type: photo.mime }), photo.fileName);
      return call(token, 'sendPhoto', { body: form });
    },
    sendDocument(token, chatId, document, caption) {
      const form = new FormData();
      form.set('chat_id', chatId);
      form.set('caption', caption);
      form.set('document', new Blob([new Uint8Array(document.bytes)], { type: document.mime }), document.fileName);
      return call(token, 'sendDocument', { body: form });
    },
  };
}

const isRedirect = (status: number) => status >= 300 && status < 400;
const redirectError = (status: number) => `the Telegram API answered with a redirect (${status}); it was not followed`;

/** Telegram's own description of a refusal (" Unauthorized"), kept short; empty when it gave none. */
function telegramSaid(answer: ApiAnswer): string {
  return typeof answer.description === 'string' && answer.description.trim() ? ` ${answer.description.trim().slice(0, 120)}` : '';
}

/** Telegram's answer as an outcome; the address (which holds the token) is never part of it. */
async function outcomeOf(res: Response): Promise<SendOutcome> {
  // another address would be sent the token again: nothing went out, and trying again cannot help
  if (isRedirect(res.status)) return { kind: 'refused', error: redirectError(res.status) };
  const answer = (await res.json().catch(() => ({}))) as ApiAnswer;
  if (res.ok && answer.ok !== false) return { kind: 'sent' };
  const error = `Telegram API ${res.status}`;
  if (res.status === 429) {
    const after = Number(answer.parameters?.retry_after ?? res.headers.get('retry-after'));
    return { kind: 'wait', retryAfterSec: Number.isFinite(after) && after > 0 ? Math.min(after, 3600) : 1, error };
  }
  if (res.status >= 500) return { kind: 'transient', error };
  return { kind: 'refused', error };
}
