import { createServer, type IncomingMessage, type Server } from 'node:http';

/** One message the stand-in received. */
export interface ReceivedMessage {
  token: string;
  chat_id: string;
  text: string;
}

/** A scripted answer: the HTTP status and, for 429, Telegram's `retry_after`. */
export interface ScriptedAnswer {
  status: number;
  retryAfter?: number;
}

export interface TelegramStandIn {
  /** The base address to give as VELLISTRO_TELEGRAM_API. */
  origin: string;
  /** Messages answered with 200, in order. */
  delivered: ReceivedMessage[];
  /** Every request, whatever it was answered. */
  requests: number;
  /** Answers used in order before the stand-in falls back to 200. */
  script(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const chunk of req) text += chunk;
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** A local server speaking the Bot API's sendMessage as Telegram documents it. */
export async function startTelegramStandIn(): Promise<TelegramStandIn> {
  const queue: ScriptedAnswer[] = [];
  const delivered: ReceivedMessage[] = [];
  const state = { requests: 0 };
  const server: Server = createServer((req, res) => {
    void (async () => {
      state.requests += 1;
      const match = /^\/bot([^/]+)\/sendMessage$/.exec(req.url ?? '');
      const body = await readJson(req);
      const answer = (status: number, payload: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(payload));
      };
      if (!match || req.method !== 'POST') return answer(404, { ok: false, error_code: 404, description: 'Not Found' });
      const next = queue.shift() ?? { status: 200 };
      if (next.status === 429) {
        return answer(429, {
          ok: false,
          error_code: 429,
          description: `Too Many Requests: retry after ${next.retryAfter ?? 1}`,
          parameters: { retry_after: next.retryAfter ?? 1 },
        });
      }
      if (next.status !== 200) return answer(next.status, { ok: false, error_code: next.status, description: 'error' });
      const message = { token: decodeURIComponent(match[1]), chat_id: String(body.chat_id), text: String(body.text) };
      delivered.push(message);
      answer(200, { ok: true, result: { message_id: delivered.length, chat: { id: message.chat_id }, text: message.text } });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    delivered,
    get requests() {
      return state.requests;
    },
    script: (...answers) => queue.push(...answers),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
