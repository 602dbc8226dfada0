/*
 * Binds HTTP paths to the journal functions that hold the risk controls. A typical write takes its
 * value out of the JSON body with a small guard, passes it to a setter and answers with what the
 * setter or a fresh read returns. Nothing is cached between requests: state lives in the journal
 * and in the two-factor gate, and the feed supplies the clock. The gate object is shared with the
 * trade mode routes, and turning two-factor off also pulls a live trade mode back to paper.
 */
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type {
  AccountSwitchState,
  BasketAutoState,
  KillSwitchState,
  Live2faResult,
  Live2faSetup,
  Live2faStatus,
  LotQty,
  PortfolioAdvisory,
  RiskSettingsAnswer,
  RiskState,
  ScalpAutoTradeState,
  SectorAutoTradeState,
} from '../../../wire/index.ts';
import { osEncryption } from '../../../shell/platform/osEncryption.ts';
import { checkLiveArm, globalTradeMode, storeGlobalTradeMode } from '../../broker/gates.ts';
import { LiveGate } from '../../broker/liveGate.ts';
import type { BackendContext } from '../../context.ts';
import {
  armState,
  armsToPaper,
  killSwitchActive,
  lotQty,
  multiPositionActive,
  parseArmChange,
  positionalAutoEnabled,
  setKillSwitch,
  setLotQty,
  setMultiPosition,
  setPositionalAuto,
  storeArm,
  type ArmDesk,
  type KillDesk,
  type LotDesk,
} from '../../journal/deskControls.ts';
import { portfolioAdvisory } from '../../journal/portfolioAdvisory.ts';
import { loadRiskSettings, resetRiskSettings, saveRiskSettings } from '../../journal/riskSettings.ts';
import { riskState } from '../../journal/riskState.ts';
import { unprocessable } from '../../refusals.ts';
import { registerTradeModeRoutes } from './tradeMode.ts';

/**
 * Lies beside the journal database when no gate is passed in: a dbPath of "/data/journal.db" gives
 * "/data/live-2fa.json".
 */
export const LIVE_2FA_FILE = 'live-2fa.json';

/**
 * Checks the shape of the body, not the value: a missing key comes back as undefined and goes on
 * to the setter that receives it.
 */
const field = (body: unknown, name: string): unknown => {
  // typeof gives 'object' for null and arrays too, so both need a test of their own before the
  // cast below.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw unprocessable('request body must be a JSON object');
  return (body as Record<string, unknown>)[name];
};

/**
 * The risk desk under "/api/v1/risk": risk state, portfolio advisory, settings, kill switches, lots, the
 * desks' arms, the live gate's two-factor guard and the global trade mode; and the positional basket's arm.
 */
