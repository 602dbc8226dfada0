// Operations of the risk desk, the global trade mode and its two-factor guard, alerts and the
// backend's engine controls.
import type { AccountSwitchState } from '../deskReads.ts';
import type { Live2faResult, Live2faSetup, Live2faStatus, PortfolioAdvisory, RiskSettingsAnswer, RiskState } from '../risk.ts';
import type { AlertPrefs, AlertsStatus, TelegramConfig, TelegramConfigUpdate } from '../alerts.ts';
import type { PaperEngineRoster, PaperEngineSignalEntry } from '../engines.ts';
import type { ConfluenceEngineStatus } from '../confluence.ts';
import type { TradeMode } from '../trades.ts';
import { arg, body, fixed, get, post, put, query, wholeBody } from './declare.ts';

/** A desk's kill switch (`killSwitchScalp` and siblings). */
export interface KillSwitchState {
  /** true: the desk's new entries are blocked. */
  kill_switch_active: boolean;
}

/** Lots per entry of a desk, 1 to 100. */
export interface LotQty {
  /**
   * The scalp and sector desks share this shape but have a path each. The setters answer with it
   * too, so a caller can show the value that came back instead of the one it sent.
   */
  lots: number;
}

/** Automatic trading of the sector desk. */
export interface SectorAutoTradeState {
  enabled: boolean;
  /**
   * `setSectorAutoTrade` and `setScalpAutoTrade` require this beside `enabled`, so flipping the
   * switch alone still means passing the mode to keep: switching off a desk in "paper" sends
   * enabled false with mode "paper".
   */
  mode: TradeMode;
}

/** Automatic trading of the option scalper. */
export interface ScalpAutoTradeState extends SectorAutoTradeState {
  /**
   * Required in the answer but optional as the third argument of `setScalpAutoTrade`; after a call
   * without it, take the list from the answer.
   */
  underlyings: string[];
}

/**
 * `scalpConfluenceSet` sends only `enabled`; `bonus_pts` comes back in the answer and cannot be
 * changed through these operations.
 */
export interface ScalpConfluenceState {
  enabled: boolean;
  bonus_pts: number;
}

/** The backend's master trade gate: only the exact text "live" counts as live. */
export interface GlobalTradeGate {
  mode: TradeMode;
}

/** Body of `setGlobalTradeMode`; `code` (the current authenticator code) only when arming "live". */
export interface SetGlobalTradeModeRequest {
  /**
   * `setGlobalTradeMode` takes mode and code as two positional arguments, not as this object. The
   * keys here must stay equal to the names in its `body('mode', 'code')`.
   */
  mode: TradeMode;
  code?: string;
}

/** Answer of `testAlert`. */
export interface TestAlertResult {
  /**
   * False alone does not tell a failed send from a missing setup; read it together with
   * `telegram_configured`.
   */
  telegram_delivered: boolean;
  telegram_configured: boolean;
}

/**
 * Re-exported so that callers of `setTelegramConfig` can import its argument type from here; being
 * type-only, it leaves nothing at run time.
 */
export type { TelegramConfigUpdate };

/** Answer of `enginesSignals` and `setEngineSignal`. */
export interface EngineSignalsAnswer {
  /**
   * A list even after `setEngineSignal`, which switches a single key, so the caller must find the
   * changed engine in it.
   */
  engines: PaperEngineSignalEntry[];
}

/** Answer of `engineDispatch`. */
export interface EngineDispatchAnswer {
  dispatched: boolean;
  /**
   * The type does not tie null to `dispatched`, so test this field itself before using it as a
   * trade's id.
   */
  trade_id: number | null;
  reason: string;
}

/** Answer of `resetEngine`. */
export interface ResetEngineAnswer {
  ok: boolean;
  total: number;
  /**
   * Optional and not linked to `ok` in the type: checking `ok` does not narrow it to a string.
   */
  error?: string;
}

/**
 * Used for the settings of `riskSettingsSave`, so the compiler accepts any key there, whereas
 * `setAlertsPrefs` has its keys checked against `AlertPrefs`.
 */
type AnyRecord = Record<string, unknown>;

/**
 * Each entry pairs a tuple of argument types with a list of argument names in the same order;
 * `body` and `query` refer to those names, so a rename or reorder must be made in all of them.
 * `arg` adds a default: `engineDispatch('x')` goes out with mode "paper", and "live" has to be
 * passed explicitly. `fixed` adds a value the caller does not supply, as `confirm` does in
 * `resetEngine`. Some paths serve two entries: `engineSetAuto` and `setEngineAuto` both post to
 * '/engine/auto', but only the second sends a mode. The '/engines/' switches travel in the query,
 * not in a body.
 */
