// The one gate every entry and every live arm passes. An entry is refused, first reason first, when:
// it is live and the global gate is not armed live for today's India trading day; the account's kill
// switch is on; its desk's kill switch is on; the account is halted; its engine has burnt its loss cap; on an index expiry day a
// scalp-desk entry meets the expiry-day halt or the cut-off; the scalp desk sits in its loss-streak
// cooldown; its engine is at its daily entries or its concurrent positions; or its market is closed.
import type { Database } from 'better-sqlite3';
import type { RiskCapTrade, TradeMode } from '../../wire/index.ts';
import { istDate } from '../clock.ts';
import type { BackendContext } from '../context.ts';
import { HttpError, conflict } from '../refusals.ts';
import { killSwitchActive, type KillDesk } from '../journal/deskControls.ts';
import { limitedEngines } from '../journal/riskSettings.ts';
import { riskPicture, type RiskPicture } from '../journal/riskState.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import { lossStreakStatus } from '../journal/streak.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import { marketOpenRule } from '../market/marketOpen.ts';
import type { MarketFeed } from '../market/types.ts';

export const GLOBAL_TRADE_MODE_KEY = 'global_trade_mode';
/** The India trading day ("YYYY-MM-DD") on which live was armed; live holds for that day only. */
export const GLOBAL_TRADE_MODE_DAY_KEY = 'global_trade_mode_day';

/** The desks with a kill switch of their own. */
export type Desk = KillDesk;

/** What the gate needs of the backend: the journal, the market's clock and prices, the calendar. */
export interface GateContext {
  db: Database;
  feed: MarketFeed;
  /** Whether today is an index expiry day. */
  isExpiryDay: () => boolean;
  /** Whether the market of `exchange` is open now. */
  marketOpen: (exchange: string) => boolean;
}

/** One entry asked for. */
export interface EntryAsk {
  mode: TradeMode;
  /** Engine key, the journal's `source_mode` ("scalp", "sector", "hedge", "flow", ...). */
  engine: string;
  /** The desk whose kill switch applies; null: none. */
  desk: Desk | null;
  /** Trading symbol and exchange of the instrument. */
  symbol: string;
  exchange: string;
  /** The scalp desk's expiry-day halt, cut-off and loss-streak cooldown apply. */
  scalpRules: boolean;
}

/** The desk an engine key answers to: its kill switch and, for "scalp", the streak rules. */
export function deskOfEngine(engine: string): Desk | null {
  if (engine === 'scalp') return 'scalp';
  if (engine === 'sector' || engine === 'orb') return 'sector';
  if (engine === 'hedge') return 'hedge';
  return null;
}

/** The backend's own trade mode: "live" only on the India trading day it was armed. */
export function globalTradeMode(db: Database, nowSec: number): TradeMode {
  return getSetting(db, GLOBAL_TRADE_MODE_KEY) === 'live' && getSetting(db, GLOBAL_TRADE_MODE_DAY_KEY) === istDate(nowSec)
    ? 'live'
    : 'paper';
}

/** Stores the global mode; "live" is stamped with today's India trading day. */
export function storeGlobalTradeMode(db: Database, mode: TradeMode, nowSec: number): void {
  db.transaction(() => {
    setSetting(db, GLOBAL_TRADE_MODE_KEY, mode);
    setSetting(db, GLOBAL_TRADE_MODE_DAY_KEY, mode === 'live' ? istDate(nowSec) : '');
  })();
}

/** A loss stop that refuses every entry of an engine whatever its signal: `cause` names it without its figures. */
export interface StandingRefusal {
  cause: string;
  detail: string;
}

const capTradeText = (t: RiskCapTrade) =>
  `${t.engine} ${t.open ? 'open position' : 'trade'} #${t.trade_id} ${t.symbol} (${t.pnl < 0 ? '−' : '+'}₹${Math.round(Math.abs(t.pnl)).toLocaleString('en-IN')})`;

