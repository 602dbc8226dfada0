/**
 * The price paths of every series, cached: sessions by the calendar and the hours mode, component
 * paths per group and day with each member's blocks and minutes (the regular session for past
 * days, the whole India day for today when the market is always open), day summaries, and the
 * state of a series at any instant.
 */
import {
  PRE_OPEN,
  dayStartEpoch,
  isTradingDay,
  istDayNumber,
  previousTradingDay,
  sessionHours,
  type SessionExchange,
} from '../calendar.ts';
import { foldBlocks } from './blockFold.ts';
import { DailyModel, type DayData } from './dailyModel.ts';
import {
  BLOCK,
  componentDay,
  memberBlocks,
  refineMinutes,
  type BarDay,
  type BlockScratch,
  type ComponentDay,
} from './intraday.ts';
import { hash3, mix32 } from './random.ts';
import type { Group, Series, SeriesTable } from './series.ts';
import { buildKnots, newKnots, runningExtremes, type Knots, type RunningExtremes } from './subminute.ts';

export type HoursMode = 'always' | 'market';

/** Where a session stands at an instant. */
export interface SessionPosition {
  /** Day whose session is shown (the previous trading day while the market waits to open). */
  day: number;
  /** Minute of day of the session's first bar. */
  start: number;
  /** Minute of day of the forming bar, or of the last bar once the session is over. */
  minute: number;
  /** Seconds into `minute`; 60 once that minute is complete. */
  sec: number;
  /** Whether the session is running (prices move). */
  live: boolean;
  /**
   * NSE's pre-open after the opening price is matched (09:08-09:15): the day's first minute at its
   * open, before any bar of the day exists.
   */
  preOpen?: true;
}

/** A day's bars: minutes [start, end] of `day`, the last one formed up to `sec` seconds. */
export interface SessionWindow {
  day: number;
  start: number;
  end: number;
  sec: number;
}

/** The state of one series at an instant: the forming minute and the day so far. */
export interface SeriesState {
  pos: SessionPosition;
  /** The day's minutes and the index of the forming minute. */
  md: BarDay;
  k: number;
  /** The forming minute so far: open, and running extremes with the current price. */
  open: number;
  ext: RunningExtremes;
  /** Day so far (the forming minute included). */
  dayOpen: number;
  dayHigh: number;
  dayLow: number;
  /** Volume of completed minutes, and of the forming minute so far. */
  doneVolume: number;
  formingVolume: number;
  prevClose: number;
}

interface Prefix {
  day: number;
  startB: number;
  upto: number;
  high: Float64Array;
  low: Float64Array;
  volume: Float64Array;
}

interface GroupDay {
  comps: ComponentDay;
  /** Member blocks and minutes, made when first asked for. */
  blocks: (BarDay | undefined)[];
  minutes: (BarDay | undefined)[];
}

const KNOT_STREAM = 0x3c6ef372;
const GROUP_DAY_CACHE = 400;
/**
 * Past days whose whole sessions are kept folded into bars of an interval, by interval (seconds): as far back
 * as the analyser's intraday reads go (15-minute bars over 45 days, hourly over 200), so a first read of them
 * finds the bars instead of drawing every stock's five-minute path of every day.
 */
const KEPT_FOLDS: ReadonlyMap<number, number> = new Map([
  [900, 45],
  [3600, 200],
]);

/** A window's blocks folded into bars (`FOLD_FIELDS` numbers a bar) and the minute after its last whole block. */
export interface FoldedWindow {
  bars: Float64Array;
  next: number;
}
/** Fields of a day summary: open, high, low, close, volume. */
const SUMMARY_FIELDS = 5;
/** Enough for the longest session of a day in blocks, plus one. */
const SCRATCH_LENGTH = 1440 / BLOCK + 1;

