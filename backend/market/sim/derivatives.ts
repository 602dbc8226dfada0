/**
 * Futures and options priced off their underlying's path: futures at spot × carry, options by
 * Black-Scholes with a smile around an at-the-money volatility tied to INDIA VIX (times a factor
 * for the indices, a per-stock level for stocks). Volume and open interest are deterministic
 * functions of moneyness, round strikes, time to expiry and time of day.
 *
 * An index future's annualised carry strays from the fair rate (RISK_FREE_RATE − yield) by a seeded,
 * mean-reverting deviation, one Ornstein–Uhlenbeck path per underlying and expiry: daily knots from
 * 130 days before expiry (started from its stationary spread), pulled back with a half-life of about
 * two days, with a spread that grows with the days left to expiry (so the far month strays more than
 * the near one) and a rare jump (about one day in thirty), plus a slow part with a half-life of about
 * three weeks, so not every stretch snaps back; between knots it moves linearly, so ticks
 * and bars of every interval agree. The deviation scales with the time to expiry, so a future still
 * converges to its index at expiry. Index options of an expiry price off the same forward (their yield
 * takes the deviation), so put-call parity holds against the future. Stock and MCX contracts keep the
 * fair carry.
 */
import { dayStartEpoch, sessionHours } from '../calendar.ts';
import { optionGreeks, optionPrice, smileVol, type Greeks, type Smile } from './blackScholes.ts';
import { hash3, hashText, normalFromBits, unit } from './random.ts';
import type { Series } from './series.ts';
import { VIX_MEAN } from './universe.ts';

export const RISK_FREE_RATE = 0.065;
/** Dividend yield of the indices: their futures' fair carry is RISK_FREE_RATE − this. */
export const INDEX_YIELD = 0.012;
const YEAR_SECONDS = 365 * 86400;

const INDEX_SMILE: Smile = { skew: 0.1, curve: 0.035 };
const STOCK_SMILE: Smile = { skew: 0.05, curve: 0.03 };

/** ATM volatility of an index's options as a multiple of INDIA VIX. */
const VIX_MULTIPLE: Record<string, number> = { NIFTY: 1, BANKNIFTY: 1.2, FINNIFTY: 1.1, MIDCPNIFTY: 1.35, NIFTYNXT50: 1.15 };

export interface DerivativeSpec {
  symbol: string;
  exchange: 'NFO' | 'MCX';
  series: Series;
  root: string;
  kind: 'future' | 'option';
  expiryDay: number;
  /** The contract stops trading at its expiry day's close. */
  expiryEpoch: number;
  strike: number;
  optionType?: 'CE' | 'PE';
  lot: number;
  tick: number;
  tickInv: number;
  /** Dividend or convenience yield: futures carry at RISK_FREE_RATE − yield. */
  yield: number;
  /** Index options: ATM volatility = VIX × this; 0 for stock options. */
  vixMultiple: number;
  /** Stock options: ATM volatility at the long-run VIX level. */
  baseVol: number;
  smile: Smile;
  hash: number;
  /** Open interest (lots) of an at-the-money contract on an ordinary day. */
  oiLots: number;
  /** Minute volume in lots per unit of the underlying's minute volume, at the money. */
  volumeScale: number;
  /** A round strike is a multiple of this, a semi-round one of half of it. */
  roundStrike: number;
  /** Key of the carry deviation's path of an index derivative's expiry; 0: it keeps the fair carry. */
  carryKey: number;
}

export interface SpecInput {
  symbol: string;
  series: Series;
  root: string;
  kind: 'future' | 'option';
  expiryDay: number;
  strike?: number;
  optionType?: 'CE' | 'PE';
  lot: number;
  tick: number;
  strikeStep?: number;
  /** Nearest contract of its kind (the next ones carry less interest). */
  near: boolean;
  /** The market's seed, for the carry deviation of index futures. */
  carrySeed?: number;
}

