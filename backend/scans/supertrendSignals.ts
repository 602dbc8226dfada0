// The dual-supertrend signal scan. Over the chosen universe ("fno": stocks with listed futures, "all": every
// listed stock) it reads each name's bars of the chosen timeframe (15 minutes, 1 hour, 4 hours made of the
// day's 60-minute bars joined from 09:15, or days) and its two supertrends, 10-2 and 7-3: green when both
// are up, red when both are down, with the bars since both turned that way. "fresh" keeps the names that
// turned 2 bars ago or less; "orb" keeps greens above and reds below today's opening range of the first
// 5 minutes, 15 minutes or hour. Freshest first. A pass over the universe runs in the background per
// option set; the last complete pass is served while the next one runs, and stands for 60 seconds.
import type { Candle, CandleInterval, SupertrendSignalEntry, SupertrendSignalScan } from '../../wire/index.ts';
import { IST_OFFSET_SECONDS, istDateTime } from '../clock.ts';
import { unprocessable } from '../refusals.ts';
import { dayStartEpoch, istDayNumber } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { supertrendState } from './screenerColumns.ts';
import { fnoStockSymbols } from './washout.ts';

export const SIGNAL_TIMEFRAMES = ['15m', '1h', '4h', '1d'] as const;
export const ORB_WINDOWS = ['5m', '15m', '1h'] as const;
export type SignalTimeframe = (typeof SIGNAL_TIMEFRAMES)[number];
export type OrbWindow = (typeof ORB_WINDOWS)[number];

export interface SignalOptions {
  tf: SignalTimeframe;
  orb: boolean;
  orbTf: OrbWindow;
  scope: 'fno' | 'all';
  fresh: boolean;
}

/** A pass's result stands this long before a request starts the next pass. */
export const PASS_TTL_MS = 60_000;
const FRESH_BARS = 2;
const SESSION_OPEN_MIN = 9 * 60 + 15;
const YIELD_EVERY = 8;

const READS: Record<SignalTimeframe, { interval: CandleInterval; days: number }> = {
  '15m': { interval: '15minute', days: 20 },
  '1h': { interval: '60minute', days: 60 },
  '4h': { interval: '60minute', days: 150 },
  '1d': { interval: 'day', days: 250 },
};
const ORB_MINUTES: Record<OrbWindow, number> = { '5m': 5, '15m': 15, '1h': 60 };

function pick<T extends string>(name: string, value: string | undefined, allowed: readonly T[], fallback: T): T {
  if (value === undefined || value === '') return fallback;
  if (!(allowed as readonly string[]).includes(value)) throw unprocessable(`${name} must be one of ${allowed.join(', ')}`);
  return value as T;
}

function flag(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  throw unprocessable(`${name} must be "true" or "false"`);
}

/** The query of "/screener/signals"; a value outside its list is refused. */
export function parseSignalOptions(q: Record<string, string | undefined>): SignalOptions {
  return {
    tf: pick('tf', q.tf, SIGNAL_TIMEFRAMES, '1h'),
    orb: flag('orb', q.orb),
    orbTf: pick('orb_tf', q.orb_tf, ORB_WINDOWS, '5m'),
    scope: pick('scope', q.scope, ['fno', 'all'] as const, 'fno'),
    fresh: flag('fresh', q.fresh),
  };
}

const minuteOfDay = (t: number) => Math.floor((t + IST_OFFSET_SECONDS) / 60) % 1440;

/** 60-minute bars joined four at a time from each day's 09:15 (09:15-13:15, then 13:15 to the close). */
export function fourHourBars(hourly: readonly Candle[]): Candle[] {
  const out: Candle[] = [];
  let key = '';
  for (const b of hourly) {
    const block = Math.floor(Math.max(0, minuteOfDay(b.time) - SESSION_OPEN_MIN) / 240);
    const k = `${istDayNumber(b.time)}:${block}`;
    const cur = out[out.length - 1];
    if (k !== key || !cur) {
      out.push({ ...b });
      key = k;
    } else {
      cur.high = Math.max(cur.high, b.high);
      cur.low = Math.min(cur.low, b.low);
      cur.close = b.close;
      cur.volume = (cur.volume ?? 0) + (b.volume ?? 0);
    }
  }
  return out;
}

export function signalBars(feed: MarketFeed, symbol: string, tf: SignalTimeframe, now: number): Candle[] {
  const { interval, days } = READS[tf];
  const bars = feed.candles(symbol, interval, now - days * 86400, now);
  return tf === '4h' ? fourHourBars(bars) : bars;
}

