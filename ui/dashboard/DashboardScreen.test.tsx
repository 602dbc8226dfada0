/*
 * Renders the dashboard and its cards against a mocked API and a fake clock, then checks the text,
 * tones and colours that reach the DOM. Each test sets its replies before rendering, flushes the
 * pending promises, and advances the clock to bring on the next poll. The setup gives every
 * request except the dashboard's own a default, so the screen tests choose that one themselves.
 * Ticks, local storage and `contextDialogs` outlive a single test and are therefore reset around
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DashboardRisk, DashboardView, McxDetailView } from '../../wire/dashboard.ts';
import type { MarketPulseSnapshot } from '../../wire/pulse.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { contextDialogs } from './contextDialogs.ts';
import { DashboardScreen } from './DashboardScreen.tsx';
import { briefShownKey } from './dashboardModel.ts';
import { IndexGalaxyCard } from './IndexGalaxyCard.tsx';
import { McxGalaxyCard } from './McxGalaxyCard.tsx';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * created by then.
 */
const apiMock = vi.hoisted(() => ({
  dashboard: vi.fn<() => Promise<unknown>>(),
  marketPulse: vi.fn<() => Promise<unknown>>(),
  newsRecent: vi.fn<(limit?: number) => Promise<unknown>>(),
  mcxOverview: vi.fn<() => Promise<unknown>>(),
  morningBriefMeta: vi.fn<() => Promise<unknown>>(),
  mcxDetail: vi.fn<(underlying: string) => Promise<unknown>>(),
}));
// Replaces the whole module: a component that calls an API method not listed in `apiMock` fails
// with a TypeError.
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * Inline colours read back from the DOM in rgb() form, so theme colours are converted before
 * comparing. '#22C55E' becomes 'rgb(34, 197, 94)'; digits after the sixth are ignored.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * `change` follows `ltp` from a previous close of 24000, while `pct_change` stays at 0.1 whatever
 * the price.
 */
const pulse = (ltp: number): MarketPulseSnapshot => ({
  indices: [{ label: 'NIFTY 50', symbol: 'NIFTY 50', ltp, prev_close: 24000, change: ltp - 24000, pct_change: 0.1 }],
  gift_nifty: null,
  advance_decline: { advances: 1, declines: 1, breadth_pct: 50 },
  market_mood: 'NEUTRAL',
  top_gainers: [],
  top_losers: [],
});

/**
 * NIFTY carries a quote and BANKNIFTY an error in its place, so one reply covers both kinds of
 * index card.
 */
const payload = (risk: DashboardRisk = { halted: false, kill_switch: false, cooldown_active: false, open_positions: 0 }): DashboardView => ({
  indices: [
    { symbol: 'NIFTY', spot: 24100, change: 100, regime: 'TREND', adx: 27.5 },
    { symbol: 'BANKNIFTY', error: 'no quote for NIFTY BANK' },
  ],
  risk,
});

/**
 * A promise that stays pending holds the screen in its state before the first reply.
 */
