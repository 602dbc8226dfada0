// Confluence engine: three sub-engines each lean one way on an index; one merged decision per index.
// - SCALP leans with the option scan's best candidate by its raw score (before any confluence bonus), from
//   58 up: a call buys calls, a put buys puts; its strength is that score.
// - FLOW reads the minute OI snapshots of the nearest chain: a put-call ratio of 1.15 or more with put OI
//   up over the last 15 minutes (puts being written under the market) buys calls; 0.85 or less with call OI
//   up buys puts.
// - PA takes the side of the latest structure break on 5-minute index bars: a close through the last
//   confirmed swing high buys calls, through the last swing low buys puts, for two hours after the break.
// - Regime from ADX(14) of 15-minute bars (TREND from 25, RANGE up to 18, else MID); bias from the price
//   against the session VWAP and EMA 21 of the 5-minute bars.
// - Decision: the side most live (not killed) sub-engines agree on; its base score is their strength
//   weighted scalp 40, flow 30, pa 30; ±10 for location when the price is within 0.2 % of support (PDL,
//   CPR bottom, put wall) or resistance (PDH, CPR top, call wall): +10 buying calls at support or puts at
//   resistance, −10 the other way round. A veto when the other side's strongest intent is 70 or more.
//   BUY_CALL or BUY_PUT from a final score of 60 with two agreeing and no veto, else NO_TRADE. No trade at
//   all while the market is closed, on a holiday, while risk is halted or past the expiry-day cut-off.
// - Dispatch (paper only, while engine-auto is armed): buys the decision's ATM option of the nearest expiry
//   with the scalp lots through the order path (source "engine"); the trail model manages it, and it is
//   closed at the leading sub-engine's time stop (SCALP 20, FLOW 45, PA 60 minutes).
import type { Database } from 'better-sqlite3';
import type {
  Candle,
  ConfluenceEngineDecision,
  ConfluenceIntent,
  ConfluenceRead,
  ConfluenceSide,
  ConfluenceWinRateAnswer,
  ConfluenceWinRateBucket,
  SubEngineName,
} from '../../wire/index.ts';
import type { EngineDispatchAnswer } from '../../wire/ops/riskAlertsEngines.ts';
import { swingHighs, swingLows } from '../../ui/charts/priceAction/swings.ts';
import { adxSeries } from '../../ui/charts/series/adx.ts';
import { wilderAtr } from '../../ui/charts/series/atr.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { sessionVwapSeries } from '../../ui/charts/series/vwap.ts';
import type { OrderPath } from '../broker/orderPath.ts';
import { istDate, istDateTime, istWallClockToEpoch } from '../clock.ts';
import { HttpError, unprocessable } from '../refusals.ts';
import {
  SUB_ENGINES,
  SUB_ENGINE_WEIGHTS,
  TIME_STOP_MIN,
  engineAuto,
  subEngineKilled,
} from '../journal/confluenceSwitches.ts';
import { lotQty } from '../journal/deskControls.ts';
import { recordDecision } from '../journal/reportsQueries.ts';
import { riskState } from '../journal/riskState.ts';
import { publishSignal } from '../journal/signalFeed.ts';
import { lossStreakStatus } from '../journal/streak.ts';
import { dayStartEpoch, holidayName, istDayNumber, isTradingDay } from '../market/calendar.ts';
import { isIndexExpiryDay } from '../market/expiry.ts';
import type { MarketFeed } from '../market/types.ts';
import { indexContext } from '../scans/indexContext.ts';
import { catchUpOiSnapshots } from '../scans/oiBias.ts';
import { INDEX_QUOTE_KEYS, liveExpiries, optionChain, parseChainIndex, type ChainIndex } from '../scans/optionChain.ts';
import { SCAN_STRIKES, scalpScan } from '../scans/scalpScan.ts';
import { DEFAULT_SCALP_FILTERS } from '../scans/scalpScore.ts';
import type { EngineModule } from './types.ts';