export class PricePaths {
  readonly daily: DailyModel;
  private readonly seedKey: number;
  private readonly regular = new Map<string, GroupDay>();
  private readonly today = new Map<number, GroupDay>();
  /**
   * Day summaries of past trading days: per day and group one row of its members' open, high, low, close
   * and volume. Numbers in one array per group and day, not one small array per series and day: a
   * warehouse fill asks for years of days of every stock.
   */
  private readonly summaries = new Map<number, (Float64Array | undefined)[]>();
  private scratch: { paths: Float64Array[]; blocks: BlockScratch } | null = null;
  /** Folded whole sessions of past days, by interval, day and series; days out of an interval's reach are let go. */
  private readonly folds = new Map<number, Map<number, Map<number, FoldedWindow>>>();
  private foldsPrunedOn = -1;
  private readonly todayStart = new Map<number, number>();
  private readonly prefixes = new Map<number, Prefix>();
  private readonly knotCache = new Map<number, { day: number; minute: number; knots: Knots }>();

  constructor(
    readonly table: SeriesTable,
    seed: number,
    readonly hours: HoursMode,
    private readonly clockSec: () => number,
  ) {
    this.daily = new DailyModel(table, seed);
    this.seedKey = mix32((seed >>> 0) ^ 0x9e3779b9);
  }

  nowSec(): number {
    return this.clockSec();
  }

  todayDay(): number {
    return istDayNumber(this.clockSec());
  }

  /** Whether the whole India day of `day` is generated (today, when the market is always open). */
  private fullDay(day: number): boolean {
    return this.hours === 'always' && day === this.todayDay();
  }

  /**
   * Today's first bar when the market is always open: the usual opening, or the start of the
   * earliest hour the feed has seen today when that is earlier.
   */
  private alwaysStart(session: SessionExchange, day: number, minute: number): number {
    const hour = Math.floor(minute / 60) * 60;
    const seen = this.todayStart.get(day);
    const first = seen === undefined ? hour : Math.min(seen, hour);
    if (first !== seen) this.todayStart.set(day, first);
    return Math.min(sessionHours(session, day).open, first);
  }

  /** Where `session` stands at `tSec`. */
  position(session: SessionExchange, tSec: number): SessionPosition {
    const day = istDayNumber(tSec);
    const { open, close } = sessionHours(session, day);
    const exact = (tSec - dayStartEpoch(day)) / 60;
    const minute = Math.min(1439, Math.floor(exact));
    const sec = Math.min(59.999, (exact - minute) * 60);
    if (this.hours === 'always' && day === this.todayDay()) {
      const start = this.alwaysStart(session, day, minute);
      // On a trading day each exchange closes as on a real day: NSE at 15:30, MCX after its evening.
      if (isTradingDay(day) && minute >= close) return { day, start, minute: close - 1, sec: 60, live: false };
      return { day, start, minute, sec, live: true };
    }
    if (isTradingDay(day) && minute >= open) {
      if (minute < close) return { day, start: open, minute, sec, live: true };
      return { day, start: open, minute: close - 1, sec: 60, live: false };
    }
    if (session === 'NSE' && isTradingDay(day) && minute >= PRE_OPEN.matched) {
      return { day, start: open, minute: open, sec: 0, live: false, preOpen: true };
    }
    const prev = previousTradingDay(day);
    const hours = sessionHours(session, prev);
    return { day: prev, start: hours.open, minute: hours.close - 1, sec: 60, live: false };
  }

  /** Bars available for each day in [fromDay, toDay], as seen at `nowSec`. */
  windows(session: SessionExchange, fromDay: number, toDay: number, nowSec: number): SessionWindow[] {
    const out: SessionWindow[] = [];
    const now = this.position(session, nowSec);
    const last = Math.min(toDay, now.day);
    for (let d = fromDay; d <= last; d++) {
      if (d === now.day) {
        if (!now.preOpen) out.push({ day: d, start: now.start, end: now.minute, sec: now.sec });
      } else if (isTradingDay(d)) {
        const { open, close } = sessionHours(session, d);
        out.push({ day: d, start: open, end: close - 1, sec: 60 });
      }
    }
    return out;
  }

