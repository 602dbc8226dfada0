// The Telegram Bot API's sendMessage, sendPhoto and sendDocument over fetch. The token is part of the request address, so neither the
// address nor a fetch error's text ever reaches a log or an answer: outcomes carry only status codes.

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

export interface TelegramSender {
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
  const call = async (token: string, method: string, init: { headers?: Record<string, string>; body: string | FormData }): Promise<SendOutcome> => {
    let res: Response;
    try {
      res = await fetchImpl(`${base}/bot${token}/${method}`, { method: 'POST', ...init, signal: AbortSignal.timeout(SEND_TIMEOUT_MS) });
    } catch {
      return { kind: 'transient', error: 'no answer from the Telegram API' };
    }
    return outcomeOf(res);
  };
  return {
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

/** Telegram's answer as an outcome; the address (which holds the token) is never part of it. */
async function outcomeOf(res: Response): Promise<SendOutcome> {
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