export const CONFLUENCE_INDICES: readonly ChainIndex[] = ['NIFTY', 'BANKNIFTY'];
export const SCALP_MIN_SCORE = 58;
export const FLOW_PCR_BULL = 1.15;
export const FLOW_PCR_BEAR = 0.85;
export const FLOW_LOOKBACK_MIN = 15;
export const FINAL_MIN = 60;
export const AGREE_MIN = 2;
export const VETO_STRENGTH = 70;
export const LOCATION_PTS = 10;
export const LOCATION_BAND = 0.002;
const PA_SWING = 3;
/** A break older than this many 5-minute bars (two hours) no longer leans. */
const PA_STALE_BARS = 24;
const ENGINE_SOURCE = 'engine';
/** Rupees below and above the premium of a dispatched option's stop and first target. */
const DISPATCH_SL_RS = 15;
const DISPATCH_T1_RS = 15;

const round = (x: number, digits = 1) => {
  const f = 10 ** digits;
  const r = Math.round(x * f) / f;
  return r === 0 ? 0 : r;
};
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The price's neighbourhood: the support and resistance levels of the day. */
export interface LocationLevels {
  spot: number;
  support: Record<string, number | null>;
  resistance: Record<string, number | null>;
}

/** The nearest level within 0.2 % of the price, and whether it is a support. */
export function nearestLevel(levels: LocationLevels): { type: string; support: boolean } | null {
  let best: { type: string; support: boolean; dist: number } | null = null;
  for (const [support, list] of [
    [true, levels.support],
    [false, levels.resistance],
  ] as const) {
    for (const [type, price] of Object.entries(list)) {
      if (typeof price !== 'number' || !(price > 0) || !(levels.spot > 0)) continue;
      const dist = Math.abs(levels.spot - price) / levels.spot;
      if (dist <= LOCATION_BAND && (!best || dist < best.dist)) best = { type, support, dist };
    }
  }
  return best && { type: best.type, support: best.support };
}

/** The merged decision of the live sub-engines' intents. */
export function decide(intents: readonly ConfluenceIntent[], killed: ReadonlySet<SubEngineName>, levels: LocationLevels | null): ConfluenceEngineDecision {
  const live = intents.filter((i) => !killed.has(i.engine));
  const bySide = (side: ConfluenceSide) => live.filter((i) => i.side === side);
  const calls = bySide('BUY_CALL');
  const puts = bySide('BUY_PUT');
  const weightOf = (list: readonly ConfluenceIntent[]) => list.reduce((s, i) => s + SUB_ENGINE_WEIGHTS[i.engine], 0);
  const scoreOf = (list: readonly ConfluenceIntent[]) =>
    list.length ? list.reduce((s, i) => s + SUB_ENGINE_WEIGHTS[i.engine] * i.strength, 0) / weightOf(list) : 0;
  if (!live.length) {
    return {
      action: 'NO_TRADE',
      final_score: 0,
      base_score: 0,
      location_score: 0,
      agree_count: 0,
      max_strength: 0,
      veto: false,
      reason: killed.size === SUB_ENGINES.length ? 'every sub-engine is killed' : 'no sub-engine leans either way',
      location_type: null,
      engines: [],
    };
  }
  // most agreeing engines first, then the larger weighted score
  const side: ConfluenceSide =
    calls.length !== puts.length ? (calls.length > puts.length ? 'BUY_CALL' : 'BUY_PUT') : scoreOf(calls) >= scoreOf(puts) ? 'BUY_CALL' : 'BUY_PUT';
  const agree = side === 'BUY_CALL' ? calls : puts;
  const against = side === 'BUY_CALL' ? puts : calls;
  const base = scoreOf(agree);
  const near = levels ? nearestLevel(levels) : null;
  const location = near ? ((side === 'BUY_CALL') === near.support ? LOCATION_PTS : -LOCATION_PTS) : 0;
  const finalScore = clamp(base + location, 0, 100);
  const strongestAgainst = Math.max(0, ...against.map((i) => i.strength));
  const veto = strongestAgainst >= VETO_STRENGTH;
  const trade = finalScore >= FINAL_MIN && agree.length >= AGREE_MIN && !veto;
  const names = agree.map((i) => i.engine);
  const reason = trade
    ? `${names.join(' + ')} agree on ${side === 'BUY_CALL' ? 'calls' : 'puts'} at ${round(finalScore)}`
    : veto
      ? `veto: ${against.find((i) => i.strength === strongestAgainst)!.engine} leans the other way at ${round(strongestAgainst, 0)}`
      : agree.length < AGREE_MIN
        ? `only ${agree.length} sub-engine agrees (needs ${AGREE_MIN})`
        : `score ${round(finalScore)} under ${FINAL_MIN}`;
  return {
    action: trade ? side : 'NO_TRADE',
    final_score: round(finalScore),
    base_score: round(base),
    location_score: location,
    agree_count: agree.length,
    max_strength: Math.max(0, ...agree.map((i) => i.strength)),
    veto,
    reason,
    location_type: near?.type ?? null,
    engines: names,
  };
}

