// The sector rotation scan. It ranks the sector indices (see sectorRows.ts), then tries every F&O stock
// both ways, as a call buy and as a put buy, through nine gates in turn; an attempt stops at the first
// gate it fails, which is where the log counts it:
//   1. market hours: only 09:30 to 14:30 India time (skipped when forced live);
//   2. VIX: nothing while India VIX is 25 or more;
//   3. activity: ADX(14) of 15-minute bars at least 15, and today's volume at least 0.7× the mean of the
//      same minutes over the last 10 sessions;
//   4. sector: calls only in a rising sector (trend score 50 or more), puts only in a falling one; a call
//      needs the top half of the ranks and a trend score of 55, a put the bottom half and 45 at most;
//   5. direction: a call needs the stock up and above VWAP, a put down and below it;
//   6. late entry: more than 1.5 % from VWAP is too late unless the price stands at the day's extreme;
//   7. strength: a call at least −0.3 points against its sector, a put at most +0.3;
//   8. caps: 5 sector entries a day, 2 in one sector;
//   9. score: the composite score (sectorScore.ts) at least the floor asked for (58 without watch signals).
// Signals are sorted by confidence, then score, and carry the strikes of the stock's nearest monthly
// options (ATM nearest the price, two out of the money), the entry timing, bias, the previous day's CPR,
// the timeframes and the gates they passed.
import type { Database } from 'better-sqlite3';
import type { GateTraceEntry, LiveTick, SectorRejection, SectorScanResult, SectorScanRow, SectorSignal } from '../../wire/index.ts';
import { lastAdx } from '../../ui/charts/series/adx.ts';
import { sessionVwapSeries } from '../../ui/charts/series/vwap.ts';
import { calendarMarketOpen } from '../market/marketOpen.ts';
import { IST_OFFSET_SECONDS, istDate, istMinuteOfDay } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { istDayNumber, isTradingDay } from '../market/calendar.ts';
import { VIX_SYMBOL } from '../market/sim/universe.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { centralPivotRange, previousDayBar } from './indexContext.ts';
import { computeMarketPulse } from './marketPulse.ts';
import { nearestStrikeIndex } from './optionChain.ts';
import { changePct, round2, sectorRows, stocksBySector } from './sectorRows.ts';
import {
  MEDIUM_FROM,
  NEAR_BREAK_PCT,
  WATCH_FROM,
  biasOf,
  compareSignals,
  confidenceOf,
  entryTimingOf,
  moveQualityOf,
  scoreParts,
  totalScore,
  type ScoreInputs,
  type SectorSide,
} from './sectorScore.ts';
import { runAtOnce, runSliced, type Slices } from '../slicedWork.ts';
import { tfTrendOf } from './tfTrends.ts';

export const SECTOR_SOURCE = 'sector';

/** Gate keys in the order the attempts meet them. */
export const SECTOR_GATE_KEYS = [
  'market_hours',
  'vix_extreme',
  'adx_choppy',
  'volume',
  'trend_dir',
  'trend_weak',
  'trend_score',
  'direction',
  'late_entry',
  'rs_sector',
  'trade_cap',
  'score',
] as const;
export type SectorGateKey = (typeof SECTOR_GATE_KEYS)[number];

const WINDOW_OPEN_MIN = 9 * 60 + 30;
const WINDOW_CLOSE_MIN = 14 * 60 + 30;
const VIX_MAX = 25;
const ADX_PERIOD = 14;
const ADX_MIN = 15;
const VOLUME_MIN = 0.7;
const VOLUME_DAYS = 10;
const CE_TREND_MIN = 55;
const PE_TREND_MAX = 45;
const LATE_PCT = 1.5;
const RS_LIMIT = 0.3;
export const DAILY_SECTOR_CAP = 5;
export const PER_SECTOR_CAP = 2;
/** The latest rejections the log keeps. */
const LAST_REJECTED = 30;

export interface SectorScanRequest {
  forceLive: boolean;
  minScore: number;
  showWatch: boolean;
}

export interface SectorScanDeps {
  feed: MarketFeed;
  db: Database;
  /** Whether the NSE market is open now; the exchange calendar when left out. */
  marketOpen?: (exchange: string) => boolean;
}

