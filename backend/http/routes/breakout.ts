/*
 * Registers the breakout routes for the MCX and index boards, along with the MCX macro,
 * correlation and OI-bias reads. The reads go to scan functions over the live feed; the overview
 * also joins in the positions that the shared runner holds open. The two POST routes change the
 * 'mcx' engine's settings through that runner and answer with what it returns.
 */
import type { FastifyInstance } from 'fastify';
import type { BreakoutCandles, BreakoutOverview, EngineSwitchAnswer, McxCorrelationMatrix, McxMacro, McxVariantsAnswer, OiBiasRead } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import { activeVariants } from '../../engines/mcx.ts';
import { boardPosition } from '../../engines/variantBook.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { oiBiasRead } from '../../engines/oibias.ts';
import { breakoutCandles, breakoutOverview, type BoardKind } from '../../scans/breakout.ts';
import { mcxCorrelation } from '../../scans/mcxCorrelation.ts';
import { mcxMacro } from '../../scans/mcxMacro.ts';

type Query = Record<string, string | undefined>;

/** A query value sent once or repeated, as one comma-joined text. */
const joined = (value: unknown): string => (Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '');

/** The MCX and index breakout boards, the MCX macro and correlation reads and the OI-bias read. */
export function registerBreakoutRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const runner = runnerOf(ctx);
  // Board names in the URL differ from engine names in the runner: 'idx' positions are looked up
  // under 'idxpdhl'.
  const engineOf: Record<BoardKind, string> = { mcx: 'mcx', idx: 'idxpdhl' };
  const overview = (board: BoardKind): BreakoutOverview => {
    // Open positions are gathered once per request, then matched to each root by underlying. With
    // several on one root the first is shown, and with none the board gets null.
    const open = runner.openPositions(engineOf[board]).map((p) => boardPosition(ctx.feed, p));
    return breakoutOverview(ctx.feed, board, (root) => open.find((p) => p.underlying === root) ?? null);
  };
  for (const board of ['mcx', 'idx'] as const) {
    app.get(`/api/v1/${board}/overview`, async (): Promise<BreakoutOverview> => overview(board));
    app.get(`/api/v1/${board}/candles`, async (request): Promise<BreakoutCandles> => breakoutCandles(ctx.feed, board, request.query as Query));
  }
  app.get('/api/v1/mcx/macro', async (): Promise<McxMacro> => mcxMacro(ctx.feed));
  app.get('/api/v1/mcx/correlation', async (): Promise<McxCorrelationMatrix> => mcxCorrelation(ctx.feed));
  app.post('/api/v1/mcx/plan', async (request): Promise<EngineSwitchAnswer & { plan: unknown }> => {
    // The plan sent back is the one configure returns, so the client sees the setting in force
    // rather than an echo of its request.
    const { plan } = runner.configure('mcx', { plan: (request.query as Query).plan });
    return { ok: true, enabled: runner.isEnabled('mcx'), kill_switch: runner.isKilled('mcx'), plan };
  });
  app.post('/api/v1/mcx/variants', async (request): Promise<McxVariantsAnswer> => ({
    variants: activeVariants(runner.configure('mcx', { variants: joined((request.query as Record<string, unknown>).variants) })),
  }));
  app.get('/api/v1/oibias/overview', async (): Promise<OiBiasRead> => oiBiasRead(ctx.feed));
}
