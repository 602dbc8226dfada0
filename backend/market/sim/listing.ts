/**
 * The instruments listed on an India date: indices, stocks, index and stock futures (current and
 * next month), NIFTY weekly and monthly options, BANKNIFTY monthly options, stock options of the
 * current month, MCX futures (current and next contract) and options on each MCX front-month future
 * (not streamed, like stock options). Strikes centre on the previous close.
 * Contracts that are no longer listed can still be resolved from their trading symbol.
 */
import type { Exchange } from '../../../wire/index.ts';
import { MONTH_ABBR, monthlyExpiriesFrom, weeklyExpiriesFrom, isoOfDay, ymdOfDay } from '../calendar.ts';
import type { Instrument } from '../types.ts';
import {
  expiriesFrom,
  formatStrike,
  futureSymbol,
  mcxExpiryInMonth,
  nseExpiryOf,
  optionSymbol,
  parseDerivativeSymbol,
} from './contracts.ts';
import type { DailyModel } from './dailyModel.ts';
import { createSpec, type DerivativeSpec } from './derivatives.ts';
import { hashText } from './random.ts';
import type { Series, SeriesTable } from './series.ts';
import type { McxContractDef } from './universe.ts';

/**
 * One day's snapshot. `instruments` and `bySymbol` hold the same objects, and `streamed` names a
 * subset of them.
 */
export interface Listing {
  day: number;
  instruments: Instrument[];
  /** Symbol → instruments with that symbol (one per exchange). */
  bySymbol: Map<string, Instrument[]>;
  /**
   * Trading symbol → spec, for futures and options; indices and stocks are found in `seriesOf`
   * instead.
   */
  contracts: Map<string, DerivativeSpec>;
  /** Symbol → series for indices and stocks. */
  seriesOf: Map<string, Series>;
  streamed: string[];
}

/** Broker-style numeric tokens, stable per symbol for the life of the feed. */
export class TokenRegistry {
  private readonly bySymbol = new Map<string, number>();
  private readonly taken = new Set<number>();

  /**
   * The hash picks a starting number and a collision steps up to the next free one: if 5000000 is
   * taken, the newcomer gets 5000001. A collided token thus depends on the order of first
   * requests, and stability needs one registry shared by every listing and lookup. The exchange is
   * part of the key, so the same symbol on two exchanges gets two tokens.
   */
  token(exchange: string, symbol: string): number {
    const key = `${exchange}:${symbol}`;
    let t = this.bySymbol.get(key);
    if (t !== undefined) return t;
    t = 100000 + (hashText(key) % 2000000000);
    while (this.taken.has(t)) t++;
    this.taken.add(t);
    this.bySymbol.set(key, t);
    return t;
  }
}

/**
 * The current monthly is added on top of these unless it is already one of them.
 */
const NIFTY_WEEKLIES = 3;
const INDEX_STRIKES_EACH_SIDE = 25;
const STOCK_STRIKES_EACH_SIDE = 10;
/**
 * `indexOptions` needs an entry here for its root; `resolveContract` falls back to
 * `stockStrikeStep` for roots without one.
 */
const INDEX_STRIKE_STEP: Record<string, number> = { NIFTY: 50, BANKNIFTY: 100 };
const NFO_TICK = 0.05;

/** A strike step of about 0.8 % of the price, from the exchange's usual steps. */
export function stockStrikeStep(price: number): number {
  const steps = [0.5, 1, 2.5, 5, 10, 20, 50, 100, 250, 500, 1000];
  const target = price * 0.008;
  let best = steps[0];
  // Compares ratios through logarithms, so half and double the target count as equally far. A
  // price of 1400 gives a target of 11.2; 10 is nearer than 20, so the step is 10. On a tie the
  // smaller step stays, and targets beyond either end get 0.5 or 1000.
  for (const s of steps) if (Math.abs(Math.log(s / target)) < Math.abs(Math.log(best / target))) best = s;
  return best;
}

/**
 * Cached per expiry day, since hundreds of contracts share a few expiries and the texts of a day
 * never change.
 */
