/*
 * Checks computeMarketPulse and marketMood against a hand-built feed that holds fixed ticks and a
 * stopped clock, so each expected figure can be worked out by hand. The helpers build ticks and
 * instruments, and feedOf joins them into a MarketFeed whose quotes are looked up by symbol. The
 * tests then follow the pulse through its parts: index tiles, the NIFTY future, breadth with
 * movers, and the mood table.
 */
import type { LiveTick } from '../../wire/market.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { computeMarketPulse, marketMood } from './marketPulse.ts';

// Tuesday 2026-01-06 11:00 India time.
const NOW_SEC = Date.UTC(2026, 0, 6, 5, 30) / 1000;

/**
 * Leaving out `prev` gives a tick with no ohlc at all, which percentMove answers with null. When
 * `prev` is given, the pulse reads it only through ohlc.close.
 */
const tick = (symbol: string, ltp: number, prev?: number): LiveTick =>
  prev === undefined ? { symbol, ltp } : { symbol, ltp, ohlc: { open: prev, high: ltp, low: prev, close: prev } };

/**
 * `extra` is spread last, so it can override any default as well as add underlying and expiry. The
 * shared instrument_token does no harm here because the feed finds instruments by symbol.
 */
const instrument = (symbol: string, kind: Instrument['kind'], extra: Partial<Instrument> = {}): Instrument => ({
  symbol,
  exchange: kind === 'future' ? 'NFO' : 'NSE',
  kind,
  instrument_token: 1,
  name: symbol,
  lot_size: 1,
  tick_size: 0.05,
  ...extra,
});

/** A feed that lists the given instruments and quotes the given ticks. */
function feedOf(ticks: LiveTick[], instruments: Instrument[] = ticks.map((t) => instrument(t.symbol, 'equity'))): MarketFeed {
  // Keyed by symbol, so a symbol passed twice would keep only its later tick.
  const quotes = new Map(ticks.map((t) => [t.symbol, t]));
  return {
    instruments: () => instruments,
    instrument: (symbol) => instruments.find((i) => i.symbol === symbol),
    candles: () => [],
    quote: (symbol) => quotes.get(symbol),
    greeks: () => undefined,
    streamedSymbols: () => [...quotes.keys()],
    onTick: () => () => {},
    // Seconds, not milliseconds; the pulse derives today's date from it to drop expired futures.
    now: () => NOW_SEC,
    start() {},
    stop() {},
  };
}

describe('index tiles', () => {
  it('lists the quoted indices in display order under their tile labels', () => {
    // The ticks are out of display order on purpose: the order of the result must come from
    // PULSE_TILE_LABELS. SENSEX and MIDCAP 100 have no tick, so they get no tile.
    const feed = feedOf([
      tick('INDIA VIX', 12.5, 12),
      tick('NIFTY FIN SERVICE', 27000, 27100),
      tick('NIFTY 50', 26123.4, 26000),
      tick('NIFTY BANK', 60000, 0), // no usable previous close
    ]);
    const { indices } = computeMarketPulse(feed);
    // NIFTY 50 gives 123.4 / 26000 = 0.4746 %, rounded to 0.47. NIFTY BANK's previous close of 0
    // makes percentMove null, so its change is 0 rather than 60000. The label and symbol differ
    // for NIFTY FIN SVC because the quote is found under another key.
    expect(indices).toEqual([
      { label: 'NIFTY 50', symbol: 'NIFTY 50', ltp: 26123.4, prev_close: 26000, change: 123.4, pct_change: 0.47 },
      { label: 'NIFTY BANK', symbol: 'NIFTY BANK', ltp: 60000, prev_close: 0, change: 0, pct_change: 0 },
      { label: 'NIFTY FIN SVC', symbol: 'NIFTY FIN SERVICE', ltp: 27000, prev_close: 27100, change: -100, pct_change: -0.37 },
      { label: 'INDIA VIX', symbol: 'INDIA VIX', ltp: 12.5, prev_close: 12, change: 0.5, pct_change: 4.17 },
    ]);
  });
});

