/**
 * Live quotes: the state of a path at the feed's current time as a `LiveTick`. A contract's day so
 * far is folded minute by minute and kept, so a quote per second costs a few option prices.
 */
import type { LiveTick } from '../../../wire/index.ts';
import { dayStartEpoch, sessionHours } from '../calendar.ts';
import { contractTime } from './candles.ts';
import { derivativeMinute, newRawBar, type RawBar } from './derivativeBars.ts';
import { contractGreeks, contractValue, openInterest, roundPrice, type DerivativeSpec } from './derivatives.ts';
import type { BarDay } from './intraday.ts';
import type { PricePaths, SessionPosition } from './paths.ts';
import type { Series } from './series.ts';
import type { OptionGreeks } from '../types.ts';

/**
 * Running totals of one contract's day, updated in place and kept between quotes so that finished
 * minutes are priced once.
 */
interface ContractDay {
  day: number;
  startK: number;
  /** Minutes [startK, upto) are folded in. */
  upto: number;
  /**
   * NaN until the first minute is folded; readers must check `upto > startK` before using it.
   */
  open: number;
  high: number;
  low: number;
  volume: number;
  /** Value at the end of the last folded minute. */
  close: number;
}

/**
 * `bar` is the quoter's shared buffer, so its values must be read before another minute is priced.
 */
interface ContractNow {
  pos: SessionPosition;
  bar: RawBar;
  day: ContractDay;
}

export class Quoter {
  private readonly days = new Map<string, ContractDay>();
  private readonly prevCloses = new Map<string, { day: number; value: number }>();
  /**
   * One buffer serves both ticks and greeks; each pricing call overwrites it.
   */
  private readonly raw = newRawBar();

  constructor(private readonly paths: PricePaths) {}

  seriesTick(s: Series, tSec: number, ts: string): LiveTick {
    const st = this.paths.state(s, tSec);
    const inv = s.tickInv;
    // Rounds to the tick: with `inv` 20, 101.237 becomes 2025 / 20 = 101.25.
    const r = (x: number) => Math.round(x * inv) / inv;
    const tick: LiveTick = {
      symbol: s.key,
      ltp: r(st.ext.price),
      ohlc: { open: r(st.dayOpen), high: r(st.dayHigh), low: r(st.dayLow), close: r(st.prevClose) },
      ts,
    };
    // A series without volume gets no volume field at all, rather than a zero.
    if (s.volume > 0) tick.volume = st.doneVolume + st.formingVolume;
    return tick;
  }

  private vixMinutes(contract: DerivativeSpec, day: number): BarDay | undefined {
    return contract.exchange === 'NFO' ? this.paths.minutes(this.paths.table.vix, day) : undefined;
  }

  /** The contract's forming minute and its day so far at `tSec`. */
  private contractNow(contract: DerivativeSpec, tSec: number): ContractNow {
    const t = contractTime(contract, tSec);
    const pos = this.paths.position(contract.series.session, t);
    const md = this.paths.minutes(contract.series, pos.day);
    const vmd = this.vixMinutes(contract, pos.day);
    const k = pos.minute - md.first;
    const startK = pos.start - md.first;
    let d = this.days.get(contract.symbol);
    // The fold starts again on a new day, when the session's first minute moves, or when time
    // steps back: a high or low cannot be unfolded, so `upto` 30 with `k` 20 means refolding from
    // `startK`.
    if (!d || d.day !== pos.day || d.startK !== startK || d.upto > k) {
      d = { day: pos.day, startK, upto: startK, open: NaN, high: -Infinity, low: Infinity, volume: 0, close: NaN };
      this.days.set(contract.symbol, d);
    }
    const bar = this.raw;
    // Catches up on every minute finished since the last quote: with `upto` 3 and `k` 5, minutes 3
    // and 4 are folded. Order matters, because each minute after the first is given the previous
    // one's close.
    while (d.upto < k) {
      derivativeMinute(this.paths, contract, md, vmd, d.upto, 60, bar, d.upto > startK ? d.close : undefined);
      if (d.upto === startK) d.open = bar.open;
      if (bar.high > d.high) d.high = bar.high;
      if (bar.low < d.low) d.low = bar.low;
      d.volume += bar.volume;
      d.close = bar.close;
      d.upto++;
    }
    // The forming minute is priced up to `pos.sec` but left out of the totals, since the next
    // quote in the same minute prices it again; folding it would count its volume twice.
    derivativeMinute(this.paths, contract, md, vmd, k, pos.sec, bar, k > startK ? d.close : undefined);
    return { pos, bar, day: d };
  }