const expiryTexts = new Map<number, { iso: string; month: string; dayMonth: string }>();

/** "2026-01-27", "JAN" and "27 JAN" of an expiry day. */
function expiryDates(day: number): { iso: string; month: string; dayMonth: string } {
  let t = expiryTexts.get(day);
  if (!t) {
    // `month` counts from 1 and the abbreviation table from 0, hence the subtraction below.
    const { month, date } = ymdOfDay(day);
    t = { iso: isoOfDay(day), month: MONTH_ABBR[month - 1], dayMonth: `${String(date).padStart(2, '0')} ${MONTH_ABBR[month - 1]}` };
    expiryTexts.set(day, t);
  }
  return t;
}

/**
 * `strike`, `optionType` and `strikeStep` belong to options. `mcx` is set for MCX contracts and
 * then decides the exchange, lot and tick. In a listing, `near` marks the first expiry of a
 * ladder.
 */
interface ContractParts {
  series: Series;
  root: string;
  kind: 'future' | 'option';
  expiryDay: number;
  strike?: number;
  optionType?: 'CE' | 'PE';
  strikeStep?: number;
  near: boolean;
  mcx?: McxContractDef;
}

/**
 * Builds the public instrument and the pricing spec from the same symbol, lot and tick, so the two
 * cannot disagree. An option must come with its strike and type, and a contract without `mcx`
 * needs a series that has a lot.
 */
function makeContract(parts: ContractParts, tokens: TokenRegistry, carrySeed = 0): { instrument: Instrument; contract: DerivativeSpec } {
  const { series, root, kind, expiryDay, strike, optionType, mcx } = parts;
  const symbol =
    kind === 'future'
      ? futureSymbol(root, expiryDay)
      : mcx
        ? mcxOptionSymbol(root, expiryDay, strike!, optionType!)
        : optionSymbol(root, expiryDay, strike!, optionType!);
  const exchange: Exchange = mcx ? 'MCX' : 'NFO';
  const lot = mcx ? mcx.lot : series.lot!;
  const tick = mcx ? mcx.tick : NFO_TICK;
  const contract = createSpec({ symbol, series, root, kind, expiryDay, strike, optionType, lot, tick, strikeStep: parts.strikeStep, near: parts.near, carrySeed });
  const dates = expiryDates(expiryDay);
  const name = kind === 'future' ? `${root} ${dates.month} FUT` : `${root} ${dates.dayMonth} ${formatStrike(strike!)} ${optionType}`;
  const instrument: Instrument = {
    symbol,
    exchange,
    kind,
    instrument_token: tokens.token(exchange, symbol),
    name,
    underlying: root,
    ...(series.sector ? { sector: series.sector } : {}),
    lot_size: lot,
    tick_size: tick,
    expiry: dates.iso,
    ...(kind === 'option' ? { strike, option_type: optionType } : {}),
  };
  return { instrument, contract };
}

/** MCX options always take the monthly form of their future: GOLD26FEB135000CE. */
function mcxOptionSymbol(root: string, expiryDay: number, strike: number, type: 'CE' | 'PE'): string {
  // Relies on the future's symbol ending in FUT: GOLD26APRFUT is cut to GOLD26APR, then the strike
  // and the type are appended.
  return `${futureSymbol(root, expiryDay).slice(0, -'FUT'.length)}${formatStrike(strike)}${type}`;
}

function strikesAround(center: number, step: number, each: number): number[] {
  // Strikes are multiples of the step, not offsets from the price: 101 with step 2.5 centres on
  // 100, and 10 each side then runs from 75 to 125.
  const c = Math.round(center / step) * step;
  const out: number[] = [];
  for (let i = -each; i <= each; i++) {
    // Rounding to two decimals removes floating-point residue that would otherwise reach the
    // strike and the symbol.
    const k = Number((c + i * step).toFixed(2));
    // A low centre yields fewer strikes, as zero and negative ones are dropped.
    if (k > 0) out.push(k);
  }
  return out;
}

