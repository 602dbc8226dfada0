// Hedge desk: calendar spreads of an index's near and next monthly futures, on paper.
// - Watches: the annualised basis between the two futures, (far − near) ÷ near × 365 ÷ days between × 100,
//   against its own last 60 trading days in the basis warehouse (the z-score).
// - Enters: while armed (auto, paper only), the hedge kill switch off and the gate passing, once a day, on
//   BANKNIFTY only (its backtest shows an edge, NIFTY's none), when the basis is stretched: z ≥ 2 sells the
//   spread (the far month is rich and should come back towards the near), z ≤ −2 buys it. One lot on each
//   leg. NIFTY spreads are entered by hand. A manual entry without a signal takes its side from the
//   deviation: a basis above fair carry sells, below it buys.
// - Exits: when |z| falls back to 0.5 (the basis reverted), when z runs 1.5 further against the entry (the
//   stop), at 15:15 of the near future's expiry day, or by hand. Profit is the spread's change in points ×
//   the lot, by side, less a fixed cost per spread. An entry outside 09:20–15:15 is kept but marked
//   excluded: a basis read then is dislocated and not tradable, so it stays out of the statistics.
// Each spread is also one journal row of source "hedge", booked as the combination far − near.
import type { Database } from 'better-sqlite3';
import type {
  BasisSeriesRow,
  HedgeBacktest,
  HedgeOpenSpread,
  HedgeOpportunity,
  HedgePositions,
  HedgeTodaySpread,
  SpreadSide,
  SpreadSignal,
} from '../../wire/index.ts';
import type { HedgeEnterAnswer, HedgeExitAnswer } from '../../wire/ops/paperEngines.ts';
import { liveZScore, rollingZScore, windowStats, basisZWindow } from '../../ui/engines/basisMath.ts';
import { comboPrice, recordEngineExit, type ComboLeg } from '../broker/engineEntries.ts';
import type { OrderPath } from '../broker/orderPath.ts';
import { tradeResult } from '../broker/trail.ts';
import { istDate, istDateTime, istMinuteOfDay } from '../clock.ts';
import { conflict, notFound } from '../refusals.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import { dayOfIso, dayStartEpoch } from '../market/calendar.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { BASIS_INDEX_KEYS, annualBasisPct, carryRateOf, type BasisUnderlying, type BasisWarehouse } from '../warehouse/basis.ts';
import type { EngineEntry, EngineModule, EntryOutcome } from './types.ts';

export const HEDGE_KEY = 'hedge';
export const HEDGE_UNDERLYINGS: readonly BasisUnderlying[] = ['NIFTY', 'BANKNIFTY'];
/** The underlyings the armed desk enters by itself; the others stay open to manual entry. */
export const HEDGE_AUTO_UNDERLYINGS: readonly BasisUnderlying[] = ['BANKNIFTY'];
export const ENTRY_Z = 2;
export const EXIT_Z = 0.5;
export const STOP_Z = 1.5;
/** Rupees of brokerage and charges of one spread: four orders. */
export const SPREAD_COST_RS = 80;
/** The backtest needs this many warehouse rows. */
export const BACKTEST_MIN_ROWS = 120;
const TRAIN_SHARE = 0.7;
const ARMED_KEY = 'hedge_auto_armed';
/** 09:20 and 15:15 as minutes of the India day: the window in which a basis read is tradable. */
const TRADABLE_FROM = 9 * 60 + 20;
const TRADABLE_TO = 15 * 60 + 15;
const EXPIRY_EXIT_MINUTE = 15 * 60 + 15;

const round = (x: number, digits = 2) => {
  const f = 10 ** digits;
  const r = Math.round(x * f) / f;
  return r === 0 ? 0 : r;
};
const direction = (side: SpreadSide) => (side === 'BUY_SPREAD' ? 1 : -1);

export interface HedgeDeskDeps {
  db: Database;
  feed: MarketFeed;
  basis: BasisWarehouse;
  orders: OrderPath;
  /** An entry through the runner: the gate, the order path and the decision log. */
  enter: (entry: EngineEntry) => Promise<EntryOutcome>;
}

