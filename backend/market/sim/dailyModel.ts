/**
 * The daily level of the price path: for every calendar day, the gap and the open-to-close move of
 * every component and series, and the chain of closes over trading days from the anchor day.
 *
 * - The market factor's volatility follows INDIA VIX, which is a mean-reverting moving sum of daily
 *   shocks that load negatively on the market's own shock (VIX rises when NIFTY falls).
 * - About one day in ten is a trend day (the market's open-to-close move carries a drift).
 * - Sector factors carry a slow momentum term, so sectors lead and lag for weeks (rotation).
 * - Stocks have rare event gaps (results days) on top of the ordinary overnight gap.
 * - Commodities revert to their base level: each day takes back a decaying sum of the recent days'
 *   moves, so a contract wanders about its real rupee range instead of drifting without bound.
 * Every draw comes from a stream keyed by (seed, component, day), so a day's numbers never depend
 * on which other days were computed first.
 */
import { dayOfIso, isTradingDay, previousTradingDay, tradingDayAt, tradingOrdinal } from '../calendar.ts';
import { Stream, hash3, mix32 } from './random.ts';
import { REFERENCE_DAY_VOL, type Group, type Series, type SeriesTable } from './series.ts';
import { VIX_MEAN } from './universe.ts';

/** The day the universe's price levels belong to. */
export const ANCHOR_DAY = dayOfIso('2026-01-01');

const VIX_TERMS = 80;
const VIX_DECAY = 0.955;
const VIX_SHOCK = 0.058;
/** The market's drift per trading day (about 10 % a year), so that history climbs towards today. */
const EQUITY_DRIFT = 0.1 / 252;
const MOMENTUM_TERMS = 15;
const MOMENTUM_DECAY = 0.85;
/**
 * Days whose draws are kept (the most recently used), for the intraday paths. Days read only for their
 * closes or a day summary are drawn without being kept: those are cached themselves, and a long history
 * would otherwise keep years of draws. A day drawn again is drawn alike.
 */
const DAY_CACHE = 400;
/**
 * Commodity reversion: a day's move fades by a factor φ a trading day, over this many days. φ is at most
 * `REVERSION_DECAY` and lower for a wilder commodity, so that every commodity's level strays about
 * `REVERSION_SPREAD` (one standard deviation of its log level) from its base.
 */
const REVERSION_DECAY = 0.97;
const REVERSION_SPREAD = 0.09;
const REVERSION_TERMS = 150;

/** φ of a commodity of daily volatility `scale`. */
function reversionDecay(scale: number): number {
  return Math.min(REVERSION_DECAY, Math.sqrt(1 - Math.min(0.5, (scale / REVERSION_SPREAD) ** 2)));
}
const MOMENTUM_SCALE = 0.35 / Math.sqrt((MOMENTUM_DECAY ** 2 * (1 - MOMENTUM_DECAY ** (2 * MOMENTUM_TERMS))) / (1 - MOMENTUM_DECAY ** 2));

export interface DayData {
  day: number;
  /** The trading day before it, whose close is this day's previous close. */
  prevDay: number;
  /** Market daily volatility of the day (fraction) and its ratio to the long-run level. */
  vol: number;
  regime: number;
  trendDay: boolean;
  /** Per component (by table index): open-to-close target and intraday noise scale (log units). */
  target: Float64Array;
  sigma: Float64Array;
  /** Per series (by id): log gap and log open-to-close move. */
  memberGap: Float64Array;
  memberMove: Float64Array;
  /** Per series: multiplier of the day's volume. */
  volumeFactor: Float64Array;
}

/** Draws per component and day, in stream order: gap, move, three uniforms, one more normal. */
interface Draws {
  zGap: number;
  zMove: number;
  uA: number;
  uB: number;
  uC: number;
  zExtra: number;
}

interface MarketShock {
  gap: number;
  move: number;
  drift: number;
  jump: number;
  /** The day's total shock in standard units (what VIX reacts to). */
  total: number;
}

/** A commodity's trend-day drift in standard units: one day in twelve or so leans one way. */
function commodityDrift(u: number): number {
  return u < 0.04 ? -1.5 : u < 0.08 ? 1.5 : 0;
}

