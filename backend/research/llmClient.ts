// One chat call to an AI provider, in its API's own form: Gemini's generateContent (the key in the
// "x-goog-api-key" header) or the chat-completions form that Groq, OpenRouter and OpenAI share (a bearer
// key). An answer counts only with text in it; anything else is a failure whose message names the
// provider and the status but never the key or the request.
import type { ResearchProvider } from './providers.ts';

export interface ChatPrompt {
  system: string;
  user: string;
}

export interface ChatAnswer {
  text: string;
  /** From the provider's usage figures; 0 when it gives none. */
  tokens: number;
}

export type ChatCall = (provider: ResearchProvider, key: string, prompt: ChatPrompt, signal: AbortSignal) => Promise<ChatAnswer>;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

interface Request {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  read: (answer: Record<string, unknown>) => ChatAnswer;
}

function geminiRequest(p: ResearchProvider, key: string, prompt: ChatPrompt): Request {
  return {
    url: `${p.base}/models/${encodeURIComponent(p.model)}:generateContent`,
    headers: { 'x-goog-api-key': key },
    body: {
      systemInstruction: { parts: [{ text: prompt.system }] },
      contents: [{ role: 'user', parts: [{ text: prompt.user }] }],
      generationConfig: { temperature: 0.3 },
    },
    read: (answer) => {
      const candidates = Array.isArray(answer.candidates) ? answer.candidates : [];
      const parts = record(record(candidates[0]).content).parts;
      const text = (Array.isArray(parts) ? parts : []).map((part) => record(part).text).filter((t) => typeof t === 'string').join('');
      return { text, tokens: num(record(answer.usageMetadata).totalTokenCount) };
    },
  };
}

function chatCompletionsRequest(p: ResearchProvider, key: string, prompt: ChatPrompt): Request {
  return {
    url: `${p.base}/chat/completions`,
    headers: { authorization: `Bearer ${key}` },
    body: {
      model: p.model,
      messages: [
        { role: 'system', content: prompt.system },
        { role: 'user', content: prompt.user },
      ],
      temperature: 0.3,
    },
    read: (answer) => {
      const choices = Array.isArray(answer.choices) ? answer.choices : [];
      const content = record(record(choices[0]).message).content;
      return { text: typeof content === 'string' ? content : '', tokens: num(record(answer.usage).total_tokens) };
    },
  };
}

export const chatCall: ChatCall = async (provider, key, prompt, signal) => {
  const req = provider.style === 'gemini' ? geminiRequest(provider, key, prompt) : chatCompletionsRequest(provider, key, prompt);
  let response: Response;
  try {
    response = await fetch(req.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...req.headers },
      body: JSON.stringify(req.body),
      signal,
      redirect: 'error',
    });
  } catch (e) {
    const reason = signal.aborted ? 'timed out' : e instanceof Error && e.cause instanceof Error ? e.cause.message : 'network error';
    throw new Error(`${provider.label}: ${reason}`, { cause: e });
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`${provider.label}: HTTP ${response.status}`);
  }
  let answer: Record<string, unknown>;
  try {
    answer = record(await response.json());
  } catch {
    throw new Error(signal.aborted ? `${provider.label}: timed out` : `${provider.label}: the answer is not JSON`);
  }
  const out = req.read(answer);
  if (!out.text.trim()) throw new Error(`${provider.label}: the answer holds no text`);
  return out;
};
