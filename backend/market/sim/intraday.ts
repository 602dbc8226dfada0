/**
 * The intraday level of the price path for one group on one day, in two steps.
 *
 * Five-minute blocks: every component walks block by block with a U-shaped volatility profile and
 * is bridged to the open-to-close move the daily model drew for it, so the regular session ends
 * exactly on the daily close. Outside the regular session (only ever generated for today) the
 * components walk freely, forward from the close and backward from the open, so the regular
 * session's blocks are the same whether or not the extended ones exist. Members are the group's
 * linear map of the components (exact at every block boundary); each block gets a high and low
 * beyond its open and close, and a U-shaped volume.
 *
 * Minutes: a block is refined, only when minute detail is needed, into five minutes bridged from
 * its open to its close inside its range, the highest minute touching its high and the lowest its
 * low, the volumes summing to its volume. Every interval from five minutes up is therefore the
 * same whether it is folded from blocks or from minutes.
 */
import { MCX_WINTER_CLOSE, sessionHours, type SessionExchange, type SessionHours } from '../calendar.ts';
import type { DayData } from './dailyModel.ts';
import { Stream, hash3, mix32 } from './random.ts';
import type { Group, Series } from './series.ts';

/** Minutes per block. */
export const BLOCK = 5;

export interface SessionShape {
  /** Minute of day of the regular open; the regular session's length in minutes and in blocks. */
  open: number;
  length: number;
  blocks: number;
  /** Per regular minute: share of the day's standard deviation, and of its volume. */
  noise: Float64Array;
  volume: Float64Array;
  /** Per regular block: share of the day's standard deviation (squares sum to 1), cumulative variance share at its end, volume share. */
  blockNoise: Float64Array;
  blockBridge: Float64Array;
  blockVolume: Float64Array;
  /** Per minute outside the regular session: noise and volume shares. */
  extNoise: number;
  extVolume: number;
}

function buildShape(exchange: SessionExchange, { open, close }: SessionHours): SessionShape {
  const n = close - open;
  // The western markets open an hour later (India time) while US daylight saving is off.
  const eveningPeak = close === MCX_WINTER_CLOSE ? 690 : 630;
  const vol = new Float64Array(n);
  const vshape = new Float64Array(n);
  for (let m = 0; m < n; m++) {
    const fromEnd = n - 1 - m;
    if (exchange === 'NSE') {
      vol[m] = 1 + 1.6 * Math.exp(-m / 18) + 0.7 * Math.exp(-fromEnd / 22) - 0.15 * Math.exp(-(((m - 200) / 60) ** 2));
      vshape[m] = 1 + 2.6 * Math.exp(-m / 16) + 1.6 * Math.exp(-fromEnd / 20) - 0.3 * Math.exp(-(((m - 200) / 70) ** 2));
    } else {
      // MCX: an opening burst, then the evening when the western markets trade.
      const evening = Math.exp(-(((m - eveningPeak) / 140) ** 2));
      vol[m] = 0.75 + 0.9 * Math.exp(-m / 20) + 0.8 * evening + 0.4 * Math.exp(-fromEnd / 25);
      vshape[m] = 0.6 + 1.4 * Math.exp(-m / 18) + 1.6 * evening + 0.5 * Math.exp(-fromEnd / 25);
    }
  }
  let sq = 0;
  let vs = 0;
  for (let m = 0; m < n; m++) {
    sq += vol[m] * vol[m];
    vs += vshape[m];
  }
  const noise = new Float64Array(n);
  const volume = new Float64Array(n);
  const nb = n / BLOCK;
  const blockNoise = new Float64Array(nb);
  const blockBridge = new Float64Array(nb);
  const blockVolume = new Float64Array(nb);
  let cum = 0;
  for (let m = 0; m < n; m++) {
    noise[m] = vol[m] / Math.sqrt(sq);
    volume[m] = vshape[m] / vs;
    const b = Math.floor(m / BLOCK);
    blockNoise[b] += noise[m] * noise[m];
    blockVolume[b] += volume[m];
  }
  for (let b = 0; b < nb; b++) {
    cum += blockNoise[b];
    blockBridge[b] = cum;
    blockNoise[b] = Math.sqrt(blockNoise[b]);
  }
  blockBridge[nb - 1] = 1;
  return {
    open,
    length: n,
    blocks: nb,
    noise,
    volume,
    blockNoise,
    blockBridge,
    blockVolume,
    extNoise: 0.6 / Math.sqrt(n),
    extVolume: 0.35 / n,
  };
}

const shapes = new Map<string, SessionShape>();

/** The session shape of `exchange` on India day `day` (MCX runs longer while US daylight saving is off). */
export function sessionShape(exchange: SessionExchange, day: number): SessionShape {
  const hours = sessionHours(exchange, day);
  const key = `${exchange}:${hours.open}-${hours.close}`;
  let shape = shapes.get(key);
  if (!shape) {
    shape = buildShape(exchange, hours);
    shapes.set(key, shape);
  }
  return shape;
}

/**
 * One member's bars of one day at a fixed step (1: minutes, BLOCK: blocks); bar k covers the
 * minutes from `first + k × step`.
 */