type Query = Record<string, string | undefined>;

function flag(q: Query, name: string): boolean {
  const v = q[name];
  if (v === undefined || v === '') return false;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw unprocessable(`${name} must be "true" or "false"`);
}

export function parseSectorScanQuery(q: Query): SectorScanRequest {
  const text = q.min_score;
  let minScore = MEDIUM_FROM;
  if (text !== undefined && text !== '') {
    minScore = Number(text);
    if (!Number.isFinite(minScore) || minScore < 0 || minScore > 125) throw unprocessable('min_score must be a number from 0 to 125');
  }
  return { forceLive: flag(q, 'force_live'), minScore, showWatch: flag(q, 'show_watch') };
}

/** Sector entries of the journal today, in all and by sector. */
export function sectorTradesToday(db: Database, nowSec: number): { total: number; bySector: Map<string, number> } {
  const rows = db
    .prepare('SELECT sector, COUNT(*) AS n FROM trades WHERE source_mode = ? AND date = ? GROUP BY sector')
    .all(SECTOR_SOURCE, istDate(nowSec)) as { sector: string | null; n: number }[];
  const bySector = new Map<string, number>();
  let total = 0;
  for (const r of rows) {
    total += r.n;
    if (r.sector) bySector.set(r.sector.toUpperCase(), r.n);
  }
  return { total, bySector };
}

/** What the gates read of one stock, measured once for both sides. */
interface StockFacts {
  stock: Instrument;
  tick: LiveTick;
  ltp: number;
  pct: number;
  vwap: number;
  dayHigh: number;
  dayLow: number;
  adx: number;
  volRatio: number;
  strikes: number[];
}

const istSecondOfDay = (t: number) => (((t + IST_OFFSET_SECONDS) % 86400) + 86400) % 86400;

/** The India day of an epoch second as a whole number: the key the bar loops compare, read without a date text. */
const istDayKey = (t: number) => Math.floor((t + IST_OFFSET_SECONDS) / 86400);

/** Today's volume against the mean volume of the same minutes of the last sessions (15-minute bars). */
function volumeRatio(bars: readonly { time: number; volume?: number }[], todayVolume: number, now: number): number {
  const today = istDayKey(now);
  const upTo = istSecondOfDay(now);
  const byDay = new Map<number, number>();
  for (const b of bars) {
    const day = istDayKey(b.time);
    if (day === today) continue;
    const start = istSecondOfDay(b.time);
    const share = start + 900 <= upTo ? 1 : start < upTo ? (upTo - start) / 900 : 0;
    byDay.set(day, (byDay.get(day) ?? 0) + share * (b.volume ?? 0));
  }
  const days = [...byDay.keys()].sort((a, b) => a - b).slice(-VOLUME_DAYS);
  if (days.length === 0) return 0;
  const mean = days.reduce((s, d) => s + byDay.get(d)!, 0) / days.length;
  return mean > 0 ? todayVolume / mean : 0;
}

function stockFacts(feed: MarketFeed, stock: Instrument, strikes: number[], now: number): StockFacts | null {
  const tick = feed.quote(stock.symbol);
  if (!tick || !(tick.ltp > 0)) return null;
  const today = istDayKey(now);
  const minutes = feed.candles(stock.symbol, 'minute', now - 86400, now).filter((b) => istDayKey(b.time) === today);
  const vwap = minutes.length ? sessionVwapSeries(minutes).at(-1)! : tick.ltp;
  const bars15 = feed.candles(stock.symbol, '15minute', now - 21 * 86400, now);
  return {
    stock,
    tick,
    ltp: tick.ltp,
    pct: changePct(tick),
    vwap,
    dayHigh: tick.ohlc?.high ?? tick.ltp,
    dayLow: tick.ohlc?.low ?? tick.ltp,
    adx: lastAdx(bars15, ADX_PERIOD),
    volRatio: volumeRatio(bars15, tick.volume ?? 0, now),
    strikes,
  };
}

function breakoutOf(side: SectorSide, f: StockFacts): ScoreInputs['breakout'] {
  const extreme = side === 'CE' ? f.dayHigh : f.dayLow;
  const gapPct = side === 'CE' ? ((extreme - f.ltp) / f.ltp) * 100 : ((f.ltp - extreme) / f.ltp) * 100;
  if (gapPct <= 0) return 'fresh';
  return gapPct <= NEAR_BREAK_PCT ? 'near' : 'none';
}

