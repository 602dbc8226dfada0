/*
 * Wires the hedge desk to the engine runner and exposes it over HTTP, together with the basis
 * history it works from. Registration opens the market database, builds the warehouse on it, then
 * creates the runner module and the desk, which refer to each other. Handlers validate path, query
 * and body values before calling the desk or the warehouse. Armed state and the kill switch are
 * read from the journal on demand, so a change takes effect without a restart.
 */
import type { FastifyInstance } from 'fastify';
import type { BasisSeriesAnswer, HedgeBacktest, HedgeOpportunity, HedgePositions, HedgeScanAnswer } from '../../../wire/index.ts';
import type { HedgeAutoState, HedgeEnterAnswer, HedgeExitAnswer } from '../../../wire/ops/paperEngines.ts';
import { isIsoDate } from '../../clock.ts';
import type { BackendContext } from '../../context.ts';
import { HEDGE_UNDERLYINGS, HedgeDesk, hedgeArmed, hedgeModule, setHedgeArmed } from '../../engines/hedge.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { killSwitchActive } from '../../journal/deskControls.ts';
import { openMarketDb } from '../../market/marketDb.ts';
import { BasisWarehouse, parseBasisUnderlying } from '../../warehouse/basis.ts';
import { HttpError, notFound, unprocessable } from '../../refusals.ts';
import { booleanParam } from '../queryParams.ts';

type Query = Record<string, string | undefined>;
/**
 * A letter first, then up to 39 letters, digits, spaces, underscores or hyphens, so 40 characters
 * at most.
 */
const EXIT_REASON = /^[A-Za-z][A-Za-z0-9 _-]{0,39}$/;

/**
 * A blank value counts as absent, so `?start=` leaves that end of the range open.
 */
function dateParam(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!isIsoDate(value)) throw unprocessable(`${name} must be a YYYY-MM-DD date`);
  return value;
}

function spreadIdParam(value: string | undefined): number {
  // Twelve digits stay well inside the exact integer range of a number. "0" passes the pattern but
  // is refused below, and "007" reads as 7.
  const id = value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw unprocessable('spread id must be a positive whole number');
  return id;
}

/** The hedge desk (its scan, entries, exits, positions, arm and backtest) and the basis history of the warehouse. */
export function registerHedgeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const marketDb = openMarketDb(ctx.config.marketDbPath);
  const basis = new BasisWarehouse(marketDb, ctx.feed);
  const runner = runnerOf(ctx);
  // The module needs the desk and the desk enters through the module, so the module receives a
  // getter. The desk must be assigned before the runner first calls that getter, which is why
  // registration with the runner comes after both.
  let desk: HedgeDesk | null = null;
  const module = hedgeModule(() => desk!, () => killSwitchActive(ctx.journal, 'hedge'));
  desk = new HedgeDesk({ db: ctx.journal, feed: ctx.feed, basis, orders: ctx.orders, enter: (entry) => runner.enter(module, entry) });
  runner.register(module);
  // Enabling lets the runner step the module; whether it enters by itself is decided by the
  // separate armed flag.
  runner.setEnabled(module.key, true);
  // This function opened the database, so it also closes it when the server shuts down.
  app.addHook('onClose', async () => marketDb.close());

  app.get('/api/v1/warehouse/basis/:underlying', async (request): Promise<BasisSeriesAnswer> => {
    const q = request.query as Query;
    const root = parseBasisUnderlying((request.params as { underlying: string }).underlying);
    return { series: basis.series(root, dateParam(q.start, 'start'), dateParam(q.end, 'end')) };
  });

  app.get('/api/v1/hedge/scan', async (): Promise<HedgeScanAnswer> => desk.scan());
  app.get('/api/v1/hedge/spread/:underlying', async (request): Promise<HedgeOpportunity> => {
    const asked = (request.params as { underlying: string }).underlying.trim().toUpperCase();
    const root = HEDGE_UNDERLYINGS.find((u) => u === asked);
    // Echoes at most 40 characters of the input, so a long path can't swell the message.
    if (!root) throw notFound(`unknown underlying "${asked.slice(0, 40)}": the hedge desk reads ${HEDGE_UNDERLYINGS.join(', ')}`);
    const read = desk.opportunity(root);
    // The underlying is known but can't be priced now, so the answer is 503 rather than 404.
    if (!read) throw new HttpError(503, `no live ${root} futures quotes`);
    return read;
  });
  app.get('/api/v1/hedge/positions', async (): Promise<HedgePositions> => desk.positions());
  app.get('/api/v1/hedge/backtest/:underlying', async (request): Promise<HedgeBacktest> =>
    desk.backtest(parseBasisUnderlying((request.params as { underlying: string }).underlying)),
  );

  app.post('/api/v1/hedge/enter/:underlying', async (request): Promise<HedgeEnterAnswer> => {
    const root = parseBasisUnderlying((request.params as { underlying: string }).underlying);
    const force = (request.query as Query).force;
    return desk.enter(root, force === undefined ? false : booleanParam(force, 'force'));
  });

  app.post('/api/v1/hedge/exit/:spread_id', async (request): Promise<HedgeExitAnswer> => {
    const id = spreadIdParam((request.params as { spread_id: string }).spread_id);
    const body = request.body as { reason?: unknown } | null | undefined;
    // A missing body, a missing reason and a null reason all become "manual"; an empty string
    // doesn't, and fails the pattern.
    const reason = body?.reason ?? 'manual';
    if (typeof reason !== 'string' || !EXIT_REASON.test(reason)) throw unprocessable('reason must be a short plain text');
    return desk.exit(id, reason);
  });

  app.get('/api/v1/hedge/auto', async (): Promise<HedgeAutoState> => ({ armed: hedgeArmed(ctx.journal) }));
  app.post('/api/v1/hedge/auto', async (request): Promise<HedgeAutoState> => ({
    armed: setHedgeArmed(ctx.journal, booleanParam((request.query as Query).armed, 'armed')),
  }));
}
