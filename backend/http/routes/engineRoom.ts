/*
 * Serves the confluence engine over HTTP. Registration takes the engine from its host, adds its
 * module to the backend's runner and switches that module on, then mounts the routes. The status
 * and the two switch posts work on the journal, and both switches answer with the status read back
 * after the write. Dispatch, the win rate and the per-symbol read go to the engine itself.
 */
import type { FastifyInstance } from 'fastify';
import type { ConfluenceEngineStatus, ConfluenceRead, ConfluenceWinRateAnswer } from '../../../wire/index.ts';
import type { EngineDispatchAnswer } from '../../../wire/ops/riskAlertsEngines.ts';
import type { BackendContext } from '../../context.ts';
import { confluenceModule } from '../../engines/confluence.ts';
import { confluenceOf } from '../../engines/confluenceHost.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { confluenceStatus, parseSubEngine, setEngineAuto, setSubEngineKilled } from '../../journal/confluenceSwitches.ts';
import { parseChainIndex } from '../../scans/optionChain.ts';
import { HttpError, unprocessable } from '../../refusals.ts';

type Query = Record<string, string | undefined>;

/**
 * Null and arrays need their own checks because typeof reports both as object. Field types stay
 * unknown, so each route checks a field before using it.
 */
function bodyOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw unprocessable('request body must be a JSON object');
  return value as Record<string, unknown>;
}

/** The engine room: the confluence engine's reads, switches, paper dispatch and win rate. */
export function registerEngineRoomRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const engine = confluenceOf(ctx);
  const runner = runnerOf(ctx);
  const module = confluenceModule(() => engine);
  runner.register(module);
  // This runner switch is set on at each registration; the auto and kill switches served below are
  // kept apart from it, in the journal.
  runner.setEnabled(module.key, true);

  app.get('/api/v1/engine/status', async (): Promise<ConfluenceEngineStatus> => confluenceStatus(ctx.journal));
  app.post('/api/v1/engine/auto', async (request): Promise<ConfluenceEngineStatus> => {
    const body = bodyOf(request.body);
    if (typeof body.enabled !== 'boolean') throw unprocessable('enabled must be true or false');
    // A missing mode counts as paper. Any other value is refused with 403 before the write, so a
    // refused request leaves the switch as it was.
    if (body.mode !== undefined && body.mode !== 'paper') throw new HttpError(403, 'engine-auto dispatches paper trades only: live is disabled');
    setEngineAuto(ctx.journal, body.enabled);
    return confluenceStatus(ctx.journal);
  });
  app.post('/api/v1/engine/kill', async (request): Promise<ConfluenceEngineStatus> => {
    const body = bodyOf(request.body);
    // The engine name and the flag are both checked before the journal is touched, so a bad
    // request changes nothing.
    const name = parseSubEngine(body.engine);
    if (typeof body.active !== 'boolean') throw unprocessable('active must be true or false');
    setSubEngineKilled(ctx.journal, name, body.active);
    return confluenceStatus(ctx.journal);
  });
  app.post('/api/v1/engine/dispatch/:engine', async (request): Promise<EngineDispatchAnswer> =>
    engine.dispatch((request.params as { engine: string }).engine, (request.query as Query).mode),
  );

  app.get('/api/v1/confluence/win-rate', async (request): Promise<ConfluenceWinRateAnswer> => {
    const q = request.query as Query;
    return engine.winRate(q.by, q.days);
  });
  // Fastify matches a fixed path segment before a parameter, so win-rate is not taken for a symbol
  // here.
  app.get('/api/v1/confluence/:symbol', async (request): Promise<ConfluenceRead> =>
    engine.read(parseChainIndex((request.params as { symbol: string }).symbol)),
  );
}