/** The stock future's open interest has grown since the open while its price moved the side's way. */
function oiBuildUp(feed: MarketFeed, futures: Instrument[], side: SectorSide, now: number): boolean {
  const today = istDate(now);
  const future = futures.filter((i) => (i.expiry ?? '') >= today).sort((a, b) => a.expiry!.localeCompare(b.expiry!))[0];
  if (!future || !feed.quoteAt) return false;
  const tick = feed.quote(future.symbol);
  const open = istMinuteOfDay(now) > 9 * 60 + 16 ? feed.quoteAt(future.symbol, now - (istMinuteOfDay(now) - (9 * 60 + 16)) * 60) : undefined;
  if (!tick?.oi || !open?.oi) return false;
  const move = changePct(tick);
  return tick.oi > open.oi && (side === 'CE' ? move > 0 : move < 0);
}

type Judged = { gate: SectorGateKey; detail: string } | { signal: SectorSignal };

interface AttemptContext {
  feed: MarketFeed;
  now: number;
  request: SectorScanRequest;
  inWindow: boolean;
  vix: number;
  row: SectorScanRow;
  sectorCount: number;
  trades: { total: number; bySector: Map<string, number> };
  futures: Instrument[];
  floor: number;
}

const signed = (x: number, digits = 2) => `${x >= 0 ? '+' : ''}${x.toFixed(digits)}`;