  private groupDay(group: Group, day: number): GroupDay {
    if (this.fullDay(day)) {
      const cached = this.today.get(group.id);
      if (cached && cached.comps.day === day) return cached;
      const fresh = this.newGroupDay(group, day, true);
      this.today.set(group.id, fresh);
      return fresh;
    }
    const key = `${group.id}:${day}`;
    const hit = this.regular.get(key);
    if (hit) {
      this.regular.delete(key);
      this.regular.set(key, hit);
      return hit;
    }
    const fresh = this.newGroupDay(group, day, false);
    this.regular.set(key, fresh);
    if (this.regular.size > GROUP_DAY_CACHE) this.regular.delete(this.regular.keys().next().value!);
    return fresh;
  }

  private newGroupDay(group: Group, day: number, fullDay: boolean): GroupDay {
    const comps = componentDay(group, this.daily.day(day), fullDay, this.seedKey);
    const n = group.members.length;
    return { comps, blocks: new Array<BarDay | undefined>(n), minutes: new Array<BarDay | undefined>(n) };
  }

  /** Five-minute blocks of a series on a day. */
  blocks(s: Series, day: number): BarDay {
    const gd = this.groupDay(s.group, day);
    let bd = gd.blocks[s.member];
    if (bd) return bd;
    bd = memberBlocks({
      group: s.group,
      member: s.member,
      comps: gd.comps,
      data: this.daily.day(day),
      open: this.daily.open(s, day),
      close: this.daily.regularClose(s, day),
      seedKey: this.seedKey,
    });
    gd.blocks[s.member] = bd;
    return bd;
  }

  /**
   * The whole blocks of a window from its start folded into bars of `seconds` (a multiple of five minutes). A
   * past day's whole session is kept while it is within `KEPT_FOLDS`' reach.
   */
  folded(s: Series, w: SessionWindow, seconds: number): FoldedWindow {
    const lastComplete = w.sec >= 60 ? w.end : w.end - 1;
    const whole = this.isWholePastSession(s, w, lastComplete) && this.keepsFold(w.day, seconds);
    if (whole) {
      const kept = this.folds.get(seconds)?.get(w.day)?.get(s.id);
      if (kept) return kept;
    }
    const fold = foldBlocks(this.blocks(s, w.day), s.tickInv, dayStartEpoch(w.day), w.start, lastComplete, seconds);
    if (whole) this.keepFold(s, w.day, seconds, fold);
    return fold;
  }

  private isWholePastSession(s: Series, w: SessionWindow, lastComplete: number): boolean {
    if (w.day >= this.todayDay()) return false;
    const { open, close } = sessionHours(s.session, w.day);
    return w.start === open && lastComplete === close - 1;
  }

  private keepsFold(day: number, seconds: number): boolean {
    const reach = KEPT_FOLDS.get(seconds);
    return reach !== undefined && day >= this.todayDay() - reach;
  }

  private keepFold(s: Series, day: number, seconds: number, fold: FoldedWindow): void {
    const today = this.todayDay();
    if (this.foldsPrunedOn !== today) {
      this.foldsPrunedOn = today;
      for (const [interval, byDay] of this.folds) {
        for (const kept of byDay.keys()) if (!this.keepsFold(kept, interval)) byDay.delete(kept);
      }
    }
    let byDay = this.folds.get(seconds);
    if (!byDay) this.folds.set(seconds, (byDay = new Map()));
    let ofDay = byDay.get(day);
    if (!ofDay) byDay.set(day, (ofDay = new Map()));
    ofDay.set(s.id, fold);
  }

  /** Folds a past day's whole session from blocks just drawn, for each interval kept on that day. */
  private keepFoldsOf(s: Series, day: number, bd: BarDay): void {
    const { open, close } = sessionHours(s.session, day);
    for (const seconds of KEPT_FOLDS.keys()) {
      if (!this.keepsFold(day, seconds) || this.folds.get(seconds)?.get(day)?.has(s.id)) continue;
      this.keepFold(s, day, seconds, foldBlocks(bd, s.tickInv, dayStartEpoch(day), open, close - 1, seconds));
    }
  }