export function registerRiskRoutes(app: FastifyInstance, ctx: BackendContext, liveGate?: LiveGate): void {
  const { journal: db, feed } = ctx;
  // A caller may hand in its own gate; otherwise one is built here, with its file next to the
  // database and the platform's encryption.
  const gate =
    liveGate ?? new LiveGate({ file: join(dirname(ctx.config.dbPath), LIVE_2FA_FILE), encryption: osEncryption() });
  // A function rather than a value, because the mode can change while the server runs; a boolean
  // taken at registration would go stale.
  const gateLive = () => globalTradeMode(db, feed.now()) === 'live';

  app.get('/api/v1/risk/state', async (): Promise<RiskState> => riskState(db, feed, feed.now()));
  app.get('/api/v1/risk/portfolio-advisory', async (): Promise<PortfolioAdvisory> => portfolioAdvisory(db, feed));

  app.get('/api/v1/risk/settings', async (): Promise<RiskSettingsAnswer> => ({ settings: loadRiskSettings(db) }));
  // The body goes to the journal function whole, without the field guard, so checking it is left
  // to that function.
  app.put('/api/v1/risk/settings', async (request): Promise<RiskSettingsAnswer> => ({
    settings: saveRiskSettings(db, request.body),
  }));
  app.post('/api/v1/risk/settings/reset', async (): Promise<RiskSettingsAnswer> => ({ settings: resetRiskSettings(db) }));

  for (const desk of ['scalp', 'sector', 'hedge'] as const satisfies readonly KillDesk[]) {
    // Built from the desk name, which is also the journal key, so a desk added to the list gets
    // its read and write routes together.
    const url = `/api/v1/risk/kill-switch/${desk}`;
    app.get(url, async (): Promise<KillSwitchState> => ({ kill_switch_active: killSwitchActive(db, desk) }));
    app.post(url, async (request): Promise<KillSwitchState> => ({
      kill_switch_active: setKillSwitch(db, desk, field(request.body, 'active')),
    }));
  }

  // The account-wide switches: the kill switch the gate reads before any desk's, and multi-position.
  app.get('/api/v1/risk/kill-switch', async (): Promise<AccountSwitchState> => ({ active: killSwitchActive(db, 'account') }));
  app.post('/api/v1/risk/kill-switch', async (request): Promise<AccountSwitchState> => ({
    active: setKillSwitch(db, 'account', field(request.body, 'active')),
  }));
  app.get('/api/v1/risk/multi-position', async (): Promise<AccountSwitchState> => ({ active: multiPositionActive(db) }));
  app.post('/api/v1/risk/multi-position', async (request): Promise<AccountSwitchState> => ({
    active: setMultiPosition(db, field(request.body, 'active')),
  }));

  for (const desk of ['scalp', 'sector'] as const satisfies readonly LotDesk[]) {
    const url = `/api/v1/risk/lot-qty/${desk}`;
    app.get(url, async (): Promise<LotQty> => ({ lots: lotQty(db, desk) }));
    app.post(url, async (request): Promise<LotQty> => ({ lots: setLotQty(db, desk, field(request.body, 'lots')) }));
  }

  // Registers the read and write pair for one desk's arm. The caller supplies the read, so GET and
  // POST answer in the same form.
  const armRoutes = (desk: ArmDesk, read: () => ScalpAutoTradeState | SectorAutoTradeState) => {
    const url = `/api/v1/risk/${desk}-auto-trade`;
    app.get(url, async () => read());
    app.post(url, async (request) => {
      const change = parseArmChange(desk, request.body);
      // Has to come before the store: the call's result is ignored, so it can stop a live arm only
      // by throwing, and then nothing has been written. A change to any other mode skips it.
      if (change.mode === 'live') checkLiveArm({ db, feed }, `the ${desk} auto-trader`);
      storeArm(db, desk, change);
      // Reads back after storing, so the answer shows the arm as the journal now holds it.
      return read();
    });
  };
  // gateLive() sits inside the arrow and so runs on each read; the arm is reported against the
  // mode of that moment.
  armRoutes('scalp', (): ScalpAutoTradeState => armState(db, 'scalp', gateLive()));
  armRoutes('sector', (): SectorAutoTradeState => armState(db, 'sector', gateLive()));

  // The basket trades paper only; its automation is allowed while the account is not halted.
  const positional = (): BasketAutoState => ({
    enabled: positionalAutoEnabled(db),
    master: !riskState(db, feed, feed.now()).halted,
  });
  app.get('/api/v1/screener/positional/auto', async () => positional());
  app.post('/api/v1/screener/positional/auto', async (request) => {
    setPositionalAuto(db, field(request.body, 'enabled'));
    return positional();
  });

  app.get('/api/v1/risk/live-2fa', async (): Promise<Live2faStatus> => ({ enabled: gate.enabled() }));
  app.post('/api/v1/risk/live-2fa/setup', async (): Promise<Live2faSetup> => gate.setup());
  app.post('/api/v1/risk/live-2fa/enable', async (request): Promise<Live2faResult> => {
    // Awaited so that a rejected code ends the request here and the answer below is never sent.
    await gate.enable(field(request.body, 'code'));
    return { enabled: true };
  });
  app.post('/api/v1/risk/live-2fa/disable', async (request): Promise<Live2faResult> => {
    // Runs first: if it rejects the code, the trade mode and the arms stay as they were.
    await gate.disable(field(request.body, 'code'));
    // live holds only behind the guard: without it the gate goes back to paper, and every live arm with it
    if (gateLive()) {
      storeGlobalTradeMode(db, 'paper', feed.now());
      armsToPaper(db);
      console.warn('vellistro-backend: LIVE 2FA was turned off while live was armed: the trade mode is back to paper');
    }
    return { enabled: false };
  });

  // Gets the same gate instance, so both sets of routes work on one two-factor state.
  registerTradeModeRoutes(app, ctx, gate);
}