interface Legs {
  near: Instrument & { ltp: number };
  far: Instrument & { ltp: number };
}

interface SpreadRow {
  id: number;
  date: string;
  ts_entry: string;
  ts_exit: string | null;
  underlying: string;
  side: SpreadSide;
  near_symbol: string;
  far_symbol: string;
  near_expiry: string;
  far_expiry: string;
  entry_spread: number;
  exit_spread: number | null;
  entry_z: number | null;
  qty: number;
  lot_size: number;
  net_pnl: number | null;
  result: string | null;
  reason: string | null;
  excluded: number;
  exclude_note: string | null;
  trade_id: number | null;
}

export function hedgeArmed(db: Database): boolean {
  return getSetting(db, ARMED_KEY) === 'true';
}

export function setHedgeArmed(db: Database, armed: boolean): boolean {
  setSetting(db, ARMED_KEY, armed ? 'true' : 'false');
  return armed;
}

/** The signal of a z-score: SELL_SPREAD from 2, BUY_SPREAD to −2, else NONE. */
export function spreadSignalOf(z: number | null): SpreadSignal {
  if (z === null) return 'NONE';
  if (z >= ENTRY_Z) return 'SELL_SPREAD';
  if (z <= -ENTRY_Z) return 'BUY_SPREAD';
  return 'NONE';
}

export function signalConfidence(z: number | null, signal: SpreadSignal): number | null {
  if (signal === 'NONE' || z === null) return null;
  return round(Math.min(95, 50 + 15 * (Math.abs(z) - ENTRY_Z)), 1);
}

/** The exit a spread's z-score calls for, or null to hold. */
export function zExitReason(side: SpreadSide, entryZ: number | null, z: number | null): string | null {
  if (z === null) return null;
  if (Math.abs(z) <= EXIT_Z) return 'REVERTED';
  if (entryZ !== null && (side === 'SELL_SPREAD' ? z >= entryZ + STOP_Z : z <= entryZ - STOP_Z)) return 'Z_STOP';
  return null;
}

export class HedgeDesk {
  private readonly entering = new Set<string>();
  private readonly exiting = new Set<number>();

  constructor(private readonly deps: HedgeDeskDeps) {}

  /** The index's near and next futures that still trade, with their prices. */
  liveLegs(root: BasisUnderlying): Legs | null {
    const { feed } = this.deps;
    const today = istDate(feed.now());
    const futures = feed
      .instruments()
      .filter((i) => i.kind === 'future' && i.exchange === 'NFO' && i.underlying === root && i.expiry && i.expiry >= today)
      .sort((a, b) => (a.expiry! < b.expiry! ? -1 : a.expiry! > b.expiry! ? 1 : 0));
    const priced = futures.slice(0, 2).map((i) => ({ ...i, ltp: feed.quote(i.symbol)?.ltp ?? NaN }));
    if (priced.length < 2 || !priced.every((p) => p.ltp > 0)) return null;
    return { near: priced[0], far: priced[1] };
  }

  /** The warehouse rows before today, whose last 60 a live basis is judged against. */
  private history(root: BasisUnderlying): BasisSeriesRow[] {
    const today = istDate(this.deps.feed.now());
    return this.deps.basis.series(root).filter((r) => r.date < today);
  }