export function createSpec(input: SpecInput): DerivativeSpec {
  const { series, root, kind, lot, near } = input;
  const mcx = series.session === 'MCX';
  const index = series.kind === 'index';
  const dayVolumeLots = series.volume / lot;
  let oiLots: number;
  let dayLots: number;
  if (kind === 'future') {
    if (mcx) {
      oiLots = dayVolumeLots * 0.7;
      dayLots = dayVolumeLots * (lot === series.commodity!.contracts[0].lot ? 1 : 0.6);
    } else if (index) {
      const big = root === 'NIFTY' ? 1 : root === 'BANKNIFTY' ? 0.45 : 0.06;
      oiLots = 160000 * big;
      dayLots = 85000 * big;
    } else {
      oiLots = dayVolumeLots * 1.5;
      dayLots = dayVolumeLots * 0.35;
    }
    if (!near) {
      oiLots *= 0.18;
      dayLots *= 0.08;
    }
  } else if (index) {
    oiLots = root === 'NIFTY' ? 120000 : 40000;
    dayLots = root === 'NIFTY' ? 300000 : 80000;
  } else {
    oiLots = Math.max(400, dayVolumeLots * 0.4);
    dayLots = Math.max(300, dayVolumeLots * 0.3);
  }
  const step = input.strikeStep ?? 0;
  return {
    symbol: input.symbol,
    exchange: mcx ? 'MCX' : 'NFO',
    series,
    root,
    kind,
    expiryDay: input.expiryDay,
    expiryEpoch: dayStartEpoch(input.expiryDay) + sessionHours(series.session, input.expiryDay).close * 60,
    strike: input.strike ?? 0,
    optionType: input.optionType,
    lot,
    tick: input.tick,
    tickInv: Math.round(1 / input.tick),
    yield: mcx ? 0.015 : index ? INDEX_YIELD : 0.008,
    vixMultiple: index ? (VIX_MULTIPLE[root] ?? 1.1) : 0,
    baseVol: series.iv ?? 0.25,
    smile: index ? INDEX_SMILE : STOCK_SMILE,
    hash: hashText(`derivative:${input.symbol}`),
    oiLots,
    volumeScale: dayLots / Math.max(1, series.volume),
    roundStrike: index ? (root === 'NIFTY' ? 500 : 1000) : step * 10,
    carryKey: index && !mcx ? hash3(hashText(`carry:${root}`), (input.carrySeed ?? 0) | 0, input.expiryDay) | 1 : 0,
  };
}

/** Calendar days before expiry from which a carry path runs. */
const CARRY_PATH_DAYS = 130;
/** Daily pull back to the fair carry: a half-life of about two days. */
const CARRY_REVERSION = Math.exp(-0.3);
/** Stationary spread of the deviation (annual fraction) at expiry and per day to expiry, capped at 60 days. */
const CARRY_SPREAD_BASE = 0.004;
const CARRY_SPREAD_PER_DAY = 0.00015;
/** A slow part beside it (a half-life of about three weeks), so not every stretch snaps back. */
const CARRY_SLOW_REVERSION = Math.exp(-1 / 30);
const CARRY_SLOW_SPREAD = 0.005;
const CARRY_JUMP_CHANCE = 1 / 30;
const CARRY_JUMP_SIZE = 0.02;
const CARRY_CACHE = 2000;
const carryPaths = new Map<number, Float64Array>();

const carrySpread = (daysLeft: number) => CARRY_SPREAD_BASE + CARRY_SPREAD_PER_DAY * Math.min(60, Math.max(0, daysLeft));

