/*
 * Runs the simulated market's tick stream on fake timers and a hand-moved clock, and checks what
 * listeners receive. The shared start helper returns a feed that is already ticking, so the tests
 * remember the tick count and judge only what arrives after it. Timers and market time move
 * together through advance, which makes the number of ticks per symbol exact.
 */
import type { LiveTick } from '../../../wire/index.ts';
import { createSimMarket } from './index.ts';

/**
 * The fixed offset keeps results independent of the machine's time zone: 11:00 here is 05:30 UTC.
 */
const ist = (text: string) => Date.parse(`${text}+05:30`);

describe('the tick stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(ms: number, hours: 'always' | 'market' = 'always') {
    let now = ms;
    const feed = createSimMarket({ seed: 9, clock: () => now, tickMs: 1000, hours });
    const ticks: LiveTick[] = [];
    const off = feed.onTick((t) => ticks.push(t));
    const advance = (ms: number) => {
      // One step equals one ticker slice (1000 ms / 10), and the clock moves before the timers
      // fire, so each slice quotes at a fresh time.
      for (let t = 0; t < ms; t += 100) {
        now += 100;
        vi.advanceTimersByTime(100);
      }
    };
    feed.start();
    // The feed warms its caches in small steps first, then ticks.
    expect(ticks).toHaveLength(0);
    advance(200);
    expect(ticks.length).toBeGreaterThan(0);
    return { feed, ticks, off, advance };
  }

  it('sends about one tick per streamed symbol per interval, each equal to the quote', () => {
    const { feed, ticks, advance } = start(ist('2026-01-06T11:00:00'));
    const streamed = feed.streamedSymbols();
    const before = ticks.length;
    advance(3000);
    const count = new Map<string, number>();
    for (const t of ticks.slice(before)) count.set(t.symbol, (count.get(t.symbol) ?? 0) + 1);
    expect(count.size).toBe(streamed.length);
    // 3000 ms holds three full rounds of ten slices, so the count is exact whichever slice comes
    // first.
    for (const n of count.values()) expect(n).toBe(3);
    const last = ticks.at(-1)!;
    // The clock has not moved since that tick, so a fresh quote must match it.
    expect(last).toEqual(feed.quote(last.symbol));
    feed.stop();
  });

  it('stops every timer and lets a listener leave', () => {
    const { feed, ticks, off, advance } = start(ist('2026-01-06T11:00:00'));
    off();
    const before = ticks.length;
    advance(1500);
    expect(ticks.length).toBe(before);
    feed.stop();
    expect(vi.getTimerCount()).toBe(0);
    feed.start();
    // A repeated start must not leave a second timer that the single stop would miss.
    feed.start();
    feed.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps only open sessions ticking when the market keeps its hours', () => {
    const { feed, ticks, advance } = start(ist('2026-01-06T20:00:00'), 'market');
    advance(1000);
    // Every symbol ticks once, closed or not, so that listeners know its price.
    const first = ticks.length;
    expect(new Set(ticks.map((t) => t.symbol)).size).toBe(feed.streamedSymbols().length);
    advance(2000);
    const later = ticks.slice(first);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((t) => /^(CRUDEOIL|CRUDEOILM|NATURALGAS|NATGASMINI|GOLD|GOLDM|SILVER|SILVERM|COPPER)\d/.test(t.symbol))).toBe(true);
    feed.stop();
  });

  it('streams the pre-open price from the match at 09:08, and MCX past 23:30 in winter', () => {
    const { feed, ticks, advance } = start(ist('2026-01-07T09:07:58'), 'market');
    // Together with the 200 ms spent in start, this reaches 09:07:59.2, still before the match;
    // the next advance ends at 09:08:02.2.
    advance(1000);
    const waiting = ticks.length;
    advance(3000); // 09:08 passes: the matched opening prices go out
    const matched = ticks.slice(waiting).filter((t) => t.symbol === 'NIFTY 50');
    expect(matched.length).toBeGreaterThan(0);
    expect(matched.at(-1)).toEqual(feed.quote('NIFTY 50'));
    expect(matched.at(-1)!.ohlc!.open).toBe(matched.at(-1)!.ltp);
    feed.stop();

    const late = start(ist('2026-01-07T23:40:00'), 'market');
    late.advance(1000);
    // Closed symbols fall silent after their first tick, so later crude oil ticks show a session
    // still open.
    const first = late.ticks.length;
    late.advance(2000);
    expect(late.ticks.slice(first).some((t) => t.symbol.startsWith('CRUDEOIL'))).toBe(true);
    late.feed.stop();
  });

  it('keeps a failing listener from stopping the others', () => {
    const { feed, ticks, advance } = start(ist('2026-01-06T11:00:00'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    feed.onTick(() => {
      throw new Error('listener bug');
    });
    const before = ticks.length;
    advance(1000);
    expect(ticks.length).toBeGreaterThan(before);
    // A full round makes the listener throw for many symbols, but its failure is logged once.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    feed.stop();
  });
});