  /** The live spread of one index against its basis history. */
  opportunity(root: BasisUnderlying): HedgeOpportunity | null {
    const legs = this.liveLegs(root);
    if (!legs) return null;
    const { near, far } = legs;
    const daysBetween = dayOfIso(far.expiry!) - dayOfIso(near.expiry!);
    const basis = annualBasisPct(near.ltp, far.ltp, daysBetween);
    const fair = carryRateOf(this.deps.feed) * 100;
    const deviation = basis - fair;
    const values = this.history(root).map((r) => r.basis_annual_pct);
    const zRaw = liveZScore(values, basis);
    const z = zRaw === null ? null : round(zRaw, 3);
    const signal = spreadSignalOf(z);
    const window = values.slice(-basisZWindow);
    const { mean } = windowStats(window);
    const reason =
      z === null
        ? values.length < basisZWindow
          ? `only ${values.length} days of basis history: the z-score needs ${basisZWindow}`
          : 'the basis has not moved over its last 60 days: no z-score'
        : signal === 'SELL_SPREAD'
          ? `basis ${basis.toFixed(2)}% is rich against its 60-day mean ${mean.toFixed(2)}% (z ${z.toFixed(2)}): sell the spread for a reversion`
          : signal === 'BUY_SPREAD'
            ? `basis ${basis.toFixed(2)}% is cheap against its 60-day mean ${mean.toFixed(2)}% (z ${z.toFixed(2)}): buy the spread for a reversion`
            : `basis ${basis.toFixed(2)}% within its range (z ${z.toFixed(2)}, signal from ±${ENTRY_Z})`;
    return {
      underlying: root,
      signal,
      z,
      spread_pts: round(far.ltp - near.ltp),
      basis_annual_pct: round(basis, 3),
      fair_carry_pct: round(fair, 3),
      deviation_pct: round(deviation, 3),
      days_between: daysBetween,
      confidence: signalConfidence(z, signal),
      expected_reversion_pct: round(deviation, 3),
      reason,
      near: { symbol: near.symbol, expiry: near.expiry!, ltp: near.ltp, lot_size: near.lot_size },
      far: { symbol: far.symbol, expiry: far.expiry!, ltp: far.ltp },
    };
  }

  scan(): { opportunities: HedgeOpportunity[] } {
    const opportunities: HedgeOpportunity[] = [];
    for (const root of HEDGE_UNDERLYINGS) {
      const o = this.opportunity(root);
      if (o) opportunities.push(o);
    }
    return { opportunities };
  }

  private spreadsToday(root: string): number {
    const today = istDate(this.deps.feed.now());
    return (this.deps.db.prepare('SELECT COUNT(*) AS n FROM hedge_spreads WHERE underlying = ? AND date = ?').get(root, today) as { n: number }).n;
  }

  /** Enters one spread: on its signal, or with `force` on the deviation's side. */
  async enter(root: BasisUnderlying, force: boolean, auto = false): Promise<HedgeEnterAnswer> {
    if (this.entering.has(root)) return { entered: false, spread_id: null, reason: `a ${root} spread entry is already under way` };
    this.entering.add(root);
    try {
      const o = this.opportunity(root);
      if (!o) return { entered: false, spread_id: null, reason: `no live ${root} futures quotes` };
      if (auto && this.spreadsToday(root) > 0) return { entered: false, spread_id: null, reason: `a ${root} spread was already entered today` };
      let side: SpreadSide;
      if (o.signal !== 'NONE') side = o.signal;
      else if (force) side = o.deviation_pct > 0 ? 'SELL_SPREAD' : 'BUY_SPREAD';
      else return { entered: false, spread_id: null, reason: `no z-signal: ${o.reason}` };
      return await this.book(root, o, side, force && o.signal === 'NONE');
    } finally {
      this.entering.delete(root);
    }
  }