/** The daily knots of one carry path, from CARRY_PATH_DAYS before the expiry day to the expiry day. */
function carryPath(key: number): Float64Array {
  const hit = carryPaths.get(key);
  if (hit) return hit;
  const knots = new Float64Array(CARRY_PATH_DAYS + 1);
  const shock = Math.sqrt(1 - CARRY_REVERSION * CARRY_REVERSION);
  const slowShock = Math.sqrt(1 - CARRY_SLOW_REVERSION * CARRY_SLOW_REVERSION);
  let x = carrySpread(CARRY_PATH_DAYS) * normalFromBits(hash3(key, 0, 1));
  let slow = CARRY_SLOW_SPREAD * normalFromBits(hash3(key, 0, 5));
  knots[0] = x + slow;
  for (let k = 1; k <= CARRY_PATH_DAYS; k++) {
    const spread = carrySpread(CARRY_PATH_DAYS - k);
    x = x * CARRY_REVERSION + spread * shock * normalFromBits(hash3(key, k, 1));
    if (unit(hash3(key, k, 2)) < CARRY_JUMP_CHANCE) x += CARRY_JUMP_SIZE * (unit(hash3(key, k, 3)) < 0.5 ? -1 : 1) * (0.5 + unit(hash3(key, k, 4)));
    slow = slow * CARRY_SLOW_REVERSION + CARRY_SLOW_SPREAD * slowShock * normalFromBits(hash3(key, k, 5));
    knots[k] = x + slow;
  }
  if (carryPaths.size >= CARRY_CACHE) carryPaths.clear();
  carryPaths.set(key, knots);
  return knots;
}

/** The deviation of an index future's annualised carry from the fair rate at a moment (0 for other contracts). */
export function carryDeviation(contract: DerivativeSpec, tSec: number): number {
  if (contract.carryKey === 0) return 0;
  const startDay = contract.expiryDay - CARRY_PATH_DAYS;
  const pos = Math.min(CARRY_PATH_DAYS, Math.max(0, (tSec - dayStartEpoch(startDay)) / 86400));
  const knots = carryPath(contract.carryKey);
  const k = Math.floor(pos);
  if (k >= CARRY_PATH_DAYS) return knots[CARRY_PATH_DAYS];
  return knots[k] + (knots[k + 1] - knots[k]) * (pos - k);
}

/** The annual carry a contract's forward is priced at now: the fair rate plus its deviation. */
export function futureCarry(contract: DerivativeSpec, tSec: number): number {
  return RISK_FREE_RATE - contract.yield + carryDeviation(contract, tSec);
}

export function yearsToExpiry(contract: DerivativeSpec, tSec: number): number {
  return Math.max(0, contract.expiryEpoch - tSec) / YEAR_SECONDS;
}

/** At-the-money volatility (fraction) given INDIA VIX. */
export function atmVol(contract: DerivativeSpec, vix: number): number {
  if (contract.vixMultiple > 0) return (vix / 100) * contract.vixMultiple;
  return contract.baseVol * Math.pow(vix / VIX_MEAN, 0.6);
}

export function impliedVol(contract: DerivativeSpec, spot: number, vix: number, tSec: number): number {
  return smileVol(atmVol(contract, vix), spot, contract.strike, yearsToExpiry(contract, tSec), contract.smile);
}

/** Raw (unrounded) price of the contract. */
export function contractValue(contract: DerivativeSpec, spot: number, vix: number, tSec: number): number {
  const years = yearsToExpiry(contract, tSec);
  if (contract.kind === 'future') return spot * Math.exp(futureCarry(contract, tSec) * years);
  return optionPrice({
    spot,
    strike: contract.strike,
    years,
    rate: RISK_FREE_RATE,
    yield: contract.yield - carryDeviation(contract, tSec),
    vol: smileVol(atmVol(contract, vix), spot, contract.strike, years, contract.smile),
    call: contract.optionType === 'CE',
  });
}

export function contractGreeks(contract: DerivativeSpec, spot: number, vix: number, tSec: number): Greeks & { iv: number } {
  const years = yearsToExpiry(contract, tSec);
  const vol = smileVol(atmVol(contract, vix), spot, contract.strike, years, contract.smile);
  const g = optionGreeks({
    spot,
    strike: contract.strike,
    years,
    rate: RISK_FREE_RATE,
    yield: contract.yield - carryDeviation(contract, tSec),
    vol,
    call: contract.optionType === 'CE',
  });
  return { ...g, iv: vol * 100 };
}

