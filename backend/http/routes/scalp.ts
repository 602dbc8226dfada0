/*
 * Answers the scalp desk's requests by parsing the query and handing it, with the feed and the
 * journal, to the scan functions. The scan takes one more step when the confluence switch is on:
 * the engine room's current action then adjusts the finished result. The switch is a journal
 * setting, read again on each scan, so a change applies from the next request. Registering the
 * routes also puts the armed desk's alert module on the shared runner.
 */
import type { FastifyInstance } from 'fastify';
import type { ExpiriesAnswer, OptionChain, ScalpConfluenceState, ScalpScanResult } from '../../../wire/index.ts';
import type { RegimeAnswer, WashoutAnswer } from '../../../wire/ops/sectorsResearch.ts';
import { isIsoDate } from '../../clock.ts';
import { alertsOf } from '../../alerts/alertService.ts';
import type { BackendContext } from '../../context.ts';
import { SCALP_ARM_KEY, scalpArmModule } from '../../engines/scalpArm.ts';
import { runnerOf } from '../../engines/runnerHost.ts';
import { confluenceOf } from '../../engines/confluenceHost.ts';
import { applyConfluenceBonus } from '../../scans/confluenceBonus.ts';
import { getSetting, setSetting } from '../../journal/settings.ts';
import { liveExpiries, optionChain, parseChainIndex, parseStrikeCount } from '../../scans/optionChain.ts';
import { regimeNow } from '../../scans/macroRegime.ts';
import { parseScalpScanQuery, scalpScan } from '../../scans/scalpScan.ts';
import { washoutNow } from '../../scans/washout.ts';
import { unprocessable } from '../../refusals.ts';

/**
 * Query values arrive as text or not at all, so numbers and dates are left to the parsers.
 */
type Query = Record<string, string | undefined>;

/** Points the engine room's confluence adds to an agreeing scalp side (and takes from an opposing one). */
export const CONFLUENCE_BONUS_PTS = 5;
const CONFLUENCE_KEY = 'scalp_confluence_enabled';

/**
 * Just the text "1" counts as on, so a switch that was never stored reads as off.
 */
export function scalpConfluenceState(ctx: BackendContext): ScalpConfluenceState {
  return { enabled: getSetting(ctx.journal, CONFLUENCE_KEY) === '1', bonus_pts: CONFLUENCE_BONUS_PTS };
}

/**
 * The option scan, the chain and its expiries, the scalp confluence switch and the daily context reads;
 * and the armed desk's alerts, a runner module stepped every minute (it checks the arm itself).
 */
export function registerScalpRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { feed } = ctx;
  const runner = runnerOf(ctx);
  runner.register(scalpArmModule({ db: ctx.journal, alerts: alertsOf(ctx) }));
  // The module is enabled for good here; whether the desk is armed is its own question at each
  // step.
  runner.setEnabled(SCALP_ARM_KEY, true);

  app.get('/api/v1/scalp/expiries', async (request): Promise<ExpiriesAnswer> => ({
    expiries: liveExpiries(feed, parseChainIndex((request.query as Query).symbol)),
  }));

  app.get('/api/v1/scalp/chain', async (request): Promise<OptionChain> => {
    const q = request.query as Query;
    const index = parseChainIndex(q.symbol);
    // Checked after the symbol, so a request with both wrong is refused for the symbol.
    if (!isIsoDate(q.expiry)) throw unprocessable('expiry must be a YYYY-MM-DD date');
    return optionChain(feed, index, q.expiry, parseStrikeCount(q.n_strikes));
  });

  app.get('/api/v1/scalp/scan', async (request): Promise<ScalpScanResult> => {
    const query = parseScalpScanQuery(request.query as Query);
    const result = scalpScan(feed, ctx.journal, query);
    const confluence = scalpConfluenceState(ctx);
    // Returns the plain scan before the engine room is asked for anything.
    if (!confluence.enabled) return result;
    const read = confluenceOf(ctx).read(query.index);
    // The no_trade flag outranks a decision that is present, and a missing decision also counts as
    // NO_TRADE.
    const action = read.no_trade ? 'NO_TRADE' : (read.decision?.action ?? 'NO_TRADE');
    return applyConfluenceBonus(result, action, confluence.bonus_pts);
  });

  app.get('/api/v1/risk/scalp-confluence', async (): Promise<ScalpConfluenceState> => scalpConfluenceState(ctx));
  app.post('/api/v1/risk/scalp-confluence', async (request): Promise<ScalpConfluenceState> => {
    const body = request.body as { enabled?: unknown } | null;
    // Strict on type: "yes", 1, a missing key and a null body are refused, and nothing is stored.
    if (typeof body?.enabled !== 'boolean') throw unprocessable('enabled must be true or false');
    setSetting(ctx.journal, CONFLUENCE_KEY, body.enabled ? '1' : '0');
    return scalpConfluenceState(ctx);
  });

  app.get('/api/v1/screener/regime', async (): Promise<RegimeAnswer> => regimeNow(feed));
  app.get('/api/v1/screener/washout', async (): Promise<WashoutAnswer> => washoutNow(feed));
}