/** The SCALP intent: the scan's best candidate by its raw score, from 58 up. */
export function scalpIntent(candidates: readonly { option_type: 'CE' | 'PE'; score: number; strike: number; tradingsymbol: string; confidence: string }[]): ConfluenceIntent | null {
  const best = [...candidates].sort((a, b) => b.score - a.score)[0];
  if (!best || best.score < SCALP_MIN_SCORE) return null;
  return {
    engine: 'SCALP',
    side: best.option_type === 'CE' ? 'BUY_CALL' : 'BUY_PUT',
    strike: best.strike,
    strength: round(best.score),
    confidence: round(best.score / 100, 2),
    tag: ['SCALP_BEST', best.tradingsymbol, best.confidence],
  };
}

export interface OiSnapshot {
  ts: string;
  ce_oi: number;
  pe_oi: number;
}

/** The FLOW intent from the day's OI snapshots (time order): the last against the one 15 minutes before it. */
export function flowIntent(snapshots: readonly OiSnapshot[]): ConfluenceIntent | null {
  const last = snapshots.at(-1);
  if (!last || !(last.ce_oi > 0)) return null;
  const cutoff = istWallClockToEpoch(last.ts) - FLOW_LOOKBACK_MIN * 60;
  const past = [...snapshots].reverse().find((s) => istWallClockToEpoch(s.ts) <= cutoff);
  if (!past) return null;
  const pcr = last.pe_oi / last.ce_oi;
  const peUp = past.pe_oi > 0 ? (last.pe_oi - past.pe_oi) / past.pe_oi : 0;
  const ceUp = past.ce_oi > 0 ? (last.ce_oi - past.ce_oi) / past.ce_oi : 0;
  const make = (side: ConfluenceSide, excess: number, growth: number, label: string): ConfluenceIntent => {
    const strength = round(clamp(50 + excess * 150 + growth * 400, 0, 100), 0);
    return {
      engine: 'FLOW',
      side,
      strike: null,
      strength,
      confidence: round(strength / 100, 2),
      tag: ['FLOW_OI', `PCR ${pcr.toFixed(2)}`, `${label} OI +${(growth * 100).toFixed(1)}%/${FLOW_LOOKBACK_MIN}m`],
    };
  };
  if (pcr >= FLOW_PCR_BULL && peUp > 0) return make('BUY_CALL', pcr - FLOW_PCR_BULL, peUp, 'PE');
  if (pcr <= FLOW_PCR_BEAR && ceUp > 0) return make('BUY_PUT', FLOW_PCR_BEAR - pcr, ceUp, 'CE');
  return null;
}