/** Rounds to the tick; options never quote below one tick (0.05). */
export function roundPrice(contract: DerivativeSpec, x: number): number {
  const r = Math.round(x * contract.tickInv) / contract.tickInv;
  return contract.kind === 'option' ? Math.max(r, 1 / contract.tickInv) : r;
}

/** Distance of the strike from `spot` in standard deviations to expiry (nominal volatility). */
function moneyness(contract: DerivativeSpec, spot: number, tSec: number): number {
  const nominal = contract.vixMultiple > 0 ? 0.13 * contract.vixMultiple : contract.baseVol;
  const days = Math.max(2, (contract.expiryEpoch - tSec) / 86400);
  return Math.log(contract.strike / spot) / (nominal * Math.sqrt(days / 365));
}

function expiryWeight(contract: DerivativeSpec, tSec: number): number {
  return 0.25 + 0.75 * Math.exp(-Math.max(0, contract.expiryEpoch - tSec) / 86400 / 18);
}

/** Open interest in lots at the day's start, with `refSpot` the previous close of the underlying. */
function openInterestAtOpen(contract: DerivativeSpec, day: number, refSpot: number, dayStartSec: number): number {
  const noise = 0.85 + 0.3 * unit(hash3(contract.hash, day, 1));
  if (contract.kind === 'future') return contract.oiLots * noise;
  const x = moneyness(contract, refSpot, dayStartSec);
  const shift = contract.optionType === 'CE' ? 0.6 : -0.6;
  const shape = Math.exp(-((x - shift) ** 2) / 1.4) + 0.06;
  const k = contract.strike;
  const r = contract.roundStrike;
  const boost = r > 0 && Math.abs(k / r - Math.round(k / r)) < 1e-9 ? 1.7 : r > 0 && Math.abs((2 * k) / r - Math.round((2 * k) / r)) < 1e-9 ? 1.25 : 1;
  return contract.oiLots * shape * boost * expiryWeight(contract, dayStartSec) * noise;
}

/**
 * Open interest (units) at a point of the day: the day's opening interest grown by up to a third
 * over the session, most near the money. `progress` is the share of the regular session elapsed.
 */
export function openInterest(contract: DerivativeSpec, day: number, refSpot: number, spot: number, tSec: number, progress: number): number {
  const start = dayStartEpoch(day);
  const lots = openInterestAtOpen(contract, day, refSpot, start);
  const p = Math.max(0, Math.min(1.3, progress));
  const growth = contract.kind === 'future' ? 0.06 : 0.04 + 0.3 * Math.exp(-(moneyness(contract, spot, tSec) ** 2) / 2);
  return Math.max(1, Math.round(lots * (1 + growth * p))) * contract.lot;
}

/**
 * Volume (units) of one minute given the underlying's minute volume and close. An option trades most at
 * the money; out of the money it trades more than its in-the-money twin, and each contract has its own
 * activity of the day, so a strike's call and put volumes differ.
 */
export function minuteVolume(contract: DerivativeSpec, day: number, minute: number, underlyingVolume: number, spot: number, tSec: number): number {
  let lots = underlyingVolume * contract.volumeScale;
  if (contract.kind === 'option') {
    const x = moneyness(contract, spot, tSec);
    const outOfTheMoney = contract.optionType === 'CE' ? contract.strike > spot : contract.strike < spot;
    const activity = 0.85 + 0.3 * unit(hash3(contract.hash, day, 991));
    lots *= (Math.exp(-(x * x) / 2) + 0.05) * expiryWeight(contract, tSec) * activity * (outOfTheMoney ? 1.15 : 0.85);
  }
  return Math.floor(lots + unit(hash3(contract.hash, day, minute + 7))) * contract.lot;
}