  private async book(root: BasisUnderlying, o: HedgeOpportunity, side: SpreadSide, manual: boolean): Promise<HedgeEnterAnswer> {
    const { db, feed } = this.deps;
    const legs: ComboLeg[] = [
      { symbol: o.far.symbol, weight: 1 },
      { symbol: o.near.symbol, weight: -1 },
    ];
    const spread = comboPrice(feed, legs);
    // one z of the basis in spread points, so the stop and the target sit where the z rules exit
    const sd = windowStats(this.history(root).slice(-basisZWindow).map((r) => r.basis_annual_pct)).sd;
    const ptsPerZ = Math.max(0.5, (sd / 100) * o.near.ltp * (o.days_between / 365));
    const dir = direction(side);
    const toTarget = Math.max(0.5, (Math.abs(o.z ?? ENTRY_Z) - EXIT_Z) * ptsPerZ);
    const sl = round(spread - dir * STOP_Z * ptsPerZ);
    const target = round(spread + dir * toTarget);
    const name = `${o.near.symbol}/${o.far.symbol}`;
    const why = { symbol: name, side, score: o.z, reason: manual ? `manual entry: ${o.reason}` : o.reason };
    const outcome = await this.deps.enter({
      signal: side,
      symbol: name,
      legs,
      qty: o.near.lot_size,
      sl,
      target,
      notes: why.reason,
      why,
    });
    if (!outcome.entered) return { entered: false, spread_id: null, reason: outcome.reason };
    const now = feed.now();
    const minute = istMinuteOfDay(now);
    const outside = minute < TRADABLE_FROM || minute > TRADABLE_TO;
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO hedge_spreads (date, ts_entry, underlying, side, near_symbol, far_symbol, near_expiry, far_expiry,
             entry_spread, entry_z, qty, lot_size, excluded, exclude_note, trade_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          istDate(now),
          istDateTime(now),
          root,
          side,
          o.near.symbol,
          o.far.symbol,
          o.near.expiry,
          o.far.expiry,
          outcome.entry_price,
          o.z,
          o.near.lot_size,
          o.near.lot_size,
          outside ? 1 : 0,
          outside ? `entered at ${istDateTime(now).slice(11, 16)}, outside 09:20-15:15: the basis is dislocated then, not tradable` : null,
          outcome.trade_id,
        );
      const spreadId = Number(info.lastInsertRowid);
      const analysis = { spread_id: spreadId, pct_basis: o.basis_annual_pct, near_symbol: o.near.symbol, strategy: 'calendar_spread', z: o.z, side };
      db.prepare('UPDATE trades SET analysis_json = ? WHERE id = ?').run(JSON.stringify(analysis), outcome.trade_id);
      return spreadId;
    })();
    return { entered: true, spread_id: id, reason: manual ? 'manual entry' : o.reason };
  }

  private row(id: number): SpreadRow | undefined {
    return this.deps.db.prepare('SELECT * FROM hedge_spreads WHERE id = ?').get(id) as SpreadRow | undefined;
  }

  private openRows(): SpreadRow[] {
    return this.deps.db.prepare('SELECT * FROM hedge_spreads WHERE ts_exit IS NULL ORDER BY id').all() as SpreadRow[];
  }

  private legsOf(row: SpreadRow): ComboLeg[] {
    return [
      { symbol: row.far_symbol, weight: 1 },
      { symbol: row.near_symbol, weight: -1 },
    ];
  }

  private currentSpread(row: SpreadRow): number | undefined {
    try {
      return comboPrice(this.deps.feed, this.legsOf(row));
    } catch {
      return undefined;
    }
  }

  /** Books the spread's close from its exit: net of the fixed cost, on its journal row too, with its R multiple. */
  private settle(row: SpreadRow, exitSpread: number, reason: string, tsExit: string): number {
    const { db, orders } = this.deps;
    const net = round((exitSpread - row.entry_spread) * row.qty * direction(row.side) - SPREAD_COST_RS);
    const result = tradeResult(net);
    db.transaction(() => {
      db.prepare('UPDATE hedge_spreads SET ts_exit = ?, exit_spread = ?, net_pnl = ?, result = ?, reason = ? WHERE id = ? AND ts_exit IS NULL').run(
        tsExit,
        exitSpread,
        net,
        result,
        reason,
        row.id,
      );
      const trade = row.trade_id !== null ? orders.journal.get(row.trade_id) : undefined;
      if (trade?.ts_exit) {
        recordEngineExit(db, trade, net, reason);
        const r = db.prepare('SELECT r_multiple FROM engine_positions WHERE trade_id = ?').get(trade.id) as { r_multiple: number | null } | undefined;
        db.prepare('UPDATE trades SET pnl = ?, result = ?, pnl_pct = ? WHERE id = ?').run(net, result, r?.r_multiple ?? null, trade.id);
      }
    })();
    return net;
  }

  /** Closes one open spread at the market; `automatic` for the engine's own exit rules (held while a failed exit waits for the trader). */
  async exit(id: number, reason: string, automatic = false): Promise<HedgeExitAnswer> {
    const row = this.row(id);
    if (!row) throw notFound(`spread #${id} not found`);
    if (row.ts_exit) throw conflict(`spread #${id} is already closed`);
    if (this.exiting.has(id)) throw conflict(`spread #${id} is being closed`);
    this.exiting.add(id);
    try {
      const { feed, orders } = this.deps;
      const price = this.currentSpread(row);
      if (price === undefined) throw conflict(`no market price for the legs of spread #${id}`);
      const trade = row.trade_id !== null ? orders.journal.get(row.trade_id) : undefined;
      let exitSpread = price;
      if (trade && !trade.ts_exit) {
        const done = await orders.closeAtMarket(trade, price, { requested: null, reason, slippage: 0, automatic });
        exitSpread = done.exit_price;
      }
      return { closed: true, net_pnl: this.settle(row, exitSpread, reason, istDateTime(feed.now())) };
    } finally {
      this.exiting.delete(id);
    }
  }

  /** Spreads whose journal row another path closed (close-all, the trades panel) are booked from it. */
  private syncClosedElsewhere(): void {
    for (const row of this.openRows()) {
      if (row.trade_id === null) continue;
      const trade = this.deps.orders.journal.get(row.trade_id);
      if (trade?.ts_exit && trade.exit_price !== null && trade.exit_price !== undefined) {
        this.settle(row, trade.exit_price, trade.reason ?? 'closed', trade.ts_exit);
      }
    }
  }

  /** One minute: the exits of the open spreads, then, while armed, the entries on a signal. */
  async step(killed: boolean): Promise<void> {
    const { db, feed } = this.deps;
    this.syncClosedElsewhere();
    const now = feed.now();
    const byRoot = new Map<BasisUnderlying, HedgeOpportunity | null>();
    const read = (root: BasisUnderlying) => {
      if (!byRoot.has(root)) byRoot.set(root, this.opportunity(root));
      return byRoot.get(root)!;
    };
    for (const row of this.openRows()) {
      const expiryExit = now >= dayStartEpoch(dayOfIso(row.near_expiry)) + EXPIRY_EXIT_MINUTE * 60;
      const root = row.underlying as BasisUnderlying;
      const o = root in BASIS_INDEX_KEYS ? read(root) : null;
      // the z rules hold while the spread's pair is still the live one
      const samePair = o?.near.symbol === row.near_symbol && o?.far.symbol === row.far_symbol;
      const reason = expiryExit ? 'EXPIRY' : samePair ? zExitReason(row.side, row.entry_z, o!.z) : null;
      if (!reason) continue;
      try {
        await this.exit(row.id, reason, true);
      } catch (err) {
        console.error(`[backend] hedge exit of spread #${row.id} failed:`, err instanceof Error ? err.message : err);
      }
    }
    if (!hedgeArmed(db) || killed) return;
    for (const root of HEDGE_AUTO_UNDERLYINGS) {
      const o = read(root);
      if (!o || o.signal === 'NONE' || this.spreadsToday(root) > 0) continue;
      await this.enter(root, false, true);
    }
  }

  positions(): HedgePositions {
    this.syncClosedElsewhere();
    const today = istDate(this.deps.feed.now());
    const open: HedgeOpenSpread[] = this.openRows().map((row) => {
      const cur = this.currentSpread(row);
      const spread: HedgeOpenSpread = {
        id: row.id,
        underlying: row.underlying,
        side: row.side,
        entry_z: row.entry_z,
        entry_spread: row.entry_spread,
        ts_entry: row.ts_entry,
      };
      if (cur !== undefined) {
        spread.cur_spread = cur;
        spread.live_pnl = round((cur - row.entry_spread) * row.qty * direction(row.side));
      }
      return spread;
    });
    const rows = this.deps.db.prepare('SELECT * FROM hedge_spreads WHERE date = ? ORDER BY id').all(today) as SpreadRow[];
    const todayRows: HedgeTodaySpread[] = rows.map((row) => ({
      id: row.id,
      underlying: row.underlying,
      side: row.side,
      status: row.ts_exit ? 'CLOSED' : 'OPEN',
      ts_entry: row.ts_entry,
      ts_exit: row.ts_exit,
      net_pnl: row.net_pnl,
      result: row.result,
      reason: row.reason,
      excluded: row.excluded === 1,
      exclude_note: row.exclude_note,
    }));
    return {
      open,
      today: todayRows,
      today_realized_pnl: round(rows.reduce((s, r) => s + (r.net_pnl ?? 0), 0)),
      open_live_pnl: round(open.reduce((s, r) => s + (r.live_pnl ?? 0), 0)),
    };
  }

  backtest(root: BasisUnderlying): HedgeBacktest {
    return backtestBasis(root, this.deps.basis.series(root));
  }
}