export interface BarDay {
  day: number;
  first: number;
  step: number;
  count: number;
  /** Open of the first bar; later bars open at the previous close. */
  open: number;
  close: Float64Array;
  high: Float64Array;
  low: Float64Array;
  volume: Float64Array;
}

/** The component paths of one group on one day, per block. */
export interface ComponentDay {
  day: number;
  /** Minute of day where block 0 starts, and the number of blocks. */
  first: number;
  count: number;
  /** paths[c][k]: log level of component c (relative to the regular open) at the start of block k; k = count ends the last block. */
  paths: Float64Array[];
}

/** Streams of a day: the regular session, the time after it and the time before it. */
const REGULAR = 0;
const AFTER = 1;
const BEFORE = 2;

function stream(key: number, day: number, part: number): Stream {
  return new Stream(hash3(key, day, part));
}

/**
 * Component paths of a group on a day: the whole India day (today) or the regular session only. `into`
 * lends arrays to write the paths in (each long enough), for a caller that reads them and lets them go.
 */
export function componentDay(group: Group, data: DayData, fullDay: boolean, seedKey: number, into?: Float64Array[]): ComponentDay {
  const shape = sessionShape(group.session, data.day);
  const nb = shape.blocks;
  const first = fullDay ? 0 : shape.open;
  const count = fullDay ? 1440 / BLOCK : nb;
  const off = (shape.open - first) / BLOCK; // block index of the regular open
  const day = data.day;
  const noise = shape.blockNoise;
  const bridge = shape.blockBridge;
  const extNoise = shape.extNoise * Math.sqrt(BLOCK);
  const paths: Float64Array[] = [];
  for (let c = 0; c < group.components.length; c++) {
    const comp = group.components[c];
    const key = mix32((comp.hash ^ seedKey) >>> 0);
    const p = into ? into[c].fill(0, 0, count + 1) : new Float64Array(count + 1);
    const s = data.sigma[comp.index];
    const rs = stream(key, day, REGULAR);
    let w = 0;
    for (let r = 0; r < nb; r++) {
      w += s * noise[r] * rs.normal();
      p[off + r + 1] = w;
    }
    const fix = data.target[comp.index] - w;
    for (let r = 0; r < nb; r++) p[off + r + 1] += bridge[r] * fix;
    if (fullDay) {
      const se = s * extNoise;
      const after = stream(key, day, AFTER);
      for (let k = off + nb + 1; k <= count; k++) p[k] = p[k - 1] + se * after.normal();
      const before = stream(key, day, BEFORE);
      for (let k = off - 1; k >= 0; k--) p[k] = p[k + 1] - se * before.normal();
    }
    paths.push(p);
  }
  return { day, first, count, paths };
}

export interface MemberInput {
  group: Group;
  member: number;
  comps: ComponentDay;
  data: DayData;
  /** The regular session's open and close from the daily chain. */
  open: number;
  close: number;
  seedKey: number;
}

const RANGE_STREAM = 0x1b873593;
const REFINE_STREAM = 0x68e31da4;

function memberKey(series: Series, seedKey: number, stream: number): number {
  return mix32((series.keyHash ^ seedKey ^ stream) >>> 0);
}

/** Arrays lent to `memberBlocks`, each at least one longer than the day's blocks. */
export interface BlockScratch {
  lg: Float64Array;
  close: Float64Array;
  high: Float64Array;
  low: Float64Array;
  volume: Float64Array;
}

/**
 * Blocks of one member: its log path from the components, then each block's range and volume. With
 * `into`, the bars are written in its arrays (valid until they are lent again).
 */
export function memberBlocks(input: MemberInput, into?: BlockScratch): BarDay {
  const { group, member, comps, data, seedKey } = input;
  const series = group.members[member];
  const shape = sessionShape(group.session, comps.day);
  const nb = shape.blocks;
  const { day, first, count, paths } = comps;
  const coef = group.coefficients[member];
  const lg = into ? into.lg.fill(0, 0, count + 1) : new Float64Array(count + 1);
  for (let c = 0; c < coef.length; c++) {
    const w = coef[c];
    if (w === 0) continue;
    const p = paths[c];
    for (let k = 0; k <= count; k++) lg[k] += w * p[k];
  }
  const o = input.open;
  const close = into ? into.close : new Float64Array(count);
  const high = into ? into.high : new Float64Array(count);
  const low = into ? into.low : new Float64Array(count);
  const volume = into ? into.volume.fill(0, 0, count) : new Float64Array(count);
  for (let k = 0; k < count; k++) close[k] = o * Math.exp(lg[k + 1]);
  const off = (shape.open - first) / BLOCK;
  close[off + nb - 1] = input.close;
  const openPrice = o * Math.exp(lg[0]);
  const key = memberKey(series, seedKey, RANGE_STREAM);
  const dayVol = series.dayVol * (series.session === 'NSE' ? data.regime : 1);
  const dayVolume = series.volume * data.volumeFactor[series.id];
  const extNoise = shape.extNoise * Math.sqrt(BLOCK);
  const extVolume = shape.extVolume * BLOCK;
  const fill = (from: number, to: number, rs: Stream, regular: boolean) => {
    let prev = from === 0 ? openPrice : close[from - 1];
    for (let k = from; k < to; k++) {
      const r = k - off;
      const c = close[k];
      const sd = prev * dayVol * (regular ? shape.blockNoise[r] : extNoise);
      const h = rs.next();
      const lo = Math.min(prev, c);
      high[k] = Math.max(prev, c) + sd * 0.8 * ((h >>> 16) / 65536);
      low[k] = Math.max(lo - sd * 0.8 * ((h & 0xffff) / 65536), lo * 0.5);
      const v = rs.next();
      if (dayVolume > 0) {
        volume[k] = Math.round(dayVolume * (regular ? shape.blockVolume[r] : extVolume) * (0.6 + 0.8 * (v / 4294967296)));
      }
      prev = c;
    }
  };
  fill(off, off + nb, stream(key, day, REGULAR), true);
  if (off > 0) fill(0, off, stream(key, day, BEFORE), false);
  if (off + nb < count) fill(off + nb, count, stream(key, day, AFTER), false);
  return { day, first, step: BLOCK, count, open: openPrice, close, high, low, volume };
}

