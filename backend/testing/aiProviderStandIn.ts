import { createServer, type IncomingMessage, type Server } from 'node:http';

/**
 * How the stand-in answers one provider: a written answer, a well-formed answer without text, an HTTP
 * failure with this status, or a dropped connection (as a network that is down would leave it).
 */
export type ProviderBehaviour = 'answer' | 'empty' | 'drop' | number;

export interface ReceivedChat {
  /** The first path segment: the provider the base address named. */
  provider: string;
  style: 'gemini' | 'chat-completions';
  /** The key as the request carried it (header). */
  key: string;
  /** The whole prompt text the request carried. */
  prompt: string;
}

export interface AiProviderStandIn {
  origin: string;
  /** The base address to give a provider, e.g. VELLISTRO_GROQ_API = base('groq'). */
  base(provider: string): string;
  received: ReceivedChat[];
  /** Sets how a provider answers from now on (every provider answers by default). */
  behave(provider: string, behaviour: ProviderBehaviour): void;
  close(): Promise<void>;
}

/** Tokens the stand-in reports per answer. */
export const STAND_IN_TOKENS = 42;

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** The section being asked for, from the prompt's "# Your task (…)" line. */
function taskOf(prompt: string): string {
  return /# Your task \(([^)]+)\)/.exec(prompt)?.[1] ?? 'unknown';
}

function writtenText(provider: string, prompt: string): string {
  const task = taskOf(prompt);
  const head = `# ${task}\nWritten by ${provider}: price above **EMA20**, support 1,234.50.`;
  return task === 'Portfolio manager' ? `${head}\n**Rating**: Overweight\nTime horizon: 3 weeks\nFINAL TRANSACTION PROPOSAL: BUY` : head;
}

/**
 * A local server speaking Gemini's generateContent and the chat-completions API, under one path prefix
 * per provider, writing a short section for any prompt.
 */
export async function startAiProviderStandIn(): Promise<AiProviderStandIn> {
  const received: ReceivedChat[] = [];
  const behaviours = new Map<string, ProviderBehaviour>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const body = await readJson(req);
      const path = (req.url ?? '').split('?')[0];
      const provider = path.split('/')[1] ?? '';
      const gemini = /\/models\/[^/]+:generateContent$/.test(path);
      const chat = path.endsWith('/chat/completions');
      const send = (status: number, payload: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(payload));
      };
      if (req.method !== 'POST' || (!gemini && !chat)) return send(404, { error: 'no such route' });
      const key = gemini ? String(req.headers['x-goog-api-key'] ?? '') : String(req.headers.authorization ?? '').replace(/^Bearer /, '');
      const prompt = JSON.stringify(body);
      received.push({ provider, style: gemini ? 'gemini' : 'chat-completions', key, prompt });
      const behaviour = behaviours.get(provider) ?? 'answer';
      if (behaviour === 'drop') return void req.socket.destroy();
      if (typeof behaviour === 'number') return send(behaviour, { error: { message: 'scripted failure' } });
      const text = behaviour === 'empty' ? '' : writtenText(provider, prompt);
      if (gemini) {
        return send(200, { candidates: [{ content: { parts: [{ text }] } }], usageMetadata: { totalTokenCount: STAND_IN_TOKENS } });
      }
      return send(200, { choices: [{ message: { role: 'assistant', content: text } }], usage: { total_tokens: STAND_IN_TOKENS } });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    base: (provider) => `${origin}/${provider}`,
    received,
    behave: (provider, behaviour) => behaviours.set(provider, behaviour),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
