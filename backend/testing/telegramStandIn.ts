import { createServer, type IncomingMessage, type Server } from 'node:http';

/** One message the stand-in received. */
export interface ReceivedMessage {
  token: string;
  chat_id: string;
  text: string;
}

/** One photo the stand-in received. */
export interface ReceivedPhoto {
  token: string;
  chat_id: string;
  caption: string;
  fileName: string;
  type: string;
  size: number;
}

/** One document the stand-in received. */
export interface ReceivedDocument extends ReceivedPhoto {
  /** The file's first bytes as text ("%PDF-" for a PDF). */
  head: string;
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
  /** Photos answered with 200, in order. */
  photos: ReceivedPhoto[];
  /** Documents answered with 200, in order. */
  documents: ReceivedDocument[];
  /** Every request but getMe, whatever it was answered. */
  requests: number;
  /** Tokens getMe was asked about, in order. */
  checked: string[];
  /** Answers of the send methods, used in order before the stand-in falls back to 200. */
  script(...answers: ScriptedAnswer[]): void;
  /** getMe answers 401 "Unauthorized" for this token, as Telegram does for a revoked or made-up one. */
  refuseToken(token: string): void;
  /** Every later request is answered 302 to the same path under `origin`. */
  redirectTo(origin: string): void;
  close(): Promise<void>;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function readJson(raw: Buffer): Record<string, unknown> {
  try {
    return JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** A multipart form as Telegram reads it; null when the body is none. */
async function readForm(raw: Buffer, type: string | undefined): Promise<FormData | null> {
  try {
    return await new Response(new Uint8Array(raw), { headers: { 'content-type': type ?? '' } }).formData();
  } catch {
    return null;
  }
}

/** A local server speaking the Bot API's getMe, sendMessage, sendPhoto and sendDocument (file uploads) as Telegram documents them. */
export async function startTelegramStandIn(): Promise<TelegramStandIn> {
  const queue: ScriptedAnswer[] = [];
  const checked: string[] = [];
  const refused = new Set<string>();
  let redirect: string | null = null;
  const delivered: ReceivedMessage[] = [];
  const photos: ReceivedPhoto[] = [];
  const documents: ReceivedDocument[] = [];
  const state = { requests: 0 };
  const server: Server = createServer((req, res) => {
    void (async () => {
      const raw = await readBody(req);
      const answer = (status: number, payload: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(payload));
      };
      const me = /^\/bot([^/]+)\/getMe$/.exec(req.url ?? '');
      if (!me) state.requests += 1;
      if (redirect) {
        res.writeHead(302, { location: `${redirect}${req.url ?? '/'}` });
        return res.end();
      }
      if (me) {
        const token = decodeURIComponent(me[1]);
        checked.push(token);
        if (refused.has(token)) return answer(401, { ok: false, error_code: 401, description: 'Unauthorized' });
        return answer(200, { ok: true, result: { id: Number(token.split(':')[0]) || 1, is_bot: true, first_name: 'Vellistro test', username: 'vellistro_test_bot' } });
      }
      const match = /^\/bot([^/]+)\/(sendMessage|sendPhoto|sendDocument)$/.exec(req.url ?? '');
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
      if (match[2] === 'sendDocument' || match[2] === 'sendPhoto') {
        const field = match[2] === 'sendDocument' ? 'document' : 'photo';
        const form = await readForm(raw, req.headers['content-type']);
        const file = form?.get(field);
        if (!form || !(file instanceof Blob) || file.size === 0) {
          return answer(400, { ok: false, error_code: 400, description: `Bad Request: there is no ${field} in the request` });
        }
        const received: ReceivedPhoto = {
          token: decodeURIComponent(match[1]),
          chat_id: String(form.get('chat_id')),
          caption: String(form.get('caption') ?? ''),
          fileName: file instanceof File ? file.name : '',
          type: file.type,
          size: file.size,
        };
        if (field === 'photo') photos.push(received);
        else documents.push({ ...received, head: Buffer.from(await file.slice(0, 8).arrayBuffer()).toString('latin1') });
        const id = delivered.length + photos.length + documents.length;
        return answer(200, { ok: true, result: { message_id: id, chat: { id: received.chat_id }, caption: received.caption } });
      }
      const body = readJson(raw);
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
    photos,
    documents,
    get requests() {
      return state.requests;
    },
    checked,
    script: (...answers) => queue.push(...answers),
    refuseToken: (token) => void refused.add(token),
    redirectTo: (origin) => void (redirect = origin),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
