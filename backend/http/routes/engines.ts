/*
 * Exposes the backend's engine runner over HTTP and ties its start and stop to the server's life.
 * Each module without routes of its own gets the same set under its path, while the shared routes
 * pick an engine by its key in the query. Query values are checked here and the runner does the
 * work, so these handlers keep no state. Switch routes answer with the state read after the
 * change.
 */
import type { FastifyInstance } from 'fastify';
import type {
  EnginePositionsAnswer,
  EngineSignalsAnswer,
  EngineStatus,
  EngineSwitchAnswer,
  PaperEngineRoster,
  ResetEngineAnswer,
  TfTrends,
} from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import type { EngineRunner } from '../../engines/runner.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import type { EngineModule } from '../../engines/types.ts';
import { tfTrends } from '../../scans/tfTrends.ts';
import { badRequest, conflict, unprocessable } from '../../refusals.ts';
import { booleanParam } from '../queryParams.ts';

type Query = Record<string, string | undefined>;

/**
 * An empty key is refused like a missing one, with 422. Whether the key names an engine is left to
 * the runner.
 */
function keyParam(q: Query): string {
  if (typeof q.key !== 'string' || !q.key) throw unprocessable('key is required');
  return q.key;
}

function rowsParam(q: Query): number {
  if (q.n === undefined || q.n === '') return 50;
  // Only one to four plain digits are read, so "-5", "1.5" and "1e2" become NaN. "0" and "501"
  // pass this step and fail the range below.
  const n = /^\d{1,4}$/.test(q.n) ? Number(q.n) : NaN;
  // The test is negated because each comparison with NaN is false: written as n < 1 || n > 500 it
  // would let NaN through.
  if (!(n >= 1 && n <= 500)) throw unprocessable('n must be a whole number from 1 to 500');
  return n;
}

/** The same routes for every module, under its path: status, enable, kill, reset, positions, and config where it has settings. */
export function registerEngineModuleRoutes(app: FastifyInstance, runner: EngineRunner, module: EngineModule): void {
  const { key, path } = module;
  // Such a module stays in the runner; it just gets none of the common routes.
  if (module.ownRoutes) return;
  // A function, so that the switches are read after the handler's write and the answer shows the
  // new state.
  const switches = (): EngineSwitchAnswer => ({ ok: true, enabled: runner.isEnabled(key), kill_switch: runner.isKilled(key) });
  app.get(`/api/v1${path}/status`, async (): Promise<EngineStatus> => runner.status(key));
  app.post(`/api/v1${path}/enable`, async (request): Promise<EngineSwitchAnswer> => {
    runner.setEnabled(key, booleanParam((request.query as Query).on, 'on'));
    return switches();
  });
  app.post(`/api/v1${path}/kill`, async (request): Promise<EngineSwitchAnswer> => {
    runner.setKill(key, booleanParam((request.query as Query).on, 'on'));
    return switches();
  });
  app.post(`/api/v1${path}/reset`, async (): Promise<ResetEngineAnswer> => ({ ok: true, total: runner.reset(key) }));
  // Without settings the path is not mounted at all, so a config post gets a 404.
  if (module.configure) {
    app.post(`/api/v1${path}/config`, async (request) => runner.configure(key, request.query as Query));
  }
  app.get(`/api/v1${path}/positions`, async (request): Promise<EnginePositionsAnswer> => runner.positions(key, rowsParam(request.query as Query)));
}

/** Adds a module to the backend's runner with its routes; call before the server listens. */
export function registerEngineModule(app: FastifyInstance, ctx: BackendContext, module: EngineModule): void {
  const runner = runnerOf(ctx);
  // A module without its own routes must come after registerEngineRoutes: if it were already in
  // the runner, the loop there would mount its paths too, and Fastify refuses a duplicate route.
  runner.register(module);
  registerEngineModuleRoutes(app, runner, module);
}

/**
 * The paper-engine roster, the per-engine Telegram flags, the guarded reset, every module's own routes and
 * the timeframe trends the sector controls show beside the engines' arms.
 */
export function registerEngineRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const runner = runnerOf(ctx);
  // The ready hook runs once routes and plugins are loaded, so the runner does not step while
  // modules are still being added.
  app.addHook('onReady', async () => runner.start());
  app.addHook('onClose', async () => runner.stop());
  for (const module of runner.modules()) registerEngineModuleRoutes(app, runner, module);

  app.get('/api/v1/tf-trends', async (): Promise<TfTrends> => tfTrends(ctx.feed));

  app.get('/api/v1/engines/status', async (): Promise<PaperEngineRoster> => runner.roster());
  app.post('/api/v1/engines/all', async (request): Promise<PaperEngineRoster> => runner.setAllPaper(booleanParam((request.query as Query).on, 'on')));
  app.post('/api/v1/engines/one', async (request): Promise<PaperEngineRoster> => {
    const q = request.query as Query;
    return runner.setOnePaper(keyParam(q), booleanParam(q.on, 'on'));
  });
  app.get('/api/v1/engines/signals', async (): Promise<EngineSignalsAnswer> => runner.signals());
  app.post('/api/v1/engines/signal', async (request): Promise<EngineSignalsAnswer> => {
    const q = request.query as Query;
    const key = keyParam(q);
    const on = booleanParam(q.on, 'on');
    // Both parameters are checked first, then the key is looked up, and only then is a module that
    // is no paper engine refused with 409. The flag is written after all three.
    if (!runner.module(key).paper) throw conflict(`${key} is not a paper engine`);
    runner.setSignal(key, on);
    return runner.signals();
  });
  // Deleting an engine's trades is the trader's deliberate act: the client sends confirm=true only after its prompt.
  app.post('/api/v1/engines/reset', async (request): Promise<ResetEngineAnswer> => {
    const q = request.query as Query;
    const key = keyParam(q);
    // The result is unused: the lookup is there to refuse an unknown key, and it comes first so
    // that such a key is reported even without confirm.
    runner.module(key);
    // Only the exact text true passes; "1" or "TRUE" is refused with 400 and nothing is deleted.
    if (q.confirm !== 'true') throw badRequest('confirm=true is required to reset an engine');
    return { ok: true, total: runner.reset(key) };
  });
}
