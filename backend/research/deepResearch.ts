// The deep research run: the ten report sections in order, each one chat call. Providers are tried in
// cascade order among those with a stored key; one that fails is passed over for the rest of the run and
// the next takes the section. Each call gets 60 s and the whole run 4 minutes. When no key is stored, or
// every provider has failed, the answer still comes back, with the sections written so far and
// `meta.llm_error`. The signal is the final section's rating, else the Tier-1 stance (LONG Buy, SHORT Sell,
// anything else Hold). One run per stock at a time: a second request for the same stock and timeframe
// waits for the running one; the last result of each stock is kept, and every result is handed to `record`.
import type { DeepResearchResult, ResearchProviderId, ResearchReports, ResearchSectionKey } from '../../wire/index.ts';
import { RESEARCH_SECTION_KEYS } from '../../wire/research.ts';
import { conflict } from '../refusals.ts';
import { chatCall as defaultCall, type ChatCall } from './llmClient.ts';
import { factSheet, ratingOf, sectionPrompt, timeHorizonOf, type ResearchFacts } from './prompts.ts';
import type { ResearchProvider } from './providers.ts';

export const CALL_TIMEOUT_MS = 60_000;
export const RUN_TIMEOUT_MS = 4 * 60_000;
export const NO_KEY_ERROR = 'no AI key stored: add a Gemini, Groq, OpenRouter or OpenAI key';

const HORIZON_BY_TF: Record<string, string> = {
  '15min': 'intraday to 2 days',
  '1hr': '2 to 10 days',
  daily: '2 to 6 weeks',
  weekly: '3 to 6 months',
};

export interface DeepResearchOptions {
  providers: readonly ResearchProvider[];
  /** The stored keys, read at the start of each run. */
  keys: () => Promise<Map<ResearchProviderId, string>>;
  call?: ChatCall;
  callTimeoutMs?: number;
  runTimeoutMs?: number;
  /** Epoch ms. */
  now?: () => number;
  /** Stores a finished result; a failure to store is logged and the answer still comes back. */
  record?: (result: DeepResearchResult) => void;
}

function stanceSignal(stance: string): string {
  return stance === 'LONG' ? 'Buy' : stance === 'SHORT' ? 'Sell' : 'Hold';
}

/** Any stored key inside a text becomes "••••": provider errors are shown to the trader. */
function scrub(text: string, keys: Iterable<string>): string {
  let out = text;
  for (const key of keys) if (key) out = out.split(key).join('••••');
  return out;
}

export class DeepResearch {
  private readonly running = new Map<string, { tf: string; result: Promise<DeepResearchResult> }>();
  private readonly last = new Map<string, DeepResearchResult>();

  constructor(private readonly options: DeepResearchOptions) {}

  /** The last finished result of a stock, if any. */
  lastResult(symbol: string, exchange: string): DeepResearchResult | undefined {
    return this.last.get(`${symbol}|${exchange}`);
  }

  run(facts: ResearchFacts): Promise<DeepResearchResult> {
    const { symbol, exchange, tf } = facts.analysis;
    const stock = `${symbol}|${exchange}`;
    const current = this.running.get(stock);
    if (current) {
      if (current.tf === tf) return current.result;
      return Promise.reject(conflict(`a deep research run for ${symbol} (${current.tf}) is already running`));
    }
    const result = this.write(facts)
      .then((r) => {
        this.last.set(stock, r);
        try {
          this.options.record?.(r);
        } catch (e) {
          console.warn(`deep research ${symbol}: the run was not stored: ${e instanceof Error ? e.message : String(e)}`);
        }
        return r;
      })
      .finally(() => this.running.delete(stock));
    this.running.set(stock, { tf, result });
    return result;
  }

  private async write(facts: ResearchFacts): Promise<DeepResearchResult> {
    const o = this.options;
    const now = o.now ?? Date.now;
    const call = o.call ?? defaultCall;
    const callMs = o.callTimeoutMs ?? CALL_TIMEOUT_MS;
    const deadline = now() + (o.runTimeoutMs ?? RUN_TIMEOUT_MS);
    const keys = await o.keys();
    const cascade = o.providers.filter((p) => keys.has(p.id));
    const reports: ResearchReports = {};
    const used: string[] = [];
    const errors: string[] = [];
    let tokens = 0;
    let llmError: string | undefined = cascade.length ? undefined : NO_KEY_ERROR;

    const sheet = factSheet(facts);
    const written: { key: ResearchSectionKey; text: string }[] = [];
    const failed = new Set<ResearchProviderId>();
    for (const section of llmError ? [] : RESEARCH_SECTION_KEYS) {
      const prompt = sectionPrompt(section, sheet, written);
      let text: string | null = null;
      for (const provider of cascade) {
        if (failed.has(provider.id)) continue;
        const remaining = deadline - now();
        if (remaining <= 0) {
          errors.push('the run took longer than 4 minutes');
          break;
        }
        try {
          const answer = await call(provider, keys.get(provider.id)!, prompt, AbortSignal.timeout(Math.min(callMs, remaining)));
          text = answer.text.trim();
          tokens += answer.tokens;
          if (!used.includes(provider.label)) used.push(provider.label);
          break;
        } catch (e) {
          failed.add(provider.id);
          errors.push(e instanceof Error ? e.message : String(e));
        }
      }
      if (text === null) {
        llmError = scrub(errors.join('; ') || 'every provider failed', keys.values());
        break;
      }
      reports[section] = text;
      written.push({ key: section, text });
    }

    const final = reports.final_trade_decision ?? '';
    const result: DeepResearchResult = {
      symbol: facts.analysis.symbol,
      exchange: facts.analysis.exchange,
      tf: facts.analysis.tf,
      signal: ratingOf(final) ?? stanceSignal(facts.tier1.stance),
      time_horizon: timeHorizonOf(final) ?? HORIZON_BY_TF[facts.analysis.tf],
      meta: { providers: used, tokens },
      reports,
      generated_at: new Date(now()).toISOString(),
    };
    if (llmError) result.meta.llm_error = llmError;
    return result;
  }
}