  /** Minutes of a series on a day (refined from its blocks). */
  minutes(s: Series, day: number): BarDay {
    const gd = this.groupDay(s.group, day);
    let md = gd.minutes[s.member];
    if (md) return md;
    md = refineMinutes(this.blocks(s, day), s, this.daily.day(day), this.seedKey);
    gd.minutes[s.member] = md;
    return md;
  }

  /** Open, high, low, close and volume of a past trading day's regular session (raw prices). */
  summary(s: Series, day: number): Float64Array {
    const row = this.groupSummary(s.group, day);
    const at = s.member * SUMMARY_FIELDS;
    return row.subarray(at, at + SUMMARY_FIELDS);
  }

  private groupSummary(group: Group, day: number, data?: DayData): Float64Array {
    let groups = this.summaries.get(day);
    if (!groups) {
      groups = [];
      this.summaries.set(day, groups);
    }
    return (groups[group.id] ??= this.summariseGroup(group, day, data));
  }

  /**
   * Draws ahead the day summaries of `groups` for the trading days from `fromDay` up to yesterday, newest
   * first, one day a slice: the first daily reads of a session (a sector's table, an engine's first minute)
   * then find them instead of drawing every member's day there and then. The same summaries as drawn on
   * demand; `stopped` ends the pass early.
   */
  *summarySlices(groups: readonly Group[], fromDay: number, stopped: () => boolean): Generator<void, void, void> {
    for (let day = this.todayDay() - 1; day >= fromDay && !stopped(); day--) {
      if (!isTradingDay(day)) continue;
      const todo = groups.filter((g) => g.members.length > 0 && !this.summaries.get(day)?.[g.id]);
      if (todo.length === 0) continue;
      // one draw of the day for every group, as each group's own summary would read it once
      const data = this.daily.dayOnce(day);
      for (const group of todo) this.groupSummary(group, day, data);
      yield;
    }
  }

  /**
   * Summarises every member of a group on a day at once: the group's component paths are the costly
   * part and are shared by its members. Blocks already made are read; the rest are made in scratch
   * arrays, so a fill of years of days keeps nothing but the summaries.
   */
  private summariseGroup(group: Group, day: number, given?: DayData): Float64Array {
    const row = new Float64Array(group.members.length * SUMMARY_FIELDS);
    const full = this.fullDay(day);
    const today = this.today.get(group.id);
    const cached = full ? (today?.comps.day === day ? today : undefined) : this.regular.get(`${group.id}:${day}`);
    let comps = cached?.comps;
    // read once for this group and day: the summaries are what is kept
    const data = given ?? this.daily.dayOnce(day);
    for (let member = 0; member < group.members.length; member++) {
      const s = group.members[member];
      let bd = cached?.blocks[member];
      if (!bd) {
        const scratch = this.summaryScratch(group);
        comps ??= componentDay(group, data, full, this.seedKey, scratch.paths);
        bd = memberBlocks(
          {
            group,
            member,
            comps,
            data,
            open: this.daily.open(s, day, data),
            close: this.daily.regularClose(s, day),
            seedKey: this.seedKey,
          },
          scratch.blocks,
        );
      }
      // the intraday reads of recent days find their bars folded from these blocks, drawn once here
      if (!full) this.keepFoldsOf(s, day, bd);
      let hi = -Infinity;
      let lo = Infinity;
      let vol = 0;
      for (let k = 0; k < bd.count; k++) {
        if (bd.high[k] > hi) hi = bd.high[k];
        if (bd.low[k] < lo) lo = bd.low[k];
        vol += bd.volume[k];
      }
      const at = member * SUMMARY_FIELDS;
      row[at] = bd.open;
      row[at + 1] = hi;
      row[at + 2] = lo;
      row[at + 3] = bd.close[bd.count - 1];
      row[at + 4] = vol;
    }
    return row;
  }

  private summaryScratch(group: Group): { paths: Float64Array[]; blocks: BlockScratch } {
    const need = group.components.length;
    if (!this.scratch || this.scratch.paths.length < need) {
      const array = () => new Float64Array(SCRATCH_LENGTH);
      const paths = Array.from({ length: Math.max(need, this.scratch?.paths.length ?? 0) }, array);
      this.scratch = { paths, blocks: { lg: array(), close: array(), high: array(), low: array(), volume: array() } };
    }
    return this.scratch;
  }