export const riskAlertsEnginesOperations = {
  riskState: get<[], RiskState>('/risk/state', []),
  portfolioAdvisory: get<[], PortfolioAdvisory>('/risk/portfolio-advisory', []),
  riskSettings: get<[], RiskSettingsAnswer>('/risk/settings', []),
  riskSettingsSave: put<[settings: AnyRecord], RiskSettingsAnswer>('/risk/settings', ['body'], { body: wholeBody('body') }),
  riskSettingsReset: post<[], RiskSettingsAnswer>('/risk/settings/reset', []),
  killSwitch: get<[], AccountSwitchState>('/risk/kill-switch', []),
  setKillSwitch: post<[active: boolean], AccountSwitchState>('/risk/kill-switch', ['active'], { body: body('active') }),
  killSwitchScalp: get<[], KillSwitchState>('/risk/kill-switch/scalp', []),
  setKillSwitchScalp: post<[active: boolean], KillSwitchState>('/risk/kill-switch/scalp', ['active'], {
    body: body('active'),
  }),
  killSwitchSector: get<[], KillSwitchState>('/risk/kill-switch/sector', []),
  setKillSwitchSector: post<[active: boolean], KillSwitchState>('/risk/kill-switch/sector', ['active'], {
    body: body('active'),
  }),
  killSwitchHedge: get<[], KillSwitchState>('/risk/kill-switch/hedge', []),
  setKillSwitchHedge: post<[active: boolean], KillSwitchState>('/risk/kill-switch/hedge', ['active'], {
    body: body('active'),
  }),
  multiPosition: get<[], AccountSwitchState>('/risk/multi-position', []),
  setMultiPosition: post<[active: boolean], AccountSwitchState>('/risk/multi-position', ['active'], { body: body('active') }),
  scalpLotQty: get<[], LotQty>('/risk/lot-qty/scalp', []),
  setScalpLotQty: post<[lots: number], LotQty>('/risk/lot-qty/scalp', ['lots'], { body: body('lots') }),
  sectorLotQty: get<[], LotQty>('/risk/lot-qty/sector', []),
  setSectorLotQty: post<[lots: number], LotQty>('/risk/lot-qty/sector', ['lots'], { body: body('lots') }),
  sectorAutoTrade: get<[], SectorAutoTradeState>('/risk/sector-auto-trade', []),
  setSectorAutoTrade: post<[enabled: boolean, mode: TradeMode], SectorAutoTradeState>('/risk/sector-auto-trade', ['enabled', 'mode'], {
    body: body('enabled', 'mode'),
  }),
  scalpAutoTrade: get<[], ScalpAutoTradeState>('/risk/scalp-auto-trade', []),
  setScalpAutoTrade: post<[enabled: boolean, mode: TradeMode, underlyings?: string[]], ScalpAutoTradeState>(
    '/risk/scalp-auto-trade',
    ['enabled', 'mode', 'underlyings'],
    { body: body('enabled', 'mode', 'underlyings') },
  ),
  scalpConfluence: get<[], ScalpConfluenceState>('/risk/scalp-confluence', []),
  scalpConfluenceSet: post<[enabled: boolean], ScalpConfluenceState>('/risk/scalp-confluence', ['enabled'], {
    body: body('enabled'),
  }),
  globalTradeMode: get<[], GlobalTradeGate>('/risk/trade-mode', []),
  setGlobalTradeMode: post<[mode: TradeMode, code?: string], GlobalTradeGate>('/risk/trade-mode', ['mode', 'code'], {
    body: body('mode', 'code'),
  }),
  live2faStatus: get<[], Live2faStatus>('/risk/live-2fa', []),
  live2faSetup: post<[], Live2faSetup>('/risk/live-2fa/setup', [], { body: { value: {} } }),
  live2faEnable: post<[code: string], Live2faResult>('/risk/live-2fa/enable', ['code'], { body: body('code') }),
  live2faDisable: post<[code: string], Live2faResult>('/risk/live-2fa/disable', ['code'], { body: body('code') }),
  testAlert: post<[], TestAlertResult>('/alerts/test', []),
  alertsPrefs: get<[], AlertPrefs>('/alerts/prefs', []),
  setAlertsPrefs: put<[prefs: Partial<AlertPrefs>], AlertPrefs>('/alerts/prefs', ['body'], { body: wholeBody('body') }),
  alertsStatus: get<[], AlertsStatus>('/alerts/status', []),
  telegramConfig: get<[], TelegramConfig>('/alerts/telegram-config', []),
  setTelegramConfig: put<[config: TelegramConfigUpdate], TelegramConfig>('/alerts/telegram-config', ['body'], { body: wholeBody('body') }),
  engineStatus: get<[], ConfluenceEngineStatus>('/engine/status', []),
  engineAuto: get('/engine/status', []),
  engineSetAuto: post<[enabled: boolean], ConfluenceEngineStatus>('/engine/auto', ['enabled'], { body: body('enabled') }),
  setEngineAuto: post<[enabled: boolean, mode: TradeMode]>('/engine/auto', ['enabled', 'mode'], {
    body: body('enabled', 'mode'),
  }),
  engineSetKill: post<[engine: string, active: boolean], ConfluenceEngineStatus>('/engine/kill', ['engine', 'active'], {
    body: body('engine', 'active'),
  }),
  engineDispatch: post<[engine: string, mode?: TradeMode], EngineDispatchAnswer>(
    '/engine/dispatch/:engine',
    ['engine', arg('mode', 'paper')],
    { pathValues: 'raw', query: query('mode') },
  ),
  enginesStatus: get<[], PaperEngineRoster>('/engines/status', []),
  enginesAll: post<[on: boolean], PaperEngineRoster>('/engines/all', ['on'], { query: query('on') }),
  enginesOne: post<[key: string, on: boolean], PaperEngineRoster>('/engines/one', ['key', 'on'], { query: query('key', 'on') }),
  enginesSignals: get<[], EngineSignalsAnswer>('/engines/signals', []),
  setEngineSignal: post<[key: string, on: boolean], EngineSignalsAnswer>('/engines/signal', ['key', 'on'], {
    query: query('key', 'on'),
  }),
  resetEngine: post<[key: string], ResetEngineAnswer>('/engines/reset', ['key'], {
    query: query('key', fixed('confirm', true)),
  }),
};
