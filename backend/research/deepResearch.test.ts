/*
 * Runs DeepResearch against scripted chat calls, with keys, call, call timeout and clock passed
 * in, so no model is contacted. The cases cover moving on to the next provider, the time limit of
 * a whole run, the refusal of a second run on a busy stock, and the masking of keys in errors.
 * Each case builds its own DeepResearch, so no running or last result carries over.
 */
import { describe, expect, it } from 'vitest';
import type { ResearchProviderId, ResearchSnapshot, ResearchTier1 } from '../../wire/index.ts';
import { analysisFixture } from '../../ui/analysis/analysisFixture.ts';
import { DeepResearch } from './deepResearch.ts';
import type { ChatCall } from './llmClient.ts';
import type { ResearchFacts } from './prompts.ts';
import { researchProviders } from './providers.ts';

const providers = researchProviders({ gemini: null, groq: null, openrouter: null, openai: null });
const tier1: ResearchTier1 = { symbol: 'TCS', exchange: 'NSE', tf: 'daily', stance: 'SHORT', confidence: 60, net: -3, evidence_for: [], evidence_against: [], context: [] };
const snapshot: ResearchSnapshot = { symbol: 'TCS', exchange: 'NSE', tf: 'daily', options: { _error: 'stock' }, regime: null };
const facts = (tf: 'daily' | 'weekly' = 'daily'): ResearchFacts => ({ analysis: analysisFixture({ tf }), tier1, snapshot, headlines: [] });
/**
 * Each key text begins with its provider's id, and the map keeps the order in which the ids are
 * given.
 */
const keys = (...ids: ResearchProviderId[]) => async () => new Map(ids.map((id) => [id, `${id}-key-0123456789abcdef`]));

/** Never answers; rejects when its signal aborts. */
const hanging: ChatCall = (_p, _k, _prompt, signal) =>
  new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('timed out'))));

describe('deep research run', () => {
  it('gives up on a provider that passes its call time and lets the next write', async () => {
    const calls: string[] = [];
    // The id is recorded before answering, so a call that later times out is counted too.
    const call: ChatCall = (p, key, prompt, signal) => {
      calls.push(p.id);
      return p.id === 'gemini' ? hanging(p, key, prompt, signal) : Promise.resolve({ text: '**Rating**: Sell', tokens: 0 });
    };
    const run = new DeepResearch({ providers, keys: keys('gemini', 'openai'), call, callTimeoutMs: 20 });
    const result = await run.run(facts());
    expect(result.meta).toEqual({ providers: ['OpenAI'], tokens: 0 });
    expect(result.signal).toBe('Sell');
    expect(result.time_horizon).toBe('2 to 6 weeks');
    // One gemini entry shows that the timed-out provider is not tried again in this run; the other
    // ten calls all go to openai.
    expect(calls).toEqual(['gemini', ...Array(10).fill('openai')]);
    expect(run.lastResult('TCS', 'NSE')).toEqual(result);
  });

  it('ends a run that passes its time limit, keeping the sections written and the Tier-1 signal', async () => {
    let clock = 0;
    const call: ChatCall = async () => {
      // Each call moves the clock 100 s. After two calls it stands at 200 s, under the 240 s
      // limit, so a third is made; at 300 s the run ends with three sections and 3 × 5 = 15
      // tokens.
      clock += 100_000;
      return { text: 'a section', tokens: 5 };
    };
    const result = await new DeepResearch({ providers, keys: keys('groq'), call, now: () => clock }).run(facts());
    expect(Object.keys(result.reports)).toEqual(['market_report', 'news_report', 'sentiment_report']);
    expect(result.meta).toEqual({ providers: ['Groq'], tokens: 15, llm_error: 'the run took longer than 4 minutes' });
    // No section carries a rating, so Sell can only come from the SHORT stance in tier1.
    expect(result.signal).toBe('Sell');
  });

  it('keeps one run per stock: another timeframe of a running stock is refused', async () => {
    let release = () => {};
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const call: ChatCall = async () => {
      await gate;
      return { text: 'x', tokens: 1 };
    };
    const run = new DeepResearch({ providers, keys: keys('groq'), call });
    // Not awaited: the run must still be held at the gate when the weekly one is asked for.
    const first = run.run(facts());
    await expect(run.run(facts('weekly'))).rejects.toMatchObject({ statusCode: 409 });
    release();
    // Ten calls at one token each.
    expect((await first).meta.tokens).toBe(10);
    // The finished run has freed the stock, and the gate stays open, so the weekly run goes
    // through.
    expect((await run.run(facts('weekly'))).tf).toBe('weekly');
  });

  it('never repeats a key that a provider error carries', async () => {
    const call: ChatCall = async (_p, key) => {
      throw new Error(`rejected key ${key}`);
    };
    const result = await new DeepResearch({ providers, keys: keys('gemini'), call }).run(facts());
    expect(result.meta.llm_error).toBe('rejected key ••••');
  });
});