export class DailyModel {
  private readonly seedKey: number;
  private readonly componentKeys: Int32Array;
  private readonly days = new Map<number, DayData>();
  /** Per trading ordinal: VIX shock, VIX log close, and the sector factors' move draws. */
  private readonly vixShock = new Map<number, number>();
  private readonly vixLog = new Map<number, number>();
  private readonly sectorMove = new Map<number, number>();
  /** Log closes per trading ordinal, filled outward from the anchor. */
  private readonly logCloses = new Map<number, Float64Array>();
  private readonly anchorOrdinal: number;
  private readonly marketIndex: number;
  private readonly vixIndex: number;
  private readonly draws: Draws = { zGap: 0, zMove: 0, uA: 0, uB: 0, uC: 0, zExtra: 0 };
  private readonly scratch = new Float64Array(64);
  /** Per component: the day's gap, needed only to make the members' gaps. */
  private readonly gapScratch: Float64Array;

  constructor(
    private readonly table: SeriesTable,
    seed: number,
  ) {
    this.seedKey = mix32(((seed >>> 0) ^ 0x5bd1e995) >>> 0);
    this.componentKeys = Int32Array.from(table.components, (c) => mix32((c.hash ^ this.seedKey) >>> 0) | 0);
    this.marketIndex = table.groups[0].components[0].index;
    this.vixIndex = table.groups[0].components.at(-1)!.index;
    this.anchorOrdinal = tradingOrdinal(ANCHOR_DAY);
    this.gapScratch = new Float64Array(table.components.length);
    const anchor = new Float64Array(table.series.length);
    const jitter = new Stream(hash3(this.seedKey, ANCHOR_DAY, 0x2545f491));
    for (const s of table.series) anchor[s.id] = Math.log(s.base) + 0.02 * jitter.normal();
    anchor[table.vix.id] = this.vixLogClose(ANCHOR_DAY);
    this.logCloses.set(this.anchorOrdinal, anchor);
  }

  /** One component's draws of a day (into a shared record). */
  private drawsOf(component: number, day: number): Draws {
    const st = new Stream(hash3(this.componentKeys[component], day, 0));
    const d = this.draws;
    d.zGap = st.normal();
    d.zMove = st.normal();
    d.uA = st.next() / 4294967296;
    d.uB = st.next() / 4294967296;
    d.uC = st.next() / 4294967296;
    d.zExtra = st.normal();
    return d;
  }

  private marketShock(day: number): MarketShock {
    const d = this.drawsOf(this.marketIndex, day);
    const drift = d.uA < 0.05 ? -1.5 : d.uA < 0.1 ? 1.5 : 0;
    const jump = d.uB < 0.02 ? -1.6 : d.uB < 0.04 ? 1.3 : 0;
    const total = (0.3 * (d.zGap + jump) + 0.78 * (d.zMove + drift)) / 0.836;
    return { gap: d.zGap, move: d.zMove, drift, jump, total };
  }

  private vixShockOf(day: number): number {
    const ord = tradingOrdinal(day);
    const hit = ord >= 0 ? this.vixShock.get(ord) : undefined;
    if (hit !== undefined) return hit;
    const market = this.marketShock(day).total;
    const eps = VIX_SHOCK * (0.6 * this.drawsOf(this.vixIndex, day).zExtra - 0.8 * market);
    if (ord >= 0) this.vixShock.set(ord, eps);
    return eps;
  }

  /** Log level of INDIA VIX at the close of `day` (any calendar day). */
  vixLogClose(day: number): number {
    const ord = tradingOrdinal(day);
    const key = ord >= 0 ? ord : -day;
    const hit = this.vixLog.get(key);
    if (hit !== undefined) return hit;
    let x = Math.log(VIX_MEAN) + this.vixShockOf(day);
    let w = VIX_DECAY;
    let o = tradingOrdinal(previousTradingDay(day));
    for (let j = 1; j < VIX_TERMS; j++, o--) {
      x += w * this.vixShockOf(tradingDayAt(o));
      w *= VIX_DECAY;
    }
    this.vixLog.set(key, x);
    return x;
  }

  private momentum(component: number, day: number): number {
    let m = 0;
    let w = MOMENTUM_DECAY;
    let o = tradingOrdinal(previousTradingDay(day));
    for (let j = 0; j < MOMENTUM_TERMS; j++, o--) {
      const key = o * 4096 + component;
      let z = this.sectorMove.get(key);
      if (z === undefined) {
        z = this.drawsOf(component, tradingDayAt(o)).zMove;
        this.sectorMove.set(key, z);
      }
      m += w * z;
      w *= MOMENTUM_DECAY;
    }
    return m * MOMENTUM_SCALE;
  }

