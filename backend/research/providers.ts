// The AI providers a deep research run may call, in cascade order: Gemini first (the most generous free
// tier), then Groq, OpenRouter and OpenAI. Gemini speaks its own API; the other three share the
// chat-completions API. Each base address is a setting so that a local stand-in can take its place.
import type { ResearchProviderId } from '../../wire/index.ts';
import type { BackendConfig } from '../config.ts';

export type ApiStyle = 'gemini' | 'chat-completions';

export interface ResearchProvider {
  id: ResearchProviderId;
  label: string;
  key_url: string;
  style: ApiStyle;
  base: string;
  model: string;
}

const PROVIDERS: readonly Omit<ResearchProvider, 'base'>[] = [
  { id: 'gemini', label: 'Google Gemini', key_url: 'https://aistudio.google.com/app/apikey', style: 'gemini', model: 'gemini-2.0-flash' },
  { id: 'groq', label: 'Groq', key_url: 'https://console.groq.com/keys', style: 'chat-completions', model: 'llama-3.3-70b-versatile' },
  { id: 'openrouter', label: 'OpenRouter', key_url: 'https://openrouter.ai/keys', style: 'chat-completions', model: 'meta-llama/llama-3.3-70b-instruct:free' },
  { id: 'openai', label: 'OpenAI', key_url: 'https://platform.openai.com/api-keys', style: 'chat-completions', model: 'gpt-4o-mini' },
];

const DEFAULT_BASES: Record<ResearchProviderId, string> = {
  gemini: 'https://generativelanguage.googleapis.com/v1beta',
  groq: 'https://api.groq.com/openai/v1',
  openrouter: 'https://openrouter.ai/api/v1',
  openai: 'https://api.openai.com/v1',
};

export const PROVIDER_IDS: readonly ResearchProviderId[] = PROVIDERS.map((p) => p.id);

export function isProviderId(value: unknown): value is ResearchProviderId {
  return typeof value === 'string' && (PROVIDER_IDS as readonly string[]).includes(value);
}

/** The providers in cascade order, with the base addresses in force. */
export function researchProviders(api: BackendConfig['researchApi']): ResearchProvider[] {
  return PROVIDERS.map((p) => ({ ...p, base: api[p.id] ?? DEFAULT_BASES[p.id] }));
}