  /**
   * Prices the contract at the previous trading day's closes. One value is kept per symbol and
   * replaced when the day changes.
   */
  private contractPrevClose(contract: DerivativeSpec, day: number): number {
    const hit = this.prevCloses.get(contract.symbol);
    if (hit && hit.day === day) return hit.value;
    const daily = this.paths.daily;
    const prev = daily.day(day).prevDay;
    const closeAt = dayStartEpoch(prev) + sessionHours(contract.series.session, prev).close * 60;
    const vix = contract.exchange === 'NFO' ? daily.close(this.paths.table.vix, prev) : 0;
    // The pricing time is capped at expiry, so a session close later than expiry is not used.
    const value = roundPrice(contract, contractValue(contract, daily.close(contract.series, prev), vix, Math.min(closeAt, contract.expiryEpoch)));
    this.prevCloses.set(contract.symbol, { day, value });
    return value;
  }

  contractTick(contract: DerivativeSpec, tSec: number, ts: string): LiveTick {
    const { pos, bar, day } = this.contractNow(contract, tSec);
    const r = (x: number) => roundPrice(contract, x);
    // In the session's first minute nothing is folded yet, so the open comes from the forming bar.
    const open = day.upto > day.startK ? day.open : bar.open;
    const { open: sessionOpen, close: sessionClose } = sessionHours(contract.series.session, pos.day);
    // Fraction of the regular session elapsed: for 09:15 to 15:30, 12:22:30 gives 187.5 / 375 =
    // 0.5. It is negative before the regular opening on an always-open day.
    const progress = (pos.minute + pos.sec / 60 - sessionOpen) / (sessionClose - sessionOpen);
    const refSpot = this.paths.daily.prevClose(contract.series, pos.day);
    const t = contractTime(contract, tSec);
    return {
      symbol: contract.symbol,
      ltp: r(bar.close),
      ohlc: {
        open: r(open),
        high: r(Math.max(day.high, bar.high)),
        low: r(Math.min(day.low, bar.low)),
        close: this.contractPrevClose(contract, pos.day),
      },
      ts,
      volume: day.volume + bar.volume,
      oi: openInterest(contract, pos.day, refSpot, bar.spot, t, progress),
    };
  }

  /**
   * Prices only the current minute, without the day's fold or a previous close, and returns
   * undefined for anything but an option.
   */
  greeks(contract: DerivativeSpec, tSec: number): OptionGreeks | undefined {
    if (contract.kind !== 'option') return undefined;
    const t = contractTime(contract, tSec);
    const pos = this.paths.position(contract.series.session, t);
    const md = this.paths.minutes(contract.series, pos.day);
    const bar = derivativeMinute(this.paths, contract, md, this.vixMinutes(contract, pos.day), pos.minute - md.first, pos.sec, this.raw);
    // After the expiry close the contract has no time left.
    const at = tSec >= contract.expiryEpoch ? contract.expiryEpoch : dayStartEpoch(pos.day) + (pos.minute * 60 + pos.sec);
    const g = contractGreeks(contract, bar.spot, bar.vix, at);
    return { iv: g.iv, delta: g.delta, gamma: g.gamma, theta: g.theta, vega: g.vega };
  }
}