/** One attempt through the gates, first failure first; a pass gives the signal. */
function judge(side: SectorSide, f: StockFacts, c: AttemptContext): Judged {
  const trace: GateTraceEntry[] = [];
  const pass = (name: string, detail: string) => trace.push({ name, pass: true, detail });
  const { row } = c;

  if (!c.request.forceLive && !c.inWindow) return { gate: 'market_hours', detail: 'outside 09:30–14:30 IST' };
  pass('market_hours', c.request.forceLive ? 'skipped: force live' : 'inside 09:30–14:30 IST');
  if (c.vix >= VIX_MAX) return { gate: 'vix_extreme', detail: `VIX ${c.vix.toFixed(2)} ≥ ${VIX_MAX}` };
  pass('vix_extreme', c.vix > 0 ? `VIX ${c.vix.toFixed(2)} < ${VIX_MAX}` : 'VIX not available');
  if (!(f.adx >= ADX_MIN)) return { gate: 'adx_choppy', detail: `ADX ${Number.isFinite(f.adx) ? f.adx.toFixed(1) : '—'} < ${ADX_MIN}` };
  pass('adx_choppy', `ADX ${f.adx.toFixed(1)} ≥ ${ADX_MIN}`);
  if (f.volRatio < VOLUME_MIN) return { gate: 'volume', detail: `volume ${f.volRatio.toFixed(2)}× < ${VOLUME_MIN}×` };
  pass('volume', `volume ${f.volRatio.toFixed(2)}× ≥ ${VOLUME_MIN}×`);

  const rising = row.trend_score >= 50;
  if ((side === 'CE') !== rising) {
    return { gate: 'trend_dir', detail: `${row.sector} is ${rising ? 'rising' : 'falling'} (score ${row.trend_score.toFixed(0)})` };
  }
  pass('trend_dir', `${row.sector} ${rising ? 'rising' : 'falling'}`);
  const half = c.sectorCount / 2;
  if (side === 'CE' ? row.rank > half : row.rank <= half) {
    return { gate: 'trend_weak', detail: `rank #${row.rank} of ${c.sectorCount} outside the ${side === 'CE' ? 'top' : 'bottom'} half` };
  }
  pass('trend_weak', `rank #${row.rank} of ${c.sectorCount}`);
  if (side === 'CE' ? row.trend_score < CE_TREND_MIN : row.trend_score > PE_TREND_MAX) {
    return {
      gate: 'trend_score',
      detail: `sector score ${row.trend_score.toFixed(0)} ${side === 'CE' ? `< ${CE_TREND_MIN}` : `> ${PE_TREND_MAX}`}`,
    };
  }
  pass('trend_score', `sector score ${row.trend_score.toFixed(0)}`);

  const aboveVwap = f.ltp > f.vwap;
  const okDirection = side === 'CE' ? f.pct > 0 && aboveVwap : f.pct < 0 && f.ltp < f.vwap;
  if (!okDirection) {
    return { gate: 'direction', detail: `change ${signed(f.pct)}%, ${aboveVwap ? 'above' : 'at or below'} VWAP ${f.vwap.toFixed(2)}` };
  }
  pass('direction', `change ${signed(f.pct)}%, ${aboveVwap ? 'above' : 'below'} VWAP`);
  const distance = (Math.abs(f.ltp - f.vwap) / f.vwap) * 100;
  const breakout = breakoutOf(side, f);
  if (distance > LATE_PCT && breakout !== 'fresh') {
    return { gate: 'late_entry', detail: `${distance.toFixed(2)}% from VWAP > ${LATE_PCT}% without a break` };
  }
  pass('late_entry', `${distance.toFixed(2)}% from VWAP${breakout === 'fresh' ? ' on a break' : ''}`);
  const rs = f.pct - row.pct_change;
  if (side === 'CE' ? rs < -RS_LIMIT : rs > RS_LIMIT) {
    return { gate: 'rs_sector', detail: `RS vs sector ${signed(rs)} ${side === 'CE' ? `< −${RS_LIMIT}` : `> +${RS_LIMIT}`}` };
  }
  pass('rs_sector', `RS vs sector ${signed(rs)}`);
  const inSector = c.trades.bySector.get(row.sector.toUpperCase()) ?? 0;
  if (c.trades.total >= DAILY_SECTOR_CAP) return { gate: 'trade_cap', detail: `${c.trades.total} sector entries today (cap ${DAILY_SECTOR_CAP})` };
  if (inSector >= PER_SECTOR_CAP) return { gate: 'trade_cap', detail: `${inSector} entries in ${row.sector} today (cap ${PER_SECTOR_CAP})` };
  pass('trade_cap', `${c.trades.total}/${DAILY_SECTOR_CAP} today, ${inSector}/${PER_SECTOR_CAP} in the sector`);

  const tf = tfTrendOf(c.feed, f.stock.symbol);
  const inputs: ScoreInputs = {
    side,
    sectorTrend: row.trend_score,
    pctChange: f.pct,
    volRatio: f.volRatio,
    vwapDistancePct: distance,
    breakout,
    oiBuildUp: oiBuildUp(c.feed, c.futures, side, c.now),
    timeframes: [tf['1hr'], tf['15m'], tf['5m']],
    vix: c.vix,
    rsVsSector: rs,
  };
  const parts = scoreParts(inputs);
  const score = totalScore(parts);
  const confidence = confidenceOf(score);
  if (score < c.floor || !confidence || (confidence === 'WATCH' && !c.request.showWatch)) {
    return { gate: 'score', detail: `score ${score.toFixed(1)} < ${c.floor}` };
  }
  pass('score', `score ${score.toFixed(1)} ≥ ${c.floor}`);
  return { signal: signalOf(side, f, c, { inputs, parts, score, confidence, rs, distance, tf, trace }) };
}