  /** A commodity component's own move of a trading day (its gap and open-to-close draw), before reversion. */
  private commodityMove(component: number, scale: number, ordinal: number): number {
    const key = ordinal * 4096 + component;
    let move = this.sectorMove.get(key);
    if (move === undefined) {
      const d = this.drawsOf(component, tradingDayAt(ordinal));
      move = scale * (0.35 * d.zGap + 0.9 * (d.zMove + commodityDrift(d.uC)));
      this.sectorMove.set(key, move);
    }
    return move;
  }

  /**
   * What a commodity gives back on `day`: (1 − φ) times the φ-weighted sum of the earlier days' moves, so
   * its level is a decaying sum of its moves (its distance from the base fades by φ a day).
   */
  private reversion(component: number, scale: number, day: number): number {
    const decay = reversionDecay(scale);
    let sum = 0;
    let w = 1;
    let o = tradingOrdinal(previousTradingDay(day));
    for (let j = 0; j < REVERSION_TERMS; j++, o--) {
      sum += w * this.commodityMove(component, scale, o);
      w *= decay;
    }
    return -(1 - decay) * sum;
  }

  /** Everything drawn for one calendar day (trading days and a non-trading "today" alike). */
  day(day: number): DayData {
    let data = this.days.get(day);
    if (data) {
      this.days.delete(day);
      this.days.set(day, data);
      return data;
    }
    data = this.drawDay(day);
    this.days.set(day, data);
    if (this.days.size > DAY_CACHE) this.days.delete(this.days.keys().next().value!);
    return data;
  }

  /** A day's draws for a single read: the kept ones, else drawn and let go. */
  dayOnce(day: number): DayData {
    return this.days.get(day) ?? this.drawDay(day);
  }

  private drawDay(day: number): DayData {
    const prevDay = previousTradingDay(day);
    const vol = Math.exp(this.vixLogClose(prevDay)) / 100 / Math.sqrt(252);
    const regime = vol / REFERENCE_DAY_VOL;
    const shock = this.marketShock(day);
    const n = this.table.series.length;
    const nc = this.table.components.length;
    // one buffer per day for all its numbers
    const numbers = new Float64Array(2 * nc + 3 * n);
    const target = numbers.subarray(0, nc);
    const sigma = numbers.subarray(nc, 2 * nc);
    const memberGap = numbers.subarray(2 * nc, 2 * nc + n);
    const memberMove = numbers.subarray(2 * nc + n, 2 * nc + 2 * n);
    const volumeFactor = numbers.subarray(2 * nc + 2 * n);
    const gap = this.gapScratch.fill(0);
    const idioScale = Math.sqrt(regime);
    for (const c of this.table.components) {
      const i = c.index;
      if (c.role === 'market') {
        gap[i] = vol * 0.3 * (shock.gap + shock.jump);
        target[i] = vol * 0.78 * (shock.move + shock.drift) + EQUITY_DRIFT;
        sigma[i] = vol * 0.78 * (shock.drift !== 0 ? 0.7 : 1);
        continue;
      }
      const d = this.drawsOf(i, day);
      switch (c.role) {
        case 'own':
          gap[i] = vol * 0.4 * c.scale * d.zGap;
          target[i] = vol * 0.9 * c.scale * d.zMove;
          sigma[i] = vol * 0.9 * c.scale;
          break;
        case 'sector': {
          const z = d.zMove;
          gap[i] = vol * 0.3 * c.scale * d.zGap;
          target[i] = vol * 0.9 * c.scale * (z + this.momentum(i, day));
          sigma[i] = vol * 0.9 * c.scale;
          break;
        }
        case 'idio': {
          const event = d.uA < 0.012 ? (d.uB < 0.5 ? -4 : 4) : 0;
          const drift = d.uC < 0.035 ? -1.5 : d.uC < 0.07 ? 1.5 : 0;
          gap[i] = c.scale * idioScale * (0.45 * d.zGap + event);
          target[i] = c.scale * idioScale * 0.9 * (d.zMove + drift);
          sigma[i] = c.scale * idioScale * 0.9;
          break;
        }
        case 'commodity': {
          gap[i] = c.scale * 0.35 * d.zGap;
          target[i] = c.scale * 0.9 * (d.zMove + commodityDrift(d.uC)) + this.reversion(i, c.scale, day);
          sigma[i] = c.scale * 0.9;
          break;
        }
        case 'vix':
          gap[i] = 0.025 * d.zGap;
          sigma[i] = c.scale;
          break;
      }
    }
    for (const g of this.table.groups) {
      this.combineInto(g, gap, memberGap);
      // INDIA VIX closes on its own level: its own component's move is whatever is left.
      if (g.kind === 'market') target[this.vixIndex] = this.vixResidual(g, day, prevDay, target, memberGap);
      this.combineInto(g, target, memberMove);
    }
    const noise = new Stream(hash3(this.seedKey, day, 0x7f4a7c15));
    for (const s of this.table.series) {
      const move = Math.abs(memberGap[s.id] + memberMove[s.id]) / (s.dayVol * (s.session === 'NSE' ? regime : 1));
      volumeFactor[s.id] = (0.75 + 0.5 * (noise.next() / 4294967296)) * (1 + 0.35 * Math.min(move, 4)) * (shock.drift ? 1.2 : 1);
    }
    return { day, prevDay, vol, regime, trendDay: shock.drift !== 0, target, sigma, memberGap, memberMove, volumeFactor };
  }