/** Today's opening range of the first `window`, from the day's minute bars; null before it has begun. */
export function openingRange(feed: MarketFeed, symbol: string, window: OrbWindow, now: number): { high: number; low: number } | null {
  const open = dayStartEpoch(istDayNumber(now)) + SESSION_OPEN_MIN * 60;
  const bars = feed.candles(symbol, 'minute', open, Math.min(now, open + ORB_MINUTES[window] * 60 - 1));
  if (bars.length === 0) return null;
  return { high: Math.max(...bars.map((b) => b.high)), low: Math.min(...bars.map((b) => b.low)) };
}

interface PassResult {
  green: SupertrendSignalEntry[];
  red: SupertrendSignalEntry[];
  scanned: number;
  endedAt: number;
  /** Market time the pass ended, epoch seconds. */
  marketAt: number;
}

interface Pass {
  running: Promise<void> | null;
  progress: number;
  universe: number;
  done: PassResult | null;
}

const freshestFirst = (a: SupertrendSignalEntry, b: SupertrendSignalEntry) => a.bars - b.bars || a.symbol.localeCompare(b.symbol);

/** One name read for the options: its colour and entry, or null when it is neither green nor red or is filtered out. */
export function signalOf(feed: MarketFeed, symbol: string, o: SignalOptions, now: number): { colour: 'green' | 'red'; entry: SupertrendSignalEntry } | null {
  const bars = signalBars(feed, symbol, o.tf, now);
  const st = supertrendState(bars);
  if ((st.sig !== 'green' && st.sig !== 'red') || st.bars === null) return null;
  if (o.fresh && st.bars > FRESH_BARS) return null;
  const q = feed.quote(symbol);
  const price = q && q.ltp > 0 ? q.ltp : bars[bars.length - 1].close;
  if (o.orb) {
    const range = openingRange(feed, symbol, o.orbTf, now);
    if (!range || (st.sig === 'green' ? !(price > range.high) : !(price < range.low))) return null;
  }
  const sector = feed.instrument(symbol)?.sector ?? '';
  return { colour: st.sig, entry: { symbol, sector, price, bars: st.bars } };
}

export class SignalScanner {
  private readonly passes = new Map<string, Pass>();
  private stopped = false;

  constructor(
    private readonly feed: MarketFeed,
    private readonly wallNow: () => number = Date.now,
  ) {}

  universe(scope: SignalOptions['scope']): string[] {
    if (scope === 'fno') return fnoStockSymbols(this.feed);
    return this.feed
      .instruments()
      .filter((i) => i.kind === 'equity')
      .map((i) => i.symbol);
  }

  /** One whole pass over the universe, yielding between names so that requests keep being answered. */
  async runPass(o: SignalOptions, onProgress: (n: number) => void = () => {}): Promise<PassResult> {
    const symbols = this.universe(o.scope);
    const green: SupertrendSignalEntry[] = [];
    const red: SupertrendSignalEntry[] = [];
    const now = this.feed.now();
    for (let i = 0; i < symbols.length; i++) {
      if (this.stopped) break;
      try {
        const s = signalOf(this.feed, symbols[i], o, now);
        if (s) (s.colour === 'green' ? green : red).push(s.entry);
      } catch {
        // a name without bars is left out
      }
      onProgress(i + 1);
      if ((i + 1) % YIELD_EVERY === 0) await new Promise<void>((r) => setImmediate(r));
    }
    return { green: green.sort(freshestFirst), red: red.sort(freshestFirst), scanned: symbols.length, endedAt: this.wallNow(), marketAt: this.feed.now() };
  }

  /** The current answer for the options; starts a pass when none stands or the last one is over 60 s old. */
  read(o: SignalOptions): SupertrendSignalScan {
    const key = `${o.tf}|${o.orb}|${o.orbTf}|${o.scope}|${o.fresh}`;
    let pass = this.passes.get(key);
    if (!pass) {
      pass = { running: null, progress: 0, universe: this.universe(o.scope).length, done: null };
      this.passes.set(key, pass);
    }
    const stale = !pass.done || this.wallNow() - pass.done.endedAt >= PASS_TTL_MS;
    if (stale && !pass.running && !this.stopped) {
      const p = pass;
      p.progress = 0;
      p.universe = this.universe(o.scope).length;
      p.running = this.runPass(o, (n) => (p.progress = n))
        .then((result) => {
          p.done = result;
        })
        .catch(() => {})
        .finally(() => {
          p.running = null;
        });
    }
    const done = pass.done;
    return {
      scanning: pass.running !== null,
      universe: pass.universe,
      scanned: pass.running ? pass.progress : (done?.scanned ?? 0),
      ...(done ? { scanned_at: `${istDateTime(done.marketAt).replace(' ', 'T')}+05:30`, green: done.green, red: done.red } : {}),
    };
  }

  /** Ends the passes under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all([...this.passes.values()].map((p) => p.running));
  }
}