/** The PA intent: the side of the latest close through the last confirmed swing high or low. */
export function priceActionIntent(bars: readonly Candle[]): ConfluenceIntent | null {
  if (bars.length < 2 * PA_SWING + 2) return null;
  const highs = swingHighs(bars, PA_SWING);
  const lows = swingLows(bars, PA_SWING);
  const atr = wilderAtr(bars, 14);
  let swingHigh: number | null = null;
  let swingLow: number | null = null;
  let lastBreak: { idx: number; side: ConfluenceSide; size: number } | null = null;
  for (let i = 0; i < bars.length; i++) {
    // a swing point is known only once PA_SWING bars have closed after it
    const confirmed = i - PA_SWING;
    if (confirmed >= 0) {
      if (highs[confirmed] !== null) swingHigh = highs[confirmed];
      if (lows[confirmed] !== null) swingLow = lows[confirmed];
    }
    const close = bars[i].close;
    if (swingHigh !== null && close > swingHigh) {
      lastBreak = { idx: i, side: 'BUY_CALL', size: close - swingHigh };
      swingHigh = null;
    } else if (swingLow !== null && close < swingLow) {
      lastBreak = { idx: i, side: 'BUY_PUT', size: swingLow - close };
      swingLow = null;
    }
  }
  if (!lastBreak) return null;
  const ago = bars.length - 1 - lastBreak.idx;
  if (ago > PA_STALE_BARS) return null;
  const a = atr[lastBreak.idx];
  const sizeAtr = Number.isFinite(a) && a > 0 ? lastBreak.size / a : 0;
  const strength = round(clamp(60 + 30 * Math.min(1, sizeAtr) - ago, 0, 100), 0);
  return {
    engine: 'PA',
    side: lastBreak.side,
    strike: null,
    strength,
    confidence: round(strength / 100, 2),
    tag: ['PA_BOS', lastBreak.side === 'BUY_CALL' ? 'BOS up' : 'BOS down', `${ago} bars ago`],
  };
}

export function regimeOf(bars15: readonly Candle[]): 'TREND' | 'RANGE' | 'MID' {
  const adx = adxSeries(bars15, 14).at(-1);
  if (adx === undefined || !Number.isFinite(adx)) return 'MID';
  return adx >= 25 ? 'TREND' : adx <= 18 ? 'RANGE' : 'MID';
}

export function biasOf(price: number, vwap: number | undefined, ema: number | undefined): 'BULLISH' | 'BEARISH' | 'NEUTRAL' {
  if (vwap === undefined || ema === undefined || !Number.isFinite(vwap) || !Number.isFinite(ema)) return 'NEUTRAL';
  if (price > vwap && price > ema) return 'BULLISH';
  if (price < vwap && price < ema) return 'BEARISH';
  return 'NEUTRAL';
}

/** What the engine reads of the market for one index; tests script it. */
export interface ConfluenceInputs {
  intents(index: ChainIndex): ConfluenceIntent[];
}

export interface ConfluenceDeps {
  db: Database;
  feed: MarketFeed;
  orders: OrderPath;
  /** Whether the market of the index options is open now. */
  marketOpen: () => boolean;
}

export class ConfluenceEngine {
  private inputs: ConfluenceInputs;
  /** The last action read per index, so only a new BUY decision reaches the signal feed. */
  private readonly lastAction = new Map<ChainIndex, string>();

  constructor(private readonly deps: ConfluenceDeps) {
    this.inputs = { intents: (index) => this.marketIntents(index) };
  }

  /** Replaces the market's intents (tests script them). */
  useInputs(inputs: ConfluenceInputs): void {
    this.inputs = inputs;
  }

  private bars(index: ChainIndex, interval: '5minute' | '15minute', days: number): Candle[] {
    const now = this.deps.feed.now();
    return this.deps.feed.candles(INDEX_QUOTE_KEYS[index], interval, now - days * 86400, now);
  }

  /** The three sub-engines' intents from the market. */
  marketIntents(index: ChainIndex): ConfluenceIntent[] {
    const { db, feed } = this.deps;
    const out: ConfluenceIntent[] = [];
    const expiry = liveExpiries(feed, index)[0];
    if (expiry) {
      try {
        const scan = scalpScan(feed, db, { index, expiry, filters: { ...DEFAULT_SCALP_FILTERS }, nStrikes: SCAN_STRIKES });
        const scalp = scalpIntent([...scan.buy_ce, ...scan.buy_pe]);
        if (scalp) out.push(scalp);
      } catch {
        // no scan (no chain yet): no SCALP intent
      }
    }
    catchUpOiSnapshots(db, feed);
    const snapshots = db
      .prepare('SELECT ts, ce_oi, pe_oi FROM oi_snapshots WHERE symbol = ? AND day = ? ORDER BY ts')
      .all(index, istDate(feed.now())) as OiSnapshot[];
    const flow = flowIntent(snapshots);
    if (flow) out.push(flow);
    const pa = priceActionIntent(this.bars(index, '5minute', 2));
    if (pa) out.push({ ...pa, strike: this.atm(index) });
    return out;
  }