  private readonly compScratch = new Float64Array(64);

  /** Applies a group's map to the table-wide component values `values`. */
  private combineInto(g: Group, values: Float64Array, out: Float64Array): void {
    const comp = this.compScratch;
    for (let i = 0; i < g.components.length; i++) comp[i] = values[g.components[i].index];
    g.combine(comp, this.scratch);
    for (let i = 0; i < g.members.length; i++) out[g.members[i].id] = this.scratch[i];
  }

  private vixResidual(g: Group, day: number, prevDay: number, target: Float64Array, memberGap: Float64Array): number {
    const vix = this.table.vix;
    target[this.vixIndex] = 0;
    const comp = this.compScratch;
    for (let i = 0; i < g.components.length; i++) comp[i] = target[g.components[i].index];
    g.combine(comp, this.scratch);
    return this.vixLogClose(day) - this.vixLogClose(prevDay) - memberGap[vix.id] - this.scratch[vix.member];
  }

  /** Log closes of the trading day at an ordinal, chaining from the anchor. */
  private logClosesAt(ord: number): Float64Array {
    const hit = this.logCloses.get(ord);
    if (hit) return hit;
    const step = ord > this.anchorOrdinal ? 1 : -1;
    let o = ord;
    while (!this.logCloses.has(o)) o -= step;
    let cur = this.logCloses.get(o)!;
    while (o !== ord) {
      const next = o + step;
      const lc = new Float64Array(cur.length);
      // Forward, the next day adds its own gap and move; backward, this day takes its own off.
      const d = this.dayOnce(tradingDayAt(step > 0 ? next : o));
      for (let i = 0; i < lc.length; i++) lc[i] = cur[i] + step * (d.memberGap[i] + d.memberMove[i]);
      this.logCloses.set(next, lc);
      cur = lc;
      o = next;
    }
    return cur;
  }

  /** Close of a series on a trading day, at the end of its regular session. */
  close(s: Series, tradingDay: number): number {
    const ord = tradingOrdinal(tradingDay);
    if (ord < 0) throw new Error(`not a trading day: ${tradingDay}`);
    return Math.exp(this.logClosesAt(ord)[s.id]);
  }

  /** The previous session's close as seen on `day` (any calendar day). */
  prevClose(s: Series, day: number): number {
    return this.close(s, previousTradingDay(day));
  }

  /** First price of `day`'s regular session. */
  open(s: Series, day: number, data: DayData = this.day(day)): number {
    return this.prevClose(s, day) * Math.exp(data.memberGap[s.id]);
  }

  /** Price at the end of `day`'s regular session (equal to `close` on trading days). */
  regularClose(s: Series, day: number): number {
    if (isTradingDay(day)) return this.close(s, day);
    const d = this.day(day);
    return this.prevClose(s, day) * Math.exp(d.memberGap[s.id] + d.memberMove[s.id]);
  }
}