describe('GIFT NIFTY', () => {
  // BANKNIFTY expires on the test day itself, sooner than either live NIFTY contract, so only the
  // check on underlying keeps it from being picked.
  const futures = [
    instrument('NIFTY26FEBFUT', 'future', { underlying: 'NIFTY', expiry: '2026-02-24' }),
    instrument('NIFTY25DECFUT', 'future', { underlying: 'NIFTY', expiry: '2025-12-30' }), // expired
    instrument('NIFTY26JANFUT', 'future', { underlying: 'NIFTY', expiry: '2026-01-27' }),
    instrument('BANKNIFTY26JANFUT', 'future', { underlying: 'BANKNIFTY', expiry: '2026-01-06' }),
  ];

  it('follows the nearest NIFTY future that has not expired', () => {
    const feed = feedOf(
      [
        tick('NIFTY26FEBFUT', 26400, 26300),
        tick('NIFTY25DECFUT', 1, 2),
        tick('NIFTY26JANFUT', 26210, 26200),
        tick('BANKNIFTY26JANFUT', 60000, 59000),
      ],
      futures,
    );
    // The January contract moved 10 on 26200, which is 0.038 % and rounds to 0.04.
    expect(computeMarketPulse(feed).gift_nifty).toEqual({ ltp: 26210, pct_change: 0.04 });
  });

  it('is null when the feed lists no NIFTY future', () => {
    expect(computeMarketPulse(feedOf([tick('NIFTY 50', 26000, 25900)], [])).gift_nifty).toBeNull();
  });
});

describe('breadth and movers over the stocks', () => {
  const stocks = [
    tick('AAA', 110, 100), // +10
    tick('BBB', 104, 100), // +4
    tick('CCC', 102, 100), // +2
    tick('DDD', 102, 100), // +2 (tie with CCC)
    tick('EEE', 101, 100), // +1
    tick('FFF', 100.5, 100), // +0.5: sixth gainer, left out
    tick('GGG', 100, 100), // unchanged
    tick('HHH', 97, 100), // −3
    tick('III', 99, 100), // −1
    tick('JJJ', 50), // no previous close
  ];
  const indexTick = tick('NIFTY 50', 26000, 26000);
  // Instruments are passed explicitly because feedOf's default would list NIFTY 50 as an equity
  // and so among the stocks.
  const feed = feedOf(
    [...stocks, indexTick],
    [...stocks.map((t) => instrument(t.symbol, 'equity')), instrument('NIFTY 50', 'index')],
  );
  // Computed once while the tests are being collected; the next two tests only read it.
  const pulse = computeMarketPulse(feed);

  it('counts advances and declines of stocks only, unchanged ones in neither', () => {
    // Six risers against two fallers is 6 / 8 = 75 %. GGG has a move of 0 and JJJ has none at all,
    // so neither enters the total.
    expect(pulse.advance_decline).toEqual({ advances: 6, declines: 2, breadth_pct: 75 });
  });

  it('lists the five largest rises and the falls, largest first', () => {
    expect(pulse.top_gainers.map((m) => [m.symbol, m.pct])).toEqual([
      ['AAA', 10],
      ['BBB', 4],
      ['CCC', 2],
      ['DDD', 2],
      ['EEE', 1],
    ]);
    expect(pulse.top_losers).toEqual([
      { symbol: 'HHH', ltp: 97, pct: -3 },
      { symbol: 'III', ltp: 99, pct: -1 },
    ]);
  });

  it('reads breadth 50 and a neutral mood when no stock moved', () => {
    // With no NIFTY 50 quote the mood takes its move as 0, and breadth falls back to 50, which
    // meets neither the bullish nor the bearish rule.
    const flat = computeMarketPulse(feedOf([tick('AAA', 100, 100), tick('BBB', 5, 5)]));
    expect(flat.advance_decline).toEqual({ advances: 0, declines: 0, breadth_pct: 50 });
    expect(flat.market_mood).toBe('NEUTRAL');
    expect(flat.top_gainers).toEqual([]);
    expect(flat.top_losers).toEqual([]);
  });
});

describe('market mood', () => {
  // Each row is breadth, NIFTY move and mood, set on or beside a threshold. 60, 40 and ±0.5 count
  // as reached, while breadth of exactly 50 does not support a strong NIFTY move either way.
  it.each([
    [60, 0, 'BULLISH'], // broad advance, NIFTY not down
    [60, -0.01, 'NEUTRAL'], // broad advance, NIFTY slipping
    [55, 0.5, 'BULLISH'], // a strong NIFTY rise most stocks share
    [50, 0.8, 'NEUTRAL'], // a strong rise without breadth
    [40, 0, 'BEARISH'],
    [40, 0.01, 'NEUTRAL'],
    [45, -0.5, 'BEARISH'],
    [50, -0.8, 'NEUTRAL'],
    [52, 0.2, 'NEUTRAL'],
  ])('breadth %s %% with NIFTY %s %% is %s', (breadth, nifty, mood) => {
    expect(marketMood(breadth, nifty)).toBe(mood);
  });
});