  private atm(index: ChainIndex): number | null {
    const expiry = liveExpiries(this.deps.feed, index)[0];
    return expiry ? optionChain(this.deps.feed, index, expiry, 1).atm : null;
  }

  private levels(index: ChainIndex, spot: number): LocationLevels | null {
    const expiry = liveExpiries(this.deps.feed, index)[0];
    if (!expiry) return null;
    const chain = optionChain(this.deps.feed, index, expiry, 25);
    const c = indexContext(this.deps.feed, INDEX_QUOTE_KEYS[index], chain);
    return {
      spot,
      support: { PDL: c.pdl, BC: c.cpr?.bc ?? null, PE_WALL: c.pe_wall },
      resistance: { PDH: c.pdh, TC: c.cpr?.tc ?? null, CE_WALL: c.ce_wall },
    };
  }

  /** Why no trade may be taken at all now, or null. */
  private noTradeReason(index: ChainIndex): string | null {
    const { db, feed } = this.deps;
    const now = feed.now();
    const holiday = holidayName(istDate(now));
    if (holiday) return `exchange holiday: ${holiday}`;
    if (!isTradingDay(istDayNumber(now)) || !this.deps.marketOpen()) return 'market closed';
    const risk = riskState(db, feed, now);
    if (risk.halted) return `risk halted: ${risk.halt_reason ?? 'limits reached'}`;
    const expiryDay = isIndexExpiryDay(feed, index);
    const streak = lossStreakStatus(db, now, expiryDay);
    if (expiryDay && streak.expiry_past_cutoff) return `expiry day: past the ${streak.expiry_cutoff_hhmm ?? 'cut-off'} cut-off`;
    return null;
  }

  private killedSet(): Set<SubEngineName> {
    return new Set(SUB_ENGINES.filter((e) => subEngineKilled(this.deps.db, e)));
  }

  /** The read of one index now; a new BUY decision goes to the signal feed. */
  read(index: ChainIndex): ConfluenceRead {
    const { feed } = this.deps;
    const spot = feed.quote(INDEX_QUOTE_KEYS[index])?.ltp ?? NaN;
    const five = this.bars(index, '5minute', 2);
    const today = five.filter((b) => b.time >= dayStartEpoch(istDayNumber(feed.now())));
    const vwap = sessionVwapSeries(today).at(-1);
    const ema = emaSeries(five.map((b) => b.close), 21).at(-1);
    const intents = this.inputs.intents(index);
    const decision = decide(intents, this.killedSet(), Number.isFinite(spot) ? this.levels(index, spot) : null);
    const why = this.noTradeReason(index);
    const read: ConfluenceRead = {
      index,
      regime: regimeOf(this.bars(index, '15minute', 10)),
      bias: biasOf(spot, vwap, ema),
      no_trade: why !== null,
      no_trade_reason: why ?? '',
      decision,
      intents,
    };
    this.publishNew(index, read);
    return read;
  }

  private publishNew(index: ChainIndex, read: ConfluenceRead): void {
    const action = read.no_trade ? 'NO_TRADE' : (read.decision?.action ?? 'NO_TRADE');
    const before = this.lastAction.get(index);
    this.lastAction.set(index, action);
    if (action === 'NO_TRADE' || action === before) return;
    publishSignal(
      this.deps.db,
      {
        mode: 'flow',
        side: action === 'BUY_CALL' ? 'BUY_CE' : 'BUY_PE',
        score: read.decision!.final_score,
        label: `Confluence ${index} ${action === 'BUY_CALL' ? 'CALL' : 'PUT'} · ${read.decision!.engines.join('+')}`,
        symbol: index,
      },
      this.deps.feed.now(),
    );
  }