/** Indices and stocks: the same on every date. */
export function seriesInstruments(table: SeriesTable, tokens: TokenRegistry): { instrument: Instrument; series: Series }[] {
  // Commodities get no row of their own; they appear through their MCX contracts.
  return table.series
    .filter((s) => s.kind !== 'commodity')
    .map((s) => ({
      series: s,
      instrument: {
        symbol: s.key,
        exchange: 'NSE' as const,
        kind: s.kind as 'index' | 'equity',
        instrument_token: tokens.token('NSE', s.key),
        name: s.name,
        underlying: s.kind === 'equity' ? s.key : s.root,
        ...(s.sector ? { sector: s.sector } : {}),
        lot_size: s.lot ?? 1,
        tick_size: 1 / s.tickInv,
      },
    }));
}

/**
 * Rows are added in a fixed order: indices and stocks, NSE futures, index options, stock options,
 * then MCX contracts by series. Callers see that order in `instruments` and `streamed`.
 */
export function buildListing(table: SeriesTable, daily: DailyModel, day: number, tokens: TokenRegistry, carrySeed = 0): Listing {
  const instruments: Instrument[] = [];
  const contracts = new Map<string, DerivativeSpec>();
  const seriesOf = new Map<string, Series>();
  const streamed: string[] = [];
  const add = (i: Instrument, stream: boolean) => {
    instruments.push(i);
    if (stream) streamed.push(i.symbol);
  };
  const addContract = (parts: ContractParts, stream: boolean) => {
    const { instrument, contract } = makeContract(parts, tokens, carrySeed);
    contracts.set(instrument.symbol, contract);
    add(instrument, stream);
  };

  for (const { instrument, series } of seriesInstruments(table, tokens)) {
    seriesOf.set(series.key, series);
    add(instrument, true);
  }

  const months = monthlyExpiriesFrom(day, 2);
  for (const s of table.series) {
    // MCX contracts follow their own expiry rules and are added further down; a series without a
    // root has no derivatives.
    if (!s.root || s.kind === 'commodity') continue;
    months.forEach((e, i) => addContract({ series: s, root: s.root!, kind: 'future', expiryDay: e, near: i === 0 }, true));
  }

  const indexOptions = (root: string, expiries: number[]) => {
    const s = table.byRoot.get(root)!;
    const step = INDEX_STRIKE_STEP[root];
    // Computed once per root, so every expiry gets the same strikes, and they stay put through the
    // day because the previous close does.
    const strikes = strikesAround(daily.prevClose(s, day), step, INDEX_STRIKES_EACH_SIDE);
    expiries.forEach((e, i) => {
      for (const k of strikes) {
        for (const t of ['CE', 'PE'] as const) {
          addContract({ series: s, root, kind: 'option', expiryDay: e, strike: k, optionType: t, strikeStep: step, near: i === 0 }, true);
        }
      }
    });
  };
  // The set merges the monthly when it is also one of the weeklies: on 20 January 2026 the
  // weeklies are 20 and 27 January and 3 February, and the 27th is the monthly, leaving three
  // expiries. The numeric sort matters because `near` goes to index 0.
  const niftyExpiries = [...new Set([...weeklyExpiriesFrom(day, NIFTY_WEEKLIES), months[0]])].sort((a, b) => a - b);
  indexOptions('NIFTY', niftyExpiries);
  indexOptions('BANKNIFTY', months);

  for (const s of table.series) {
    if (s.kind !== 'equity') continue;
    const price = daily.prevClose(s, day);
    const step = stockStrikeStep(price);
    for (const k of strikesAround(price, step, STOCK_STRIKES_EACH_SIDE)) {
      for (const t of ['CE', 'PE'] as const) {
        // 21 strikes with a call and a put make 42 rows per stock; `false` keeps them out of the
        // stream while their specs remain in `contracts`.
        addContract({ series: s, root: s.root!, kind: 'option', expiryDay: months[0], strike: k, optionType: t, strikeStep: step, near: true }, false);
      }
    }
  }

  for (const s of table.series) {
    if (!s.commodity) continue;
    for (const c of s.commodity.contracts) {
      // The rule is applied month by month, and a month may have no expiry for a contract, so the
      // two results need not be adjacent months.
      const expiries = expiriesFrom((y, m) => mcxExpiryInMonth(c.expiry, y, m), day, 2);
      expiries.forEach((e, i) => addContract({ series: s, root: c.root, kind: 'future', expiryDay: e, near: i === 0, mcx: c }, true));
      const front = expiries[0];
      if (front === undefined) continue;
      // The price belongs to the commodity series, so contracts of different size on one commodity
      // share the same strikes.
      const price = daily.prevClose(s, day);
      const step = stockStrikeStep(price);
      for (const k of strikesAround(price, step, STOCK_STRIKES_EACH_SIDE)) {
        for (const t of ['CE', 'PE'] as const) {
          addContract({ series: s, root: c.root, kind: 'option', expiryDay: front, strike: k, optionType: t, strikeStep: step, near: true, mcx: c }, false);
        }
      }
    }
  }

  // Built last, once every row has been added, so that it covers them all.
  const bySymbol = new Map<string, Instrument[]>();
  for (const i of instruments) {
    const list = bySymbol.get(i.symbol);
    if (list) list.push(i);
    else bySymbol.set(i.symbol, [i]);
  }
  return { day, instruments, bySymbol, contracts, seriesOf, streamed };
}

