// The Telegram Bot API's sendMessage over fetch. The token is part of the request address, so neither the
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

export interface TelegramSender {
  sendMessage(token: string, chatId: string, text: string): Promise<SendOutcome>;
}

interface ApiAnswer {
  ok?: boolean;
  description?: string;
  parameters?: { retry_after?: number };
}

/** A sender against `baseUrl` (the Bot API, or a local stand-in in tests). */
export function telegramSender(baseUrl: string = DEFAULT_TELEGRAM_API, fetchImpl: typeof fetch = fetch): TelegramSender {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    async sendMessage(token, chatId, text) {
      let res: Response;
      try {
        res = await fetchImpl(`${base}/bot${token}/sendMessage`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ chat_id: chatId, text, disable_web_page_preview: true }),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
      } catch {
        return { kind: 'transient', error: 'no answer from the Telegram API' };
      }
      const answer = (await res.json().catch(() => ({}))) as ApiAnswer;
      if (res.ok && answer.ok !== false) return { kind: 'sent' };
      const error = `Telegram API ${res.status}`;
      if (res.status === 429) {
        const after = Number(answer.parameters?.retry_after ?? res.headers.get('retry-after'));
        return { kind: 'wait', retryAfterSec: Number.isFinite(after) && after > 0 ? Math.min(after, 3600) : 1, error };
      }
      if (res.status >= 500) return { kind: 'transient', error };
      return { kind: 'refused', error };
    },
  };
}
