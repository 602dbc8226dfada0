/*
 * Puts HTTP routes in front of the IV-rank scans and the engine runner. Reads are computed per
 * request from the feed or the journal, while switches and settings go through the one runner
 * belonging to the context, so the engines and these routes see the same state. Most query values
 * pass through a parsing helper before use.
 */
import type { FastifyInstance } from 'fastify';
import type { IvRankHistory, IvRankReading, ResearchPaperStatus, ResetEngineAnswer } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import { KOSH_KEY } from '../../engines/kosHarness.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { RESEARCH_PAPER_KEY, researchPaperStatus, resetResearchPaper } from '../../engines/researchPaper.ts';
import { SHORTVOL_KEY, shortVolDefaults } from '../../engines/shortVol.ts';
import { IV_HISTORY_MAX, IV_RANK_DAYS, ivRankHistory, ivRankToday } from '../../scans/ivRank.ts';
import { parseChainIndex } from '../../scans/optionChain.ts';
import { HttpError } from '../../refusals.ts';
import { booleanParam, wholeNumberParam } from '../queryParams.ts';

type Query = Record<string, string | undefined>;

/** Today's IV rank the short-vol engine trades on, and the research paper track's own operations. */
export function registerEngineMonitorRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const runner = runnerOf(ctx);
  app.get('/api/v1/iv-rank/today', async (request): Promise<IvRankReading> => {
    const q = request.query as Query;
    const index = parseChainIndex(q.symbol ?? 'NIFTY');
    // The stored setting is loosely typed, so a threshold that is not a number gives way to the
    // engine's default.
    const threshold = runner.config(SHORTVOL_KEY).threshold;
    return ivRankToday(ctx.feed, index, {
      threshold: typeof threshold === 'number' ? threshold : shortVolDefaults.threshold,
      liveAvailable: ctx.config.broker !== 'sim',
    });
  });

  app.get('/api/v1/iv-rank/history', async (request): Promise<IvRankHistory> => {
    const q = request.query as Query;
    const n = wholeNumberParam(q.n, 'n', IV_RANK_DAYS, 1, IV_HISTORY_MAX);
    // The error is split off from the rest: it becomes a 503, and a successful answer does not
    // carry the field.
    const { error, ...history } = ivRankHistory(ctx.feed, parseChainIndex(q.symbol ?? 'NIFTY'), n);
    if (error) throw new HttpError(503, error);
    return history;
  });

  app.post('/api/v1/kos-harness/tfs', async (request) => runner.configure(KOSH_KEY, { tfs: (request.query as Query).tfs }));

  // Reads the enabled flag afresh at each call, so the toggle below answers with the state it has
  // just set.
  const status = (): ResearchPaperStatus => researchPaperStatus(ctx.journal, runner.isEnabled(RESEARCH_PAPER_KEY));
  app.get('/api/v1/research/paper/status', async () => status());
  app.post('/api/v1/research/paper/toggle', async (request): Promise<ResearchPaperStatus> => {
    runner.setEnabled(RESEARCH_PAPER_KEY, booleanParam((request.query as Query).on, 'on'));
    return status();
  });
  app.post('/api/v1/research/paper/reset', async (): Promise<ResetEngineAnswer> => ({ ok: true, total: resetResearchPaper(ctx.journal) }));
}