  /** Hash that seeds the knots of one minute of a series. */
  knotHash(s: Series, day: number, minute: number): number {
    return hash3((s.keyHash ^ this.seedKey ^ KNOT_STREAM) >>> 0, day, minute);
  }

  /** Knots of minute index k of `md` (a one-minute cache per series for the live path). */
  knots(s: Series, md: BarDay, k: number): Knots {
    const minute = md.first + k;
    let c = this.knotCache.get(s.id);
    if (c && c.day === md.day && c.minute === minute) return c.knots;
    if (!c) {
      c = { day: md.day, minute, knots: newKnots() };
      this.knotCache.set(s.id, c);
    }
    c.day = md.day;
    c.minute = minute;
    const open = k === 0 ? md.open : md.close[k - 1];
    buildKnots(this.knotHash(s, md.day, minute), open, md.high[k], md.low[k], md.close[k], c.knots);
    return c.knots;
  }

  /** Running high, low and volume of the day's completed blocks [startB, b). */
  private prefix(s: Series, bd: BarDay, startB: number, b: number): Prefix {
    let p = this.prefixes.get(s.id);
    if (!p || p.day !== bd.day || p.startB !== startB || p.high.length !== bd.count) {
      p = {
        day: bd.day,
        startB,
        upto: startB,
        high: new Float64Array(bd.count),
        low: new Float64Array(bd.count),
        volume: new Float64Array(bd.count),
      };
      this.prefixes.set(s.id, p);
    }
    // p.high[i] holds the aggregate of blocks [startB, i]; filled up to p.upto (exclusive).
    while (p.upto < b) {
      const i = p.upto;
      const first = i === startB;
      p.high[i] = first ? bd.high[i] : Math.max(p.high[i - 1], bd.high[i]);
      p.low[i] = first ? bd.low[i] : Math.min(p.low[i - 1], bd.low[i]);
      p.volume[i] = (first ? 0 : p.volume[i - 1]) + bd.volume[i];
      p.upto++;
    }
    return p;
  }

  /** The state of a series at `tSec`. */
  state(s: Series, tSec: number): SeriesState {
    const pos = this.position(s.session, tSec);
    const md = this.minutes(s, pos.day);
    const k = pos.minute - md.first;
    const startK = pos.start - md.first;
    const open = k === 0 ? md.open : md.close[k - 1];
    const ext: RunningExtremes = { high: 0, highT: 0, low: 0, lowT: 0, price: 0 };
    if (pos.sec >= 60) {
      ext.high = md.high[k];
      ext.low = md.low[k];
      ext.price = md.close[k];
      ext.highT = ext.lowT = 60;
    } else {
      runningExtremes(this.knots(s, md, k), pos.sec, ext);
    }
    const formingVolume = Math.floor((md.volume[k] * Math.min(pos.sec, 60)) / 60);
    let dayHigh = ext.high;
    let dayLow = ext.low;
    let doneVolume = 0;
    // Whole blocks before the forming one, then the forming block's completed minutes.
    const b = Math.floor(k / BLOCK);
    const startB = startK / BLOCK;
    if (b > startB) {
      const p = this.prefix(s, this.blocks(s, pos.day), startB, b);
      dayHigh = Math.max(dayHigh, p.high[b - 1]);
      dayLow = Math.min(dayLow, p.low[b - 1]);
      doneVolume = p.volume[b - 1];
    }
    for (let i = Math.max(startK, b * BLOCK); i < k; i++) {
      if (md.high[i] > dayHigh) dayHigh = md.high[i];
      if (md.low[i] < dayLow) dayLow = md.low[i];
      doneVolume += md.volume[i];
    }
    const dayOpen = startK === 0 ? md.open : md.close[startK - 1];
    return {
      pos,
      md,
      k,
      open,
      ext,
      dayOpen,
      dayHigh,
      dayLow,
      doneVolume,
      formingVolume,
      prevClose: this.daily.prevClose(s, pos.day),
    };
  }
}