const never = () => new Promise<never>(() => {});
/**
 * Advancing by 0 ms lets settled promises run their callbacks, and `act` applies the resulting
 * state updates before the test goes on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Only the timers and the date are faked; `queueMicrotask` and the rest stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  // A Tuesday in India, so the weekend notice stays away unless a test moves the clock.
  vi.setSystemTime(Date.parse('2026-01-06T11:00:00+05:30'));
  // Also drops `Once` replies that an earlier test queued but did not use up.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  apiMock.marketPulse.mockResolvedValue(pulse(24100));
  apiMock.newsRecent.mockResolvedValue({ items: [{ title: 'One' }, { title: 'Two' }] });
  // Commodity overview and brief fail by default, so most screen tests also show that the
  // dashboard works without them.
  apiMock.mcxOverview.mockRejectedValue(new Error('501 Not Implemented'));
  apiMock.morningBriefMeta.mockRejectedValue(new Error('501 Not Implemented'));
  apiMock.mcxDetail.mockImplementation(never);
  useAppStore.setState({ ticks: {} });
  window.localStorage.clear();
});
// `contextDialogs` is one shared object; a dialog left in it would appear in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
  contextDialogs.HorizonBriefModal = null;
});

const gateRow = (label: string) => screen.getByTestId(`gate-row-${label}`);

describe('the dashboard screen', () => {
  it('before the first reply: loading pulse, "…", two bare index cards, placeholders, and no all-clear yet', async () => {
    apiMock.dashboard.mockImplementation(never);
    apiMock.marketPulse.mockImplementation(never);
    render(<DashboardScreen />);
    await flush();
    expect(screen.getByText('Loading market pulse…')).toBeTruthy();
    expect(screen.getByTestId('dashboard-refreshed').textContent).toBe('↻ …');
    for (const s of ['NIFTY', 'BANKNIFTY']) expect(within(screen.getByTestId(`index-card-${s}`)).getByTestId('index-price').textContent).toBe('—');
    // With no risk data the badge must stay undecided, since "All clear" would claim a check that
    // has not happened.
    expect(screen.getByTestId('gate-badge').textContent).toBe('● —');
    expect(gateRow('Open trades').dataset.tone).toBe('up');
    expect(gateRow('Open trades').textContent).toMatch(/Open Trades—$/);
    expect(gateRow('Kill switch').dataset.tone).toBe('neutral');

    // The overview has not arrived, so the commodity tab has to draw a named placeholder for the
    // slot.
    fireEvent.click(screen.getByRole('button', { name: 'Gold · Silver' }));
    expect(screen.getByTestId('galaxy-empty-SILVERM').textContent).toBe('SILVERM — no data');
    expect(apiMock.newsRecent).toHaveBeenCalledWith(5);
  });

  it('keeps everything but the error line when the dashboard fails, and clears it on the next success', async () => {
    apiMock.dashboard.mockResolvedValueOnce(payload());
    render(<DashboardScreen />);
    await flush();
    const shownAt = screen.getByTestId('dashboard-refreshed').textContent;
    expect(shownAt).toMatch(/^↻ \d\d:\d\d:\d\d$/);
    expect(screen.getByTestId('news-ticker').textContent).toBe('● Live One  ·  Two');
    // `textContent` joins neighbouring elements without a space, hence the symbol running into the
    // message.
    expect(screen.getByTestId('index-card-BANKNIFTY').textContent).toBe('BANKNIFTYno quote for NIFTY BANK');

    apiMock.dashboard.mockRejectedValueOnce(new Error('backend down'));
    // Pulse and news succeed with new values on this poll, yet neither may show: the failed
    // dashboard request rejects the whole refresh. The price therefore stays off 25,000 and the
    // old headlines remain.
    apiMock.marketPulse.mockResolvedValue(pulse(25000));
    apiMock.newsRecent.mockResolvedValue({ items: [] });
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByTestId('dashboard-error').textContent).toBe('backend down');
    // The time marks the last successful refresh, so a failed one must not move it.
    expect(screen.getByTestId('dashboard-refreshed').textContent).toBe(shownAt);
    expect(screen.getByTestId('pulse-price-NIFTY 50').textContent).not.toMatch(/25,000/);
    expect(screen.getByTestId('news-ticker')).toBeTruthy();

    apiMock.dashboard.mockResolvedValueOnce(payload());
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect(screen.queryByTestId('news-ticker')).toBeNull(); // an empty list hides it
  });

  // `halted` drives both the badge and the "Loss cap" row, and any open position turns "Open
  // trades" down. An empty risk object gives neutral rows with a dash, except "Open trades", which
  // stays up.
  it.each([
    ['halted', { halted: true, kill_switch: false, cooldown_active: false, open_positions: 2 }, '● Halted', { 'Kill switch': ['up', 'Off'], 'Loss cap': ['down', 'Hit'], Cooldown: ['up', 'Clear'], 'Open trades': ['down', '2'] }],
    ['kill switch on', { halted: false, kill_switch: true, cooldown_active: true, open_positions: 0 }, '● All clear', { 'Kill switch': ['down', 'On'], 'Loss cap': ['up', 'Ok'], Cooldown: ['down', 'Active'], 'Open trades': ['up', '0'] }],
    ['fields left out', {}, '● —', { 'Kill switch': ['neutral', '—'], 'Loss cap': ['neutral', '—'], Cooldown: ['neutral', '—'], 'Open trades': ['up', '—'] }],
  ] as const)('gate checklist: %s', async (_name, risk, badge, rows) => {
    apiMock.dashboard.mockResolvedValue(payload(risk));
    render(<DashboardScreen />);
    await flush();
    expect(screen.getByTestId('gate-badge').textContent).toBe(badge);
    for (const [label, [tone, value]] of Object.entries(rows)) {
      expect(gateRow(label).dataset.tone, label).toBe(tone);
      // The row's text starts with its label, which may be written differently from the test id
      // ("Open Trades"), so only the ending is compared. The extra argument to `expect` names the
      // row in a failure.
      expect(gateRow(label).textContent!.endsWith(value), label).toBe(true);
    }
  });

  it('opens the brief by itself once per brief date', async () => {
    // Shows nothing but its `open` prop, and has to be in `contextDialogs` before the screen
    // renders, because the screen reads it there.
    const Brief = ({ open }: { open: boolean }) => (open ? <div data-testid="brief-open" /> : null);
    contextDialogs.HorizonBriefModal = Brief;
    apiMock.dashboard.mockImplementation(never);
    apiMock.morningBriefMeta.mockResolvedValue({ available: true, date: '2026-01-06' });

    const first = render(<DashboardScreen />);
    await flush();
    expect(screen.getByTestId('brief-open')).toBeTruthy();
    // The date shown is what later mounts compare with: the second mount finds the same date and
    // stays closed, while 2026-01-07 opens the brief again.
    expect(window.localStorage.getItem(briefShownKey)).toBe('2026-01-06');
    first.unmount();

    render(<DashboardScreen />);
    await flush();
    expect(screen.queryByTestId('brief-open')).toBeNull();
    cleanupAll();

    apiMock.morningBriefMeta.mockResolvedValue({ available: true, date: '2026-01-07' });
    render(<DashboardScreen />);
    await flush();
    expect(screen.getByTestId('brief-open')).toBeTruthy();
    cleanupAll();

    // a storage that cannot be written: the brief does not open by itself
    apiMock.morningBriefMeta.mockResolvedValue({ available: true, date: '2026-01-08' });
    // The spy sits on the prototype because an assignment to `localStorage` itself may be taken as
    // storing an item. The write comes before the dialog opens, so its error must keep the dialog
    // shut.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    render(<DashboardScreen />);
    await flush();
    expect(screen.queryByTestId('brief-open')).toBeNull();
    // The prototype is shared by the whole run, so the throwing version must go before another
    // test writes to storage.
    setItem.mockRestore();
  });

  it('shows the weekend notice by India’s calendar', async () => {
    apiMock.dashboard.mockImplementation(never);
    // Half past midnight on Saturday in India is still 19:00 on Friday in UTC, so a weekday taken
    // from UTC would miss the weekend.
    vi.setSystemTime(Date.parse('2026-01-10T00:30:00+05:30'));
    render(<DashboardScreen />);
    await flush();
    expect(screen.getByTestId('weekend-notice').textContent).toBe('🔒 Weekend — NSE / BSE Closed · Trading resumes Monday 9:15 AM IST');
  });
});

/**
 * Empties the document so that the next query by test id finds only the newest screen.
 */