/** Roots of every derivative, longest first (so "NIFTYNXT50" is tried before "NIFTY"). */
export function derivativeRoots(table: SeriesTable): string[] {
  return [...table.byRoot.keys()].sort((a, b) => b.length - a.length);
}

/**
 * A contract named by its trading symbol, listed or not (an expired weekly, a far strike), as
 * long as the symbol names a real expiry of that underlying.
 */
export function resolveContract(
  table: SeriesTable,
  roots: readonly string[],
  symbol: string,
  tokens: TokenRegistry,
  carrySeed = 0,
): { instrument: Instrument; contract: DerivativeSpec } | undefined {
  const p = parseDerivativeSymbol(symbol, roots);
  if (!p) return undefined;
  // The root was matched from `roots`, so those must come from this same table, as
  // `derivativeRoots` gives them; otherwise the lookup could find nothing.
  const series = table.byRoot.get(p.root)!;
  const mcx = series.commodity?.contracts.find((c) => c.root === p.root);
  let expiryDay: number | undefined;
  if (mcx) {
    if (p.kind !== 'future' || p.date !== undefined) return undefined;
    expiryDay = mcxExpiryInMonth(mcx.expiry, p.year, p.month);
  } else {
    // A symbol that carries a day is the weekly form, and NIFTY is the one root with weekly
    // options.
    if (p.kind === 'option' && p.date !== undefined && p.root !== 'NIFTY') return undefined;
    expiryDay = nseExpiryOf(p);
  }
  // Reached when the named month or day has no expiry for this underlying.
  if (expiryDay === undefined) return undefined;
  // The strike must be a positive multiple of 0.05. Times 20 it must be whole: 2.5 gives 50 and
  // passes, 100.03 gives 2000.6 and is refused. The tolerance absorbs floating-point error.
  if (p.kind === 'option' && !(p.strike! > 0 && Math.abs(p.strike! * 20 - Math.round(p.strike! * 20)) < 1e-9)) return undefined;
  // No close is consulted here, so for roots outside the index table the strike itself stands in
  // for the price: 1400 gives a step of 10.
  const step = p.kind === 'option' ? (INDEX_STRIKE_STEP[p.root] ?? stockStrikeStep(p.strike!)) : undefined;
  // Rebuilds the symbol from the parsed parts for the comparison below: NIFTY2612725000CE falls on
  // a monthly expiry, comes back as NIFTY26JAN25000CE and is refused. The shared registry gives a
  // resolved contract the same token it has when listed.
  const made = makeContract(
    { series, root: p.root, kind: p.kind, expiryDay, strike: p.strike, optionType: p.optionType, strikeStep: step, near: true, mcx },
    tokens,
    carrySeed,
  );
  // The symbol must round-trip: "NIFTY26JAN..." on a weekly day or a weekly form on a monthly are not contracts.
  return made.instrument.symbol === symbol ? made : undefined;
}