const sub = { close: new Float64Array(BLOCK), sd: new Float64Array(BLOCK), share: new Float64Array(BLOCK) };

/** Minutes of one member, refined from its blocks. */
export function refineMinutes(blocks: BarDay, series: Series, data: DayData, seedKey: number): BarDay {
  const { day, first, count } = blocks;
  const shape = sessionShape(series.session, day);
  const n = count * BLOCK;
  const close = new Float64Array(n);
  const high = new Float64Array(n);
  const low = new Float64Array(n);
  const volume = new Float64Array(n);
  const key = memberKey(series, seedKey, REFINE_STREAM);
  const dayVol = series.dayVol * (series.session === 'NSE' ? data.regime : 1);
  const off = (shape.open - first) / BLOCK;
  const refine = (from: number, to: number, rs: Stream) => {
    for (let b = from; b < to; b++) {
      const o = b === 0 ? blocks.open : blocks.close[b - 1];
      const c = blocks.close[b];
      const hi = blocks.high[b];
      const lo = blocks.low[b];
      let varSum = 0;
      let shareSum = 0;
      for (let i = 0; i < BLOCK; i++) {
        const r = (b - off) * BLOCK + i;
        const regular = r >= 0 && r < shape.length;
        sub.sd[i] = o * dayVol * (regular ? shape.noise[r] : shape.extNoise);
        sub.share[i] = (regular ? shape.volume[r] : shape.extVolume) * (0.55 + 0.9 * (rs.next() / 4294967296));
        varSum += sub.sd[i] * sub.sd[i];
        shareSum += sub.share[i];
      }
      // A bridge from the block's open to its close, kept inside the block's range.
      let w = 0;
      let cumVar = 0;
      for (let i = 0; i < BLOCK; i++) {
        w += sub.sd[i] * rs.normal();
        sub.close[i] = w;
      }
      const fix = c - o - w;
      for (let i = 0; i < BLOCK; i++) {
        cumVar += sub.sd[i] * sub.sd[i];
        const x = o + sub.close[i] + (varSum > 0 ? cumVar / varSum : (i + 1) / BLOCK) * fix;
        sub.close[i] = i === BLOCK - 1 ? c : Math.min(hi, Math.max(lo, x));
      }
      let top = 0;
      let bottom = 0;
      let topValue = -Infinity;
      let bottomValue = Infinity;
      let prev = o;
      let cumShare = 0;
      let given = 0;
      const base = b * BLOCK;
      for (let i = 0; i < BLOCK; i++) {
        const k = base + i;
        const ci = sub.close[i];
        const h = rs.next();
        close[k] = ci;
        high[k] = Math.min(hi, Math.max(prev, ci) + sub.sd[i] * 0.9 * ((h >>> 16) / 65536));
        low[k] = Math.max(lo, Math.min(prev, ci) - sub.sd[i] * 0.9 * ((h & 0xffff) / 65536));
        if (Math.max(prev, ci) > topValue) {
          topValue = Math.max(prev, ci);
          top = i;
        }
        if (Math.min(prev, ci) < bottomValue) {
          bottomValue = Math.min(prev, ci);
          bottom = i;
        }
        cumShare += sub.share[i];
        const upto = i === BLOCK - 1 ? blocks.volume[b] : Math.round((blocks.volume[b] * cumShare) / shareSum);
        volume[k] = upto - given;
        given = upto;
        prev = ci;
      }
      high[base + top] = hi;
      low[base + bottom] = lo;
    }
  };
  const nb = shape.blocks;
  refine(off, off + nb, stream(key, day, REGULAR));
  if (off > 0) refine(0, off, stream(key, day, BEFORE));
  if (off + nb < count) refine(off + nb, count, stream(key, day, AFTER));
  return { day, first, step: 1, count: n, open: blocks.open, close, high, low, volume };
}