function cleanupAll() {
  document.body.innerHTML = '';
}

describe('the cards', () => {
  it('prices an index card by its own tick and colours a put suggestion red', async () => {
    render(<IndexGalaxyCard index={{ symbol: 'BANKNIFTY', spot: 52000, change: -100, suggested_option: { side: 'BUY_PE', strike: 52000, premium: 310.5, delta: -0.49, iv: 14.25 } }} />);
    const card = screen.getByTestId('index-card-BANKNIFTY');
    // The previous close is spot minus change, 52000 + 100 = 52100, and −100 / 52100 is −0.19 %.
    expect(within(card).getByTestId('index-change').textContent).toBe('-100.00 (-0.19%)');
    expect(within(card).getByTestId('regime-badge').textContent).toBe('— · ADX —');
    const box = within(card).getByTestId('suggested-option');
    expect(box.textContent).toBe('Suggested optionBuy 52000 PE₹310.5Δ -0.49 · IV 14.3');
    expect((box.querySelector('div > div:nth-child(2)') as HTMLElement).style.color).toBe(rgb(red));

    act(() => useAppStore.getState().pushTick({ symbol: 'NIFTY 50', ltp: 1 })); // another index's tick
    expect(within(card).queryByTestId('live-dot')).toBeNull();
    // Ticks for this card carry the symbol 'NIFTY BANK', not 'BANKNIFTY'. The change is counted
    // again from the derived close: 52150.5 − 52100 = 50.5, or 0.10 %, which also turns the colour
    // from red to green.
    act(() => useAppStore.getState().pushTick({ symbol: 'NIFTY BANK', ltp: 52150.5 }));
    expect(within(card).getByTestId('index-price').textContent).toBe('52,150.50');
    expect(within(card).getByTestId('index-change').textContent).toBe('+50.50 (+0.10%)');
    expect((within(card).getByTestId('index-change') as HTMLElement).style.color).toBe(rgb(green));
  });

  it('keeps a commodity detail when a later reply carries an error', async () => {
    const detail: McxDetailView = { last: 135200, vwap: 135050.4, atr: 1640, day_high: 135300, day_low: 134900, mtf: { '5m': 1, '15m': 1, '1h': 1 }, chain: { dte: 30, atm: 135000, pcr: 0.98, expiry: '2026-02-05' } };
    // The second reply has an error beside a price and a bearish timeframe; the card must discard
    // all of it, not just the missing fields.
    apiMock.mcxDetail.mockResolvedValueOnce(detail).mockResolvedValueOnce({ error: 'feed down', last: 1, mtf: { D: -1 } });
    render(<McxGalaxyCard row={{ underlying: 'GOLD', last: 135000, prior_high: 136000, state: 'inside' }} />);
    await flush();
    const card = screen.getByTestId('mcx-card-GOLD');
    const shown = card.textContent;
    expect(within(card).getByTestId('mcx-badge').textContent).toBe('TREND ↑ · 30d');
    expect(within(card).getByTestId('mcx-bias').textContent).toBe('BULLISH');
    // Indian digit grouping: the last three digits, then pairs.
    expect(within(card).getByTestId('mcx-price').textContent).toBe('1,35,200');
    expect(within(card).getByTestId('mcx-chain').textContent).toContain('Expiry 02-05');
    // Long enough for one more detail poll, which the call count confirms before the text is
    // compared.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(apiMock.mcxDetail).toHaveBeenCalledTimes(2);
    expect(card.textContent).toBe(shown);
    expect(apiMock.mcxDetail).toHaveBeenCalledWith('GOLD');
    expect((within(card).getByTestId('mcx-bias') as HTMLElement).style.color).not.toBe(rgb(dimInk));
  });

  it('prices a commodity card by its own tick over the polled detail, keeping the detail below', async () => {
    apiMock.mcxDetail.mockResolvedValue({ last: 135200, vwap: 135050.4, mtf: { '5m': 1 } });
    render(<McxGalaxyCard row={{ underlying: 'GOLD', last: 135000, state: 'inside' }} />);
    await flush();
    const card = screen.getByTestId('mcx-card-GOLD');
    act(() => useAppStore.getState().pushTick({ symbol: 'SILVER', ltp: 1 }));
    expect(within(card).getByTestId('mcx-price').textContent).toBe('1,35,200');
    expect(within(card).queryByTestId('live-dot')).toBeNull();
    // The tick replaces only the price, 1,35,200 becoming 1,35,420. VWAP still comes from the
    // polled detail, with 135050.4 shown as 1,35,050.
    act(() => useAppStore.getState().pushTick({ symbol: 'GOLD', ltp: 135420 }));
    expect(within(card).getByTestId('mcx-price').textContent).toBe('1,35,420');
    expect(within(card).getByTestId('live-dot')).toBeTruthy();
    expect(card.textContent).toContain('VWAP1,35,050');
  });
});
