/**
 * A derivative's minute bar, read off its underlying's minute at the same sub-minute points: the
 * minute's open, the points where the underlying made its high and low so far, and the latest
 * point. Completed minutes and the forming one go through the same code, so they agree.
 */
import { dayStartEpoch } from '../calendar.ts';
import { contractValue, minuteVolume, type DerivativeSpec } from './derivatives.ts';
import type { BarDay } from './intraday.ts';
import type { PricePaths } from './paths.ts';
import type { Series } from './series.ts';
import { buildKnots, newKnots, runningExtremes, type RunningExtremes } from './subminute.ts';

export interface RawBar {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** The underlying's price and VIX at the latest point. */
  spot: number;
  vix: number;
}

export function newRawBar(): RawBar {
  return { open: 0, high: 0, low: 0, close: 0, volume: 0, spot: 0, vix: 0 };
}

/** Where each completed minute of an underlying made its high and low (price, seconds in). */
interface MinutePoints {
  highS: Float64Array;
  highT: Float64Array;
  lowS: Float64Array;
  lowT: Float64Array;
}

const scratchKnots = newKnots();
const scratchExt: RunningExtremes = { high: 0, highT: 0, low: 0, lowT: 0, price: 0 };
const pointsCache = new WeakMap<BarDay, MinutePoints>();

/** The points of every minute of `md`, shared by all contracts on that underlying. */
function minutePoints(paths: PricePaths, series: Series, md: BarDay): MinutePoints {
  let p = pointsCache.get(md);
  if (p) return p;
  const n = md.count;
  p = { highS: new Float64Array(n), highT: new Float64Array(n), lowS: new Float64Array(n), lowT: new Float64Array(n) };
  for (let k = 0; k < n; k++) {
    const open = k === 0 ? md.open : md.close[k - 1];
    buildKnots(paths.knotHash(series, md.day, md.first + k), open, md.high[k], md.low[k], md.close[k], scratchKnots);
    runningExtremes(scratchKnots, 60, scratchExt);
    p.highS[k] = scratchExt.high;
    p.highT[k] = scratchExt.highT;
    p.lowS[k] = scratchExt.low;
    p.lowT[k] = scratchExt.lowT;
  }
  pointsCache.set(md, p);
  return p;
}

/** The VIX level inside a minute, linear from its open to its close. */
function vixAt(vmd: BarDay | undefined, k: number, sec: number): number {
  if (!vmd) return 0;
  if (sec >= 60) return vmd.close[k];
  const o = k === 0 ? vmd.open : vmd.close[k - 1];
  return o + ((vmd.close[k] - o) * sec) / 60;
}

/**
 * Minute k of `md` for `contract`, formed up to `sec` seconds (60: complete). `vmd` is INDIA VIX's
 * minutes of the same day (NSE contracts only). `openValue`, when given, is the contract's value
 * at the end of minute k - 1, which is its value at this minute's open.
 */
export function derivativeMinute(
  paths: PricePaths,
  contract: DerivativeSpec,
  md: BarDay,
  vmd: BarDay | undefined,
  k: number,
  sec: number,
  out: RawBar,
  openValue?: number,
): RawBar {
  const minute = md.first + k;
  const t0 = dayStartEpoch(md.day) + minute * 60;
  const sOpen = k === 0 ? md.open : md.close[k - 1];
  let e: RunningExtremes;
  if (sec >= 60) {
    const p = minutePoints(paths, contract.series, md);
    e = scratchExt;
    e.high = p.highS[k];
    e.highT = p.highT[k];
    e.low = p.lowS[k];
    e.lowT = p.lowT[k];
    e.price = md.close[k];
  } else {
    e = runningExtremes(paths.knots(contract.series, md, k), sec, scratchExt);
  }
  const t = Math.min(sec, 60);
  const o = openValue ?? contractValue(contract, sOpen, vixAt(vmd, k, 0), t0);
  const hv = contractValue(contract, e.high, vixAt(vmd, k, e.highT), t0 + e.highT);
  const lv = contractValue(contract, e.low, vixAt(vmd, k, e.lowT), t0 + e.lowT);
  const vix = vixAt(vmd, k, t);
  const c = contractValue(contract, e.price, vix, t0 + t);
  out.open = o;
  out.close = c;
  out.high = Math.max(o, hv, lv, c);
  out.low = Math.min(o, hv, lv, c);
  const full = minuteVolume(contract, md.day, minute, md.volume[k], md.close[k], t0 + 60);
  out.volume = sec >= 60 ? full : Math.floor((full * sec) / 60 / contract.lot) * contract.lot;
  out.spot = e.price;
  out.vix = vix;
  return out;
}