interface BacktestTrade {
  entryIdx: number;
  pnl: number;
  holdDays: number;
}

/**
 * The desk's rule replayed on the daily basis series: enter at a row's z-score beyond ±2 while flat, exit
 * at |z| ≤ 0.5, at z 1.5 further against the entry, or on the last row before the near future expires;
 * profit in spread points. Walk-forward: trades entered in the first 70 % of the rows against the rest.
 */
export function backtestBasis(underlying: string, rows: readonly BasisSeriesRow[]): HedgeBacktest {
  if (rows.length < BACKTEST_MIN_ROWS) {
    return { underlying, error: `backtest needs at least ${BACKTEST_MIN_ROWS} days of basis history (have ${rows.length})` };
  }
  const values = rows.map((r) => r.basis_annual_pct);
  const trades: BacktestTrade[] = [];
  let open: { idx: number; side: SpreadSide; z: number } | null = null;
  for (let i = basisZWindow; i < rows.length; i++) {
    const z = rollingZScore(values, i);
    if (open) {
      const entry = rows[open.idx];
      const rolls = i + 1 >= rows.length || rows[i + 1].near_expiry !== entry.near_expiry;
      const exit = zExitReason(open.side, open.z, z) ?? (rolls ? 'EXPIRY' : null);
      if (exit) {
        trades.push({
          entryIdx: open.idx,
          pnl: (rows[i].spread_pts - entry.spread_pts) * direction(open.side),
          holdDays: dayOfIso(rows[i].date) - dayOfIso(entry.date),
        });
        open = null;
      }
      continue;
    }
    const signal = spreadSignalOf(z);
    const rollsNext = i + 1 >= rows.length || rows[i + 1].near_expiry !== rows[i].near_expiry;
    if (signal !== 'NONE' && !rollsNext) open = { idx: i, side: signal, z: z! };
  }
  const winRate = (list: BacktestTrade[]) => (list.length ? round((list.filter((t) => t.pnl > 0).length / list.length) * 100, 1) : null);
  let equity = 0;
  let peak = 0;
  let drawdown = 0;
  for (const t of trades) {
    equity += t.pnl;
    peak = Math.max(peak, equity);
    drawdown = Math.max(drawdown, peak - equity);
  }
  const split = Math.floor(rows.length * TRAIN_SHARE);
  const total = trades.reduce((s, t) => s + t.pnl, 0);
  return {
    underlying,
    bars: rows.length,
    from: rows[0].date,
    to: rows[rows.length - 1].date,
    overall: {
      trades: trades.length,
      win_rate: winRate(trades),
      avg_pnl_pts: trades.length ? round(total / trades.length) : null,
      total_pnl_pts: round(total),
      max_drawdown_pts: round(drawdown),
      avg_hold_days: trades.length ? round(trades.reduce((s, t) => s + t.holdDays, 0) / trades.length, 1) : null,
    },
    walk_forward: {
      train: { win_rate: winRate(trades.filter((t) => t.entryIdx < split)) },
      test: { win_rate: winRate(trades.filter((t) => t.entryIdx >= split)) },
    },
  };
}

/** The desk as a runner module: stepped every minute (it checks its arm itself), never exited by the runner. */
export function hedgeModule(desk: () => HedgeDesk, killed: () => boolean): EngineModule {
  return {
    key: HEDGE_KEY,
    path: '/hedge',
    paper: false,
    step: () => desk().step(killed()),
  };
}
