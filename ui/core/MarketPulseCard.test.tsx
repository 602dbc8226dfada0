/*
 * Renders the market pulse card with hand-made snapshots, pushes ticks into the real app store,
 * and compares the text and colours that come out. The last group puts the real polling hook in
 * front of the card, with only the API call mocked. The clock is faked throughout, because the
 * card's wording depends on market hours. Ticks live in a store shared by all the tests, so they
 * are emptied before each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { LiveTick } from '../../wire/market.ts';
import type { MarketPulseSnapshot } from '../../wire/pulse.ts';
import { amber, green, red } from './frameTheme.ts';
import { MarketPulseCard } from './MarketPulseCard.tsx';
import { useAppStore } from './store.ts';
import { useMarketPulse } from './useMarketPulse.ts';

/**
 * vi.mock is moved above the imports, so the function it uses must be created by vi.hoisted to
 * exist by then.
 */
const marketPulse = vi.hoisted(() => vi.fn<() => Promise<unknown>>());
vi.mock('./api.ts', () => ({ api: { marketPulse } }));

/** jsdom reports colours as rgb(). */
const rgb = (hex: string) => {
  // The slice drops the "#" and anything after six digits. "#22c55e", for example, gives 34, 197
  // and 94.
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

// Tuesday 2026-01-06 11:00 India time; Saturday 2026-01-10 11:00.
const OPEN_MS = Date.UTC(2026, 0, 6, 5, 30);
const WEEKEND_MS = Date.UTC(2026, 0, 10, 5, 30);

/**
 * Overrides replace whole top-level members, with no deep merge. The entries are chosen so that
 * label and symbol differ for two indices, and one of those has a previous close of 0.
 */
const snapshot = (over: Partial<MarketPulseSnapshot> = {}): MarketPulseSnapshot => ({
  indices: [
    { label: 'NIFTY 50', symbol: 'NIFTY 50', ltp: 24512.35, prev_close: 24389.35, change: 123, pct_change: 0.5 },
    { label: 'NIFTY FIN SVC', symbol: 'NIFTY FIN SERVICE', ltp: 23000, prev_close: 23004.25, change: -4.25, pct_change: -0.02 },
    { label: 'SMALLCAP', symbol: 'NIFTY SMALLCAP 100', ltp: 17000, prev_close: 0, change: 4.5, pct_change: 0.27 },
  ],
  gift_nifty: { ltp: 24560.5, pct_change: -0.45 },
  advance_decline: { advances: 51, declines: 34, breadth_pct: 60 },
  market_mood: 'BULLISH',
  top_gainers: [
    { symbol: 'VEDL', ltp: 575.6, pct: 2.35 },
    { symbol: 'SHRIRAMFIN', ltp: 904.7, pct: 1.8 },
  ],
  top_losers: [{ symbol: 'HCLTECH', ltp: 1556.25, pct: -1.8 }],
  ...over,
});

const tile = (symbol: string) => screen.getByTestId(`pulse-tile-${symbol}`);
const price = (symbol: string) => screen.getByTestId(`pulse-price-${symbol}`).textContent;
const move = (symbol: string) => screen.getByTestId(`pulse-move-${symbol}`);
/**
 * act lets the re-render caused by the store finish before the next expectation reads the DOM.
 */
const pushTick = (tick: LiveTick) => act(() => useAppStore.getState().pushTick(tick));

beforeEach(() => {
  // Only Date is faked here, so real timers keep running; the polling group below swaps in a full
  // set.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPEN_MS);
  useAppStore.setState({ ticks: {} });
});
afterEach(() => vi.useRealTimers());

describe('MarketPulseCard without a snapshot', () => {
  it('reads loading while the first snapshot is on its way, else "No data yet"', () => {
    const view = render(<MarketPulseCard loading />);
    expect(screen.getByText('Loading market pulse…')).toBeTruthy();
    view.rerender(<MarketPulseCard loading={false} />);
    expect(screen.getByText('No data yet')).toBeTruthy();
    expect(screen.queryByTestId('pulse-tiles')).toBeNull();
  });
});

describe('MarketPulseCard with a snapshot', () => {
  it('shows the index tiles in order, then GIFT NIFTY, breadth and mood, and both mover lists', () => {
    render(<MarketPulseCard data={snapshot()} notice="Weekend — markets closed" />);
    const tiles = screen.getByTestId('pulse-tiles').children;
    expect([...tiles].map((t) => t.getAttribute('data-testid'))).toEqual([
      'pulse-tile-NIFTY 50',
      'pulse-tile-NIFTY FIN SERVICE',
      'pulse-tile-NIFTY SMALLCAP 100',
      'pulse-tile-gift',
      'pulse-tile-breadth',
      'pulse-tile-mood',
    ]);
    // The move is 24512.35 − 24389.35 = 123, and 123 / 24389.35 is 0.504 %, shown as 0.50.
    expect(price('NIFTY 50')).toBe('₹24,512.35');
    expect(move('NIFTY 50').textContent).toBe('▲ +123 (+0.50%)');
    expect(move('NIFTY 50').style.color).toBe(rgb(green));
    // Index moves use the true minus sign "−", while the GIFT NIFTY and mover percents below use a
    // plain hyphen. The two look alike but do not compare equal.
    expect(move('NIFTY FIN SERVICE').textContent).toBe('▼ −4.25 (−0.02%)');
    expect(move('NIFTY FIN SERVICE').style.color).toBe(rgb(red));
    // previous close 0 and no tick: the entry's own change and percent
    expect(move('NIFTY SMALLCAP 100').textContent).toBe('▲ +4.50 (+0.27%)');

    // textContent runs title, price and percent together without blanks.
    expect(tile('gift').textContent).toBe('GIFT NIFTY₹24,560.5▼ -0.45%');
    expect(tile('breadth').textContent).toContain('51 / 34');
    expect(within(tile('breadth')).getByText('· intraday').title).toBe(
      "Today's advances vs declines — live intraday breadth (refreshes every ~10s)",
    );
    expect(within(tile('mood')).getByText('BULLISH').tagName).toBe('B');
    expect(within(tile('mood')).getByText('↑ Rising')).toBeTruthy();

    expect(screen.getByText('Weekend — markets closed')).toBeTruthy();
    const gainers = screen.getByTestId('pulse-movers-up');
    expect(within(gainers).getByText('Top Gainers')).toBeTruthy();
    expect(within(gainers).getByText('top 2')).toBeTruthy();
    const vedl = screen.getByTestId('pulse-mover-VEDL');
    expect(vedl.textContent).toBe('VEDL₹575.6+2.35%');
    expect(within(vedl).getByText('VEDL').title).toBe('VEDL');
    expect(screen.getByTestId('pulse-mover-HCLTECH').textContent).toBe('HCLTECH₹1,556.25-1.80%');
  });

  it('shows INDIA VIX in points, live or not, and index prices in rupees', () => {
    // The volatility index is no rupee amount, so its value must come without "₹" both from the
    // snapshot and from a tick.
    const vix = { label: 'INDIA VIX', symbol: 'INDIA VIX', ltp: 13.45, prev_close: 13.1, change: 0.35, pct_change: 2.67 };
    render(<MarketPulseCard data={snapshot({ indices: [snapshot().indices[0], vix] })} />);
    expect(price('INDIA VIX')).toBe('13.45');
    expect(price('NIFTY 50')).toBe('₹24,512.35');
    pushTick({ symbol: 'INDIA VIX', ltp: 14.2 });
    expect(price('INDIA VIX')).toBe('14.2');
  });

  it('compact hides both mover lists; an empty list shows "—" and "top 0"', () => {
    const view = render(<MarketPulseCard data={snapshot({ top_losers: [] })} />);
    const losers = screen.getByTestId('pulse-movers-down');
    expect(within(losers).getByText('top 0')).toBeTruthy();
    expect(within(losers).getByText('—')).toBeTruthy();
    view.rerender(<MarketPulseCard data={snapshot()} compact />);
    expect(screen.queryByTestId('pulse-movers-up')).toBeNull();
    expect(screen.queryByTestId('pulse-movers-down')).toBeNull();
    expect(screen.getByTestId('pulse-tiles')).toBeTruthy();
  });

  // The rows sit on both sides of each limit: 60 is already green, 40 is already red, and 59.9 and
  // 40.1 are still amber.
  it.each([
    [60, '60.0% breadth', green],
    [59.9, '59.9% breadth', amber],
    [40.1, '40.1% breadth', amber],
    [40, '40.0% breadth', red],
  ])('breadth %s reads "%s" in its colour', (breadth, text, colour) => {
    render(<MarketPulseCard data={snapshot({ advance_decline: { advances: 3, declines: 2, breadth_pct: breadth } })} />);
    const foot = within(tile('breadth')).getByText(text);
    expect(foot.style.color).toBe(rgb(colour));
  });

  it.each([
    ['BEARISH', '↓ Declining', red],
    ['NEUTRAL', '↔ Flat', amber],
    ['', '↔ Flat', amber],
  ])('mood %j reads %s', (mood, caption, colour) => {
    render(<MarketPulseCard data={snapshot({ market_mood: mood })} />);
    expect(within(tile('mood')).getByText(caption).style.color).toBe(rgb(colour));
    expect(tile('mood').querySelector('b')!.textContent).toBe(mood);
  });

  it('marks the header and the mover lists closed outside market hours', () => {
    const view = render(<MarketPulseCard data={snapshot()} />);
    expect(screen.getByTestId('pulse-market-state').textContent).toBe('live');
    expect(screen.queryByText('(market closed — prev close data)')).toBeNull();
    vi.setSystemTime(WEEKEND_MS);
    // The card reads the clock while rendering, so moving the time alone changes nothing on screen
    // until this rerender.
    view.rerender(<MarketPulseCard data={snapshot()} />);
    expect(screen.getByTestId('pulse-market-state').textContent).toBe('market closed · prev close data');
    // One note for each of the two mover lists; the header words its own differently.
    expect(screen.getAllByText('(market closed — prev close data)')).toHaveLength(2);
  });
});

describe('live ticks over the snapshot', () => {
  it('moves a tile with its own tick key: "NIFTY FIN SVC" follows "NIFTY FIN SERVICE"', () => {
    render(<MarketPulseCard data={snapshot()} />);
    expect(within(tile('NIFTY FIN SERVICE')).queryByTitle('Live tick')).toBeNull();
    // The tick's close of 23000 replaces the snapshot's 23004.25. That makes 100.5 points, shown
    // rounded as +101, and 100.5 / 23000 = 0.44 %. With the old close it would be 96.25 points.
    pushTick({ symbol: 'NIFTY FIN SERVICE', ltp: 23100.5, ohlc: { open: 23000, high: 23120, low: 22990, close: 23000 } });
    expect(price('NIFTY FIN SERVICE')).toBe('₹23,100.5');
    expect(move('NIFTY FIN SERVICE').textContent).toBe('▲ +101 (+0.44%)');
    expect(within(tile('NIFTY FIN SERVICE')).getByTitle('Live tick')).toBeTruthy();
    // the label itself is no tick key, and other tiles stay on the snapshot
    pushTick({ symbol: 'NIFTY FIN SVC', ltp: 1 });
    expect(price('NIFTY FIN SERVICE')).toBe('₹23,100.5');
    expect(price('NIFTY 50')).toBe('₹24,512.35');
  });

  it('keeps the snapshot previous close for a tick without ohlc; an unlisted label follows its own name', () => {
    render(<MarketPulseCard data={snapshot()} />);
    // Without ohlc the base is still 24389.35: 24289.35 − 24389.35 = −100, which is −0.41 %.
    pushTick({ symbol: 'NIFTY 50', ltp: 24289.35 });
    expect(move('NIFTY 50').textContent).toBe('▼ −100 (−0.41%)');
    // The tile is found by its symbol, "NIFTY SMALLCAP 100", yet it takes the tick named like its
    // label, "SMALLCAP".
    pushTick({ symbol: 'SMALLCAP', ltp: 17100 });
    expect(price('NIFTY SMALLCAP 100')).toBe('₹17,100');
  });

  it('gives a mover chip the tick price but keeps the snapshot percent', () => {
    render(<MarketPulseCard data={snapshot()} />);
    // Measured against this tick's close the percent would be about 16 (80.05 / 500). The chip
    // must go on showing the snapshot's 2.35.
    pushTick({ symbol: 'VEDL', ltp: 580.05, ohlc: { open: 500, high: 590, low: 500, close: 500 } });
    expect(screen.getByTestId('pulse-mover-VEDL').textContent).toBe('VEDL₹580.05+2.35%');
    expect(within(screen.getByTestId('pulse-mover-VEDL')).getByTestId('pulse-live-dot')).toBeTruthy();
  });

  it('without GIFT NIFTY shows NIFTY spot from its tick, else from the first tile', () => {
    // Cutting off the first entry removes NIFTY 50, which forces the fallback to whichever index
    // now comes first.
    const noGift = snapshot({ gift_nifty: null, indices: snapshot().indices.slice(1) });
    render(<MarketPulseCard data={noGift} compact />);
    // no "NIFTY 50" tile: the first entry (NIFTY FIN SVC) stands in
    expect(tile('gift').textContent).toBe('NIFTY SPOT₹23,000▼ -0.02%');
    pushTick({ symbol: 'NIFTY 50', ltp: 24600, ohlc: { open: 24400, high: 24610, low: 24390, close: 24400 } });
    expect(tile('gift').textContent).toBe('NIFTY SPOT₹24,600▲ +0.82%');
  });
});

describe('snapshot text the card does not trust', () => {
  it('never takes an inherited member of the tick map for a live tick', () => {
    // "constructor" and "toString" exist on every plain object, so a bare lookup in the tick map
    // would find a function and take it for a tick.
    const odd = snapshot({
      indices: [{ label: 'constructor', symbol: 'ODD', ltp: 100, prev_close: 99, change: 1, pct_change: 1.01 }],
      top_gainers: [{ symbol: 'toString', ltp: 12.5, pct: 1 }],
    });
    render(<MarketPulseCard data={odd} />);
    expect(within(tile('ODD')).queryByTitle('Live tick')).toBeNull();
    expect(price('ODD')).toBe('₹100');
    expect(within(screen.getByTestId('pulse-mover-toString')).queryByTestId('pulse-live-dot')).toBeNull();
    // Once a tick is really stored under that name it is an own member, and it must be used.
    pushTick({ symbol: 'constructor', ltp: 101 });
    expect(price('ODD')).toBe('₹101');
  });

  it('shows "—" for a breadth or mover percent that is not a number instead of failing', () => {
    // The casts let objects with missing numbers past the type checker, as a backend answer could
    // be at run time.
    const partial = snapshot({
      advance_decline: { advances: 3, declines: 2 } as MarketPulseSnapshot['advance_decline'],
      top_losers: [{ symbol: 'HCLTECH', ltp: 1556.25 } as MarketPulseSnapshot['top_losers'][number]],
    });
    render(<MarketPulseCard data={partial} />);
    expect(tile('breadth').textContent).toContain('3 / 2');
    expect(tile('breadth').textContent).toContain('—');
    expect(screen.getByTestId('pulse-mover-HCLTECH').textContent).toBe('HCLTECH₹1,556.25—');
  });

  it('draws a snapshot with missing, null or malformed members as empty tiles and lists, never failing', () => {
    // Each member is wrong in its own way: an object for a list, strings and objects for values,
    // null and a bare string among the rows, and no top_losers at all.
    const broken = {
      indices: { 'NIFTY 50': 1 },
      gift_nifty: 'soon',
      advance_decline: { advances: { n: 3 }, declines: null, breadth_pct: 55 },
      market_mood: { text: 'BULLISH' },
      top_gainers: [null, 'VEDL', { symbol: 'TCS', ltp: 'x', pct: Infinity }],
    } as unknown as MarketPulseSnapshot;
    render(<MarketPulseCard data={broken} />);
    expect(screen.getByTestId('pulse-tiles').querySelectorAll('[data-testid^="pulse-price-"]')).toHaveLength(0);
    expect(tile('gift').textContent).toBe('NIFTY SPOT——');
    // The counts are unusable but the breadth of 55 is fine, so only the counts turn into a dash.
    expect(tile('breadth').textContent).toBe('Advance / Decline · intraday—55.0% breadth');
    expect(tile('mood').textContent).toContain('↔ Flat');
    // The mover keeps its chip: the unusable price is left out and the infinite percent becomes a
    // dash.
    expect(screen.getByTestId('pulse-mover-TCS').textContent).toBe('TCS—');
    expect(screen.getByTestId('pulse-movers-down').textContent).toContain('top 0');
    // This adds a second card beside the first. The text is still found just once, since the first
    // card has a snapshot to draw.
    render(<MarketPulseCard data={'junk' as unknown as MarketPulseSnapshot} />);
    expect(screen.getByText('No data yet')).toBeTruthy();
  });
});

describe('the card on a screen poll that fails', () => {
  // A minimal embedding screen that hands the hook's data and loading straight to the card, so the
  // two are tested together.
  function Screen() {
    const { data, loading } = useMarketPulse({ intervalMs: 1000 });
    return <MarketPulseCard data={data} loading={loading} compact />;
  }

  beforeEach(() => {
    // The outer setup has faked Date alone. It is undone first, so that the timers behind the poll
    // can be faked as well.
    vi.useRealTimers();
    vi.useFakeTimers();
    vi.setSystemTime(OPEN_MS);
    // Clears earlier calls and queued answers, on which the count of three calls below depends.
    marketPulse.mockReset();
  });

  it('stops loading on a failure before any answer, and keeps the last snapshot on a later one', async () => {
    // Queued before the render, because the first request goes out on mount.
    marketPulse.mockRejectedValueOnce(new Error('502 Bad Gateway'));
    render(<Screen />);
    expect(screen.getByText('Loading market pulse…')).toBeTruthy();
    // Advancing by 0 ms fires no later poll but lets the rejected promise settle and the card
    // redraw.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No data yet')).toBeTruthy();

    marketPulse.mockResolvedValueOnce(snapshot());
    // Matches the intervalMs that Screen passes, so exactly one further poll runs.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(price('NIFTY 50')).toBe('₹24,512.35');

    marketPulse.mockRejectedValueOnce(new Error('backend unreachable'));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // Proves that the failing third poll did run; otherwise the unchanged price would show
    // nothing.
    expect(marketPulse).toHaveBeenCalledTimes(3);
    expect(price('NIFTY 50')).toBe('₹24,512.35');
    expect(screen.queryByText('No data yet')).toBeNull();
  });
});