  /** Places a paper trade from an index's decision; a refusal is an answer, not an error. */
  async dispatch(indexName: unknown, mode: unknown): Promise<EngineDispatchAnswer> {
    const index = parseChainIndex(indexName);
    if (mode !== undefined && mode !== 'paper') throw new HttpError(403, 'confluence dispatch is paper only: live is disabled');
    const { db, feed, orders } = this.deps;
    const refuse = (reason: string): EngineDispatchAnswer => ({ dispatched: false, trade_id: null, reason });
    if (!engineAuto(db)) return refuse('engine-auto is off: arm it first');
    const read = this.read(index);
    const d = read.decision;
    const log = (executed: boolean, reason: string, tradeId: number | null, strike: number | null) =>
      recordDecision(db, {
        ts: istDateTime(feed.now()),
        date: istDate(feed.now()),
        engine: ENGINE_SOURCE,
        symbol: index,
        strike,
        side: d?.action ?? null,
        score: d?.final_score ?? null,
        executed,
        reason: reason.slice(0, 500),
        trade_id: tradeId,
      });
    if (read.no_trade) {
      log(false, `no-trade: ${read.no_trade_reason}`, null, null);
      return refuse(`no-trade: ${read.no_trade_reason}`);
    }
    if (!d || d.action === 'NO_TRADE') {
      log(false, d?.reason ?? 'no decision', null, null);
      return refuse(`decision is NO_TRADE: ${d?.reason ?? 'no decision'}`);
    }
    const expiry = liveExpiries(feed, index)[0];
    if (!expiry) return refuse(`no live ${index} expiry`);
    const chain = optionChain(feed, index, expiry, 1);
    const row = chain.rows.find((r) => r.strike === chain.atm);
    const leg = d.action === 'BUY_CALL' ? row?.ce : row?.pe;
    const symbol = leg?.tradingsymbol;
    const instrument = symbol ? feed.instrument(symbol) : undefined;
    const premium = symbol ? feed.quote(symbol)?.ltp : undefined;
    if (!symbol || !instrument || !(premium && premium > 0)) return refuse(`no ATM ${index} option quote`);
    const lots = lotQty(db, 'scalp');
    const tick = instrument.tick_size || 0.05;
    try {
      const { trade_id, entry_price } = await orders.enterEngine({
        engine: ENGINE_SOURCE,
        mode: 'paper',
        signal: d.action === 'BUY_CALL' ? 'BUY_CE' : 'BUY_PE',
        symbol,
        qty: lots * instrument.lot_size,
        sl: Math.max(tick, premium - DISPATCH_SL_RS),
        target: premium + DISPATCH_T1_RS,
        notes: `🧠 ENGINE ${d.engines.join('+')} · ${index} ${d.action} ${d.final_score}: ${d.reason}`,
      });
      const lead = leadEngine(read.intents ?? [], d);
      db.transaction(() => {
        db.prepare(
          `INSERT INTO confluence_decisions (ts, date, symbol, action, final_score, location, regime, lead_engine, trade_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(istDateTime(feed.now()), istDate(feed.now()), index, d.action, d.final_score, d.location_type ?? 'NONE', read.regime, lead, trade_id);
        const analysis = {
          setup: 'confluence',
          regime: read.regime,
          side: d.action,
          strike: chain.atm,
          score: d.final_score,
          entry_premium: entry_price,
          engine_decision: { regime: read.regime, final_score: d.final_score, location_type: d.location_type ?? null, engines: d.engines },
          execution: { option_type: d.action === 'BUY_CALL' ? 'CE' : 'PE', strike: chain.atm, entry_premium: entry_price },
        };
        db.prepare('UPDATE trades SET analysis_json = ? WHERE id = ?').run(JSON.stringify(analysis), trade_id);
      })();
      log(true, d.reason, trade_id, chain.atm);
      return { dispatched: true, trade_id, reason: d.reason };
    } catch (err) {
      const reason = err instanceof HttpError && typeof err.detail === 'string' ? err.detail : err instanceof Error ? err.message : 'refused';
      log(false, reason, null, chain.atm);
      return refuse(reason);
    }
  }

  /** Closes the open engine trades whose leading sub-engine's time stop has passed. */
  async timeStops(): Promise<void> {
    const { db, feed, orders } = this.deps;
    const rows = db
      .prepare(
        `SELECT c.lead_engine, t.id FROM confluence_decisions c JOIN trades t ON t.id = c.trade_id
         WHERE t.ts_exit IS NULL AND t.source_mode = ?`,
      )
      .all(ENGINE_SOURCE) as { lead_engine: string | null; id: number }[];
    for (const row of rows) {
      const trade = orders.journal.get(row.id);
      if (!trade || trade.ts_exit) continue;
      const minutes = TIME_STOP_MIN[(row.lead_engine ?? 'SCALP') as SubEngineName] ?? TIME_STOP_MIN.SCALP;
      if (feed.now() < istWallClockToEpoch(trade.ts_entry) + minutes * 60) continue;
      const price = feed.quote(trade.symbol)?.ltp;
      if (!(price && price > 0)) continue;
      try {
        await orders.closeAtMarket(trade, price, { requested: null, reason: `TIME_STOP ${minutes}m`, slippage: 0, automatic: true });
      } catch {
        // closed meanwhile by the trail model or by hand
      }
    }
  }

  /** Every minute: both reads (publishing new decisions) and the time stops. */
  async step(): Promise<void> {
    for (const index of CONFLUENCE_INDICES) {
      try {
        this.read(index);
      } catch (err) {
        console.error(`[backend] confluence read of ${index} failed:`, err instanceof Error ? err.message : err);
      }
    }
    await this.timeStops();
  }

  /** Win rate of the dispatched decisions of the last `days` days, grouped by location, regime or action. */
  winRate(by: unknown, daysRaw: unknown): ConfluenceWinRateAnswer {
    const groupings = { location: 'location', regime: 'regime', action: 'action' } as const;
    const key = (by === undefined || by === '' ? 'location' : by) as string;
    if (!(key in groupings)) throw unprocessable('by must be location, regime or action');
    const days = daysRaw === undefined || daysRaw === '' ? 30 : Number(daysRaw);
    if (!Number.isInteger(days) || days < 1 || days > 365) throw unprocessable('days must be a whole number from 1 to 365');
    const since = istDate(this.deps.feed.now() - (days - 1) * 86400);
    const column = groupings[key as keyof typeof groupings];
    const rows = this.deps.db
      .prepare(
        `SELECT c.${column} AS bucket, COUNT(*) AS total,
           SUM(CASE WHEN t.ts_exit IS NOT NULL AND t.pnl > 0 THEN 1 ELSE 0 END) AS wins,
           SUM(CASE WHEN t.ts_exit IS NOT NULL AND (t.pnl IS NULL OR t.pnl <= 0) THEN 1 ELSE 0 END) AS losses,
           SUM(CASE WHEN t.ts_exit IS NULL THEN 1 ELSE 0 END) AS open,
           AVG(c.final_score) AS avg_score
         FROM confluence_decisions c JOIN trades t ON t.id = c.trade_id
         WHERE c.date >= ? GROUP BY c.${column} ORDER BY total DESC, bucket`,
      )
      .all(since) as (Omit<ConfluenceWinRateBucket, 'win_rate'> & { avg_score: number | null })[];
    const buckets = rows.map((r) => ({
      ...r,
      win_rate: r.wins + r.losses > 0 ? round((r.wins / (r.wins + r.losses)) * 100) : null,
      avg_score: r.avg_score === null ? null : round(r.avg_score),
    }));
    return { by: key, days, buckets };
  }
}

/** The agreeing sub-engine with the largest weighted strength: its time stop holds the trade. */
export function leadEngine(intents: readonly ConfluenceIntent[], d: ConfluenceEngineDecision): SubEngineName {
  const agreeing = intents.filter((i) => d.engines.includes(i.engine) && i.side === d.action);
  const best = agreeing.sort((a, b) => SUB_ENGINE_WEIGHTS[b.engine] * b.strength - SUB_ENGINE_WEIGHTS[a.engine] * a.strength)[0];
  return best?.engine ?? 'SCALP';
}

/** The engine as a runner module: stepped every minute, trading nothing of its own (its trades are "engine"'s). */
export function confluenceModule(engine: () => ConfluenceEngine): EngineModule {
  return { key: 'confluence', path: '/engine', paper: false, step: () => engine().step() };
}