/** The account's halt, else the engine's own loss cap, as the gate refuses them; null while neither stops it. */
export function standingRefusal(picture: RiskPicture, engine: string): StandingRefusal | null {
  const { state } = picture;
  if (state.halted) {
    const by = state.halted_by ? `; reached by ${capTradeText(state.halted_by)}` : '';
    return { cause: `halt:${picture.haltCause ?? 'kill'}`, detail: `trading halted: ${state.halt_reason}${by}` };
  }
  const lossStop = picture.engineLossStop(engine);
  if (!lossStop) return null;
  const trade = state.engine_stops.find((s) => s.engine === engine)?.trade;
  return { cause: `engine:${picture.engineLossCause(engine)}`, detail: trade ? `${lossStop}; reached by ${capTradeText(trade)}` : lossStop };
}

/**
 * Throws an HttpError with a plain detail when the entry may not happen: 403 for the live gate, 409 for
 * every other refusal.
 */
export function checkEntry(ctx: GateContext, ask: EntryAsk): void {
  const now = ctx.feed.now();
  if (ask.mode === 'live' && globalTradeMode(ctx.db, now) !== 'live') {
    throw new HttpError(403, 'live trading is not armed: the backend trade mode is paper');
  }
  if (killSwitchActive(ctx.db, 'account')) throw conflict('the account kill switch is on: new entries are blocked');
  if (ask.desk && killSwitchActive(ctx.db, ask.desk)) {
    throw conflict(`the ${ask.desk} kill switch is on: new ${ask.desk} entries are blocked`);
  }
  const picture = riskPicture(ctx.db, ctx.feed, now);
  const standing = standingRefusal(picture, ask.engine);
  if (standing) throw conflict(standing.detail);
  if (ask.scalpRules) {
    const streak = lossStreakStatus(ctx.db, now, ctx.isExpiryDay());
    if (streak.expiry_day_halted) {
      throw conflict(
        `expiry-day halt: ${streak.expiry_losses ?? 0} losing scalp trades today (limit ${streak.expiry_loss_limit})`,
      );
    }
    if (streak.expiry_past_cutoff) {
      throw conflict(`expiry day: no new scalp entries after ${streak.expiry_cutoff_hhmm ?? 'the cut-off'}`);
    }
    if (streak.cooldown_active) {
      throw conflict(`loss-streak cooldown active — ${Math.ceil(streak.minutes_remaining ?? 0)} min remaining`);
    }
  }
  if (limitedEngines(picture.settings).includes(ask.engine)) {
    const limits = picture.engineEntries(ask.engine);
    if (limits.at_daily) {
      throw conflict(`${ask.engine} has made its ${limits.daily_cap} entries allowed today`);
    }
    if (limits.at_concurrent) {
      const holder = deskOfEngine(ask.engine) === ask.engine ? `the ${ask.engine} desk` : ask.engine;
      const symbols = picture.openSymbols(ask.engine);
      const held = `${limits.open === 1 ? 'an open position' : `${limits.open} open positions`}${symbols.length ? ` (${symbols.join(', ')})` : ''}`;
      throw conflict(limits.multi_entry ? `${holder} already holds ${held}, its limit` : `${holder} already holds ${held} and multi-entry is off`);
    }
  }
  if (!ctx.marketOpen(ask.exchange)) throw conflict(`the ${ask.exchange} market is closed`);
}

/** A live arm of an engine or desk needs the global gate armed live for today. */
export function checkLiveArm(ctx: Pick<GateContext, 'db' | 'feed'>, what: string): void {
  if (globalTradeMode(ctx.db, ctx.feed.now()) !== 'live') {
    throw new HttpError(403, `${what} cannot be armed live: the global trade gate is paper for today`);
  }
}

/** The gate's view of a running backend, for entry paths outside the order path (engines, baskets). */
export function gateContext(ctx: BackendContext): GateContext {
  return {
    db: ctx.journal,
    feed: ctx.feed,
    isExpiryDay: () => isIndexExpiryDay(ctx.feed),
    marketOpen: marketOpenRule(ctx.config, () => ctx.feed.now()),
  };
}
