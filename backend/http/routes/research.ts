/*
 * Connects the research endpoints to services built once per registration, so the routes and the
 * background index runs share one analyzer, one key store and one deep-research runner. Stock
 * requests first have their query resolved to an instrument, exchange and timeframe; the
 * analyzer's result, combined with the market regime, then gives the Tier-1 score. A deep run adds
 * a snapshot and recent headlines to these, and its result is recorded in the journal. The index
 * runs follow the app's lifecycle, starting when it is ready and stopping when it closes.
 */
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DeepResearchResult, ResearchKeyStatus, ResearchListAnswer, ResearchOutput, ResearchSnapshot, ResearchTier1 } from '../../../wire/index.ts';
import { osEncryption } from '../../../shell/platform/osEncryption.ts';
import { Analyzer } from '../../analysis/analyzer.ts';
import { marketOpenRule } from '../../market/marketOpen.ts';
import { parseExchange, parseTimeframe, resolveStock } from '../../analysis/resolve.ts';
import type { BackendContext } from '../../context.ts';
import { createSimFundamentals } from '../../fundamentals/simFundamentals.ts';
import { unprocessable } from '../../refusals.ts';
import { NewsStore } from '../../news/newsStore.ts';
import { DeepResearch } from '../../research/deepResearch.ts';
import { IndexResearchRuns } from '../../research/indexRuns.ts';
import { ResearchKeyStore } from '../../research/keyStore.ts';
import { researchProviders } from '../../research/providers.ts';
import { marketRegime } from '../../research/regime.ts';
import { researchRunList, storeDeepResearch } from '../../research/runList.ts';
import { researchSnapshot } from '../../research/snapshot.ts';
import { scoreTier1 } from '../../research/tier1.ts';
import { INDEX_QUOTE_KEYS } from '../../scans/optionChain.ts';

/**
 * Handlers cast to this type without a check. A parameter repeated in the URL still arrives as an
 * array at run time, which is why symbolOf reads its value as unknown.
 */
type Query = Record<string, string | undefined>;

export const RESEARCH_KEYS_FILE = 'research-keys.json';
/** How many of a stock's newest headlines the research prompts read. */
const RESEARCH_HEADLINES = 8;

/**
 * Matches exactly: "TRUE", "yes" and a missing parameter all count as false.
 */
const flagOf = (value: string | undefined) => value === 'true' || value === '1';

/** The symbol of a request; one given twice arrives as a list and is refused, not read. */
function symbolOf(q: Query): string | undefined {
  const value: unknown = q.symbol;
  if (Array.isArray(value)) throw unprocessable('symbol must be given once');
  return value as string | undefined;
}

/** The Tier-1 read, the snapshot, the deep report and the AI keys under "/api/v1/research". */
export function registerResearchRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { feed } = ctx;
  const analyzer = new Analyzer({
    feed,
    fundamentals: createSimFundamentals(ctx.config.simSeed),
    candleSource: ctx.config.broker === 'sim' ? 'simulated market' : `broker (${ctx.config.broker})`,
  });
  const providers = researchProviders(ctx.config.researchApi);
  // The key file sits beside the database: a dbPath of /data/app.db gives
  // /data/research-keys.json.
  const keys = new ResearchKeyStore(join(dirname(ctx.config.dbPath), RESEARCH_KEYS_FILE), osEncryption(), providers);
  const deep = new DeepResearch({
    providers,
    // Passed as a function so the keys are looked up when needed, not fixed at registration; they
    // can change later through the keys routes.
    keys: () => keys.keys(),
    // The feed clock counts seconds and this one milliseconds: 1767673800 becomes 1767673800000.
    now: () => feed.now() * 1000,
    record: (result) => storeDeepResearch(ctx.journal, result),
  });
  // Uses the feed's clock, not the system's, so a simulated time also decides whether the market
  // is open.
  const marketOpen = marketOpenRule(ctx.config, () => feed.now());
  const news = new NewsStore(ctx.journal);
  const headlinesOf = (symbol: string) => news.headlinesAbout(symbol, RESEARCH_HEADLINES);
  const indexRuns = new IndexResearchRuns({
    db: ctx.journal,
    feed,
    analyzer,
    deep,
    marketOpen: () => marketOpen('NSE'),
    hasAiKey: async () => (await keys.keys()).size > 0,
    headlines: headlinesOf,
  });
  // Starting waits for onReady, so no run begins while routes are still being registered.
  app.addHook('onReady', async () => indexRuns.start());
  app.addHook('onClose', async () => indexRuns.stop());

  /** The request's stock; the option-chain names NIFTY and BANKNIFTY stand for their indices. */
  const requested = (q: Query) => {
    const exchange = parseExchange(q.exchange);
    const tf = parseTimeframe(q.tf);
    const given = symbolOf(q);
    const name = given?.trim().toUpperCase();
    // Only the lookup uses the trimmed, upper-case name, so " nifty " finds the NIFTY entry. Any
    // other symbol goes to resolveStock exactly as given, including undefined.
    const symbol = name && name in INDEX_QUOTE_KEYS ? INDEX_QUOTE_KEYS[name as keyof typeof INDEX_QUOTE_KEYS] : given;
    const { instrument } = resolveStock(feed, symbol, exchange);
    return { instrument, exchange, tf };
  };

  const tier1Of = (req: ReturnType<typeof requested>) =>
    scoreTier1(analyzer.analyze({ ...req, seasonality: true }), marketRegime(analyzer).composite);

  app.get('/api/v1/research/score', async (request): Promise<ResearchTier1> => tier1Of(requested(request.query as Query)));

  app.get('/api/v1/research/snapshot', async (request): Promise<ResearchSnapshot> => {
    const q = request.query as Query;
    const req = requested(q);
    return researchSnapshot(analyzer, req.instrument, req.exchange, req.tf, flagOf(q.multi_tf));
  });

  app.post('/api/v1/research/deep', async (request): Promise<DeepResearchResult> => {
    const q = request.query as Query;
    const req = requested(q);
    // Repeats the steps of tier1Of because the deep run needs the analysis itself as well as the
    // score made from it.
    const analysis = analyzer.analyze({ ...req, seasonality: true });
    const tier1 = scoreTier1(analysis, marketRegime(analyzer).composite);
    // The last argument is fixed to true here, while the snapshot route takes it from multi_tf.
    const snapshot = researchSnapshot(analyzer, req.instrument, req.exchange, req.tf, true);
    return deep.run({ analysis, tier1, snapshot, headlines: headlinesOf(req.instrument.symbol) });
  });

  // The symbol may be absent and is passed on as given, without the index-name mapping that
  // requested applies.
  app.get('/api/v1/research/output', async (request): Promise<ResearchOutput> => indexRuns.latest(symbolOf(request.query as Query)));

  app.get('/api/v1/research/list', async (): Promise<ResearchListAnswer> => researchRunList(ctx.journal));

  app.get('/api/v1/research/keys', async (): Promise<ResearchKeyStatus> => keys.status());

  app.post('/api/v1/research/keys', async (request): Promise<ResearchKeyStatus> => {
    const body = request.body;
    // A null, array or non-object body becomes an empty record, so keys.set receives undefined for
    // both fields instead of the property reads failing on null.
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    return keys.set(fields.provider, fields.key);
  });

  app.delete('/api/v1/research/keys', async (request): Promise<ResearchKeyStatus> => keys.clear((request.query as Query).provider));
}