function signalOf(
  side: SectorSide,
  f: StockFacts,
  c: AttemptContext,
  s: {
    inputs: ScoreInputs;
    parts: ReturnType<typeof scoreParts>;
    score: number;
    confidence: string;
    rs: number;
    distance: number;
    tf: ReturnType<typeof tfTrendOf>;
    trace: GateTraceEntry[];
  },
): SectorSignal {
  const { row } = c;
  const at = nearestStrikeIndex(f.strikes, f.ltp);
  const step = side === 'CE' ? 1 : -1;
  const strikeAt = (i: number) => f.strikes[Math.min(f.strikes.length - 1, Math.max(0, i))] ?? null;
  const gap = f.strikes.length > 1 ? Math.abs((f.strikes[at + 1] ?? f.strikes[at - 1]) - f.strikes[at]) : null;
  const prev = previousDayBar(c.feed, f.stock.symbol);
  const cpr = prev ? centralPivotRange(prev.high, prev.low, prev.close) : null;
  const cprPosition = cpr ? (f.ltp > cpr.tc ? 'ABOVE' : f.ltp < cpr.bc ? 'BELOW' : 'INSIDE') : null;
  const signal = side === 'CE' ? 'BUY_CE' : 'BUY_PE';
  const why: string[] = [`${row.sector} #${row.rank} ${signed(row.pct_change)}% (trend ${row.trend_score.toFixed(0)})`];
  why.push(`stock ${signed(f.pct)}% ${side === 'CE' ? 'above' : 'below'} VWAP`);
  if (f.volRatio >= 1.2) why.push(`volume ${f.volRatio.toFixed(2)}× usual`);
  if (s.inputs.breakout === 'fresh') why.push(side === 'CE' ? 'fresh break of the day high' : 'fresh break of the day low');
  else if (s.inputs.breakout === 'near') why.push(side === 'CE' ? 'close to the day high' : 'close to the day low');
  if (s.parts.oi_score > 0) why.push(side === 'CE' ? 'future OI building with price (long build-up)' : 'future OI building with the fall (short build-up)');
  if (s.parts.tf_bonus >= 15) why.push(`all timeframes ${side === 'CE' ? 'up' : 'down'}`);
  if (s.parts.rs_bonus > 0) why.push(`RS vs sector ${signed(s.rs)}`);
  return {
    symbol: f.stock.symbol,
    is_fno: f.strikes.length > 0,
    sector: row.sector,
    sector_rank: row.rank,
    sector_pct: row.pct_change,
    signal,
    atm_strike: strikeAt(at),
    strike_type: 'ATM',
    strike_gap: gap,
    otm1_strike: strikeAt(at + step),
    otm2_strike: strikeAt(at + 2 * step),
    ltp: round2(f.ltp),
    pct_change: round2(f.pct),
    vol_ratio: round2(f.volRatio),
    day_high: round2(f.dayHigh),
    day_low: round2(f.dayLow),
    vwap: round2(f.vwap),
    rs_vs_sector: round2(s.rs),
    trend_score: row.trend_score,
    score: s.score,
    confidence: s.confidence,
    bias: biasOf(side, s.parts.tf_bonus),
    move_quality: moveQualityOf(s.inputs),
    entry_timing: entryTimingOf(s.distance),
    cpr_position: cprPosition,
    cpr_pp: cpr?.pp ?? null,
    cpr_bc: cpr?.bc ?? null,
    cpr_tc: cpr?.tc ?? null,
    cpr_r1: cpr?.r1 ?? null,
    cpr_width_pct: cpr?.cpr_width_pct ?? null,
    why_signals: why,
    reason: `${signal} ${f.stock.symbol}: ${row.sector} #${row.rank}, stock ${signed(f.pct)}%, vol ${f.volRatio.toFixed(2)}×, ${s.distance.toFixed(2)}% from VWAP, score ${s.score.toFixed(0)}`,
    tf_label: s.tf.label,
    tf_1hr: s.tf['1hr'],
    tf_15min: s.tf['15m'],
    tf_5min: s.tf['5m'],
    ...s.parts,
    gate_trace: s.trace,
  };
}

/** Live option strikes of each stock at its nearest monthly expiry, and its futures. */
function derivativesByStock(feed: MarketFeed, now: number): { strikes: Map<string, number[]>; futures: Map<string, Instrument[]> } {
  const today = istDate(now);
  const nearest = new Map<string, string>();
  const options: Instrument[] = [];
  const futures = new Map<string, Instrument[]>();
  for (const i of feed.instruments()) {
    if (i.exchange !== 'NFO' || !i.underlying || !i.expiry) continue;
    if (i.kind === 'future') futures.set(i.underlying, [...(futures.get(i.underlying) ?? []), i]);
    if (i.kind !== 'option' || i.expiry < today) continue;
    options.push(i);
    const best = nearest.get(i.underlying);
    if (!best || i.expiry < best) nearest.set(i.underlying, i.expiry);
  }
  const strikes = new Map<string, Set<number>>();
  for (const o of options) {
    if (o.expiry !== nearest.get(o.underlying!) || o.strike === undefined) continue;
    const set = strikes.get(o.underlying!) ?? new Set<number>();
    set.add(o.strike);
    strikes.set(o.underlying!, set);
  }
  return {
    strikes: new Map([...strikes].map(([u, s]) => [u, [...s].sort((a, b) => a - b)])),
    futures,
  };
}

/** The scan's entry window: a trading day from 09:30 to 14:30 India time. Outside it, unforced, nothing passes. */
export function inSectorWindow(nowSec: number): boolean {
  const minute = istMinuteOfDay(nowSec);
  return isTradingDay(istDayNumber(nowSec)) && minute >= WINDOW_OPEN_MIN && minute < WINDOW_CLOSE_MIN;
}

/** The scan at once, for a request that waits on it. */
export function sectorScan(deps: SectorScanDeps, request: SectorScanRequest): SectorScanResult {
  return runAtOnce(sectorScanSlices(deps, request));
}

/** The same scan handed to the event loop in slices (of `sliceMs`, else the usual), for the floor's minute step. */
export function sectorScanSliced(deps: SectorScanDeps, request: SectorScanRequest, sliceMs?: number): Promise<SectorScanResult> {
  return runSliced(sectorScanSlices(deps, request), sliceMs);
}

function* sectorScanSlices(deps: SectorScanDeps, request: SectorScanRequest): Slices<SectorScanResult> {
  const started = performance.now();
  const { feed, db } = deps;
  const now = feed.now();
  const bySector = stocksBySector(feed);
  const rows = sectorRows(feed, bySector);
  yield;
  const vix = feed.quote(VIX_SYMBOL)?.ltp ?? 0;
  const inWindow = inSectorWindow(now);
  const trades = sectorTradesToday(db, now);
  const derivatives = derivativesByStock(feed, now);
  yield;
  const floor = Math.max(request.minScore, request.showWatch ? WATCH_FROM : MEDIUM_FROM);

  const gates = Object.fromEntries(SECTOR_GATE_KEYS.map((k) => [k, 0])) as Record<SectorGateKey, number>;
  const rejected: SectorRejection[] = [];
  const opportunities: SectorSignal[] = [];
  let checked = 0;
  for (const row of rows) {
    for (const stock of bySector.get(row.sector) ?? []) {
      const strikes = derivatives.strikes.get(stock.symbol);
      if (!strikes?.length) continue;
      yield;
      const facts = stockFacts(feed, stock, strikes, now);
      for (const side of ['CE', 'PE'] as const) {
        checked++;
        const signal = `BUY_${side}`;
        if (!facts) {
          gates.direction++;
          rejected.push({ symbol: stock.symbol, signal, gate: 'direction', detail: 'no price' });
          continue;
        }
        const judged = judge(side, facts, {
          feed,
          now,
          request,
          inWindow,
          vix,
          row,
          sectorCount: rows.length,
          trades,
          futures: derivatives.futures.get(stock.symbol) ?? [],
          floor,
        });
        if ('signal' in judged) {
          opportunities.push(judged.signal);
        } else {
          gates[judged.gate]++;
          // the off-side attempt always ends at the sector's direction; the list keeps the telling ones
          if (judged.gate !== 'trend_dir') rejected.push({ symbol: stock.symbol, signal, gate: judged.gate, detail: judged.detail });
        }
      }
    }
  }
  yield;
  opportunities.sort(compareSignals);
  const label = (s: SectorSignal) => `${s.symbol} ${s.signal.replace('BUY_', '')}`;
  return {
    ts: new Date(now * 1000).toISOString(),
    duration_ms: Math.round(performance.now() - started),
    sectors: rows,
    opportunities,
    scan_log: {
      force_live: request.forceLive,
      market_open: (deps.marketOpen ?? ((ex) => calendarMarketOpen(ex, now)))('NSE'),
      checked,
      passed: opportunities.length,
      blocked: checked - opportunities.length,
      vix: round2(vix),
      trades_today: trades.total,
      min_score_threshold: floor,
      gates,
      last_rejected: rejected.slice(-LAST_REJECTED).reverse(),
      passed_details: opportunities.map((s) => ({ label: label(s), score: s.score ?? 0, confidence: s.confidence ?? 'MEDIUM' })),
      passed_list: opportunities.map(label),
    },
    market_pulse: computeMarketPulse(feed),
  };
}
