/*
 * Renders HedgeScreen against a mocked `api` and checks what the user sees: the fallback detail,
 * manual entry, tile accents, positions, the backtest and the basis sheet. Before each test the
 * mocks are reset and given default answers, which a test overrides before it renders. Each test
 * then waits with `settle` so that the resolved reads reach the state. Tests of a pending request
 * keep its resolve function and call it later, so they can click again while the request is still
 * in flight.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { BasisSeriesRow, HedgeOpportunity, HedgePositions } from '../../wire/index.ts';
import { HedgeScreen } from './HedgeScreen.tsx';

/**
 * `vi.mock` is hoisted above the imports, so its factory would run before an ordinary constant is
 * set. `vi.hoisted` moves this object up with it.
 */
const apiMock = vi.hoisted(() => ({
  hedgeScan: vi.fn(),
  hedgePositions: vi.fn(),
  paperAccount: vi.fn(),
  hedgeAuto: vi.fn(),
  hedgeAutoSet: vi.fn(),
  killSwitchHedge: vi.fn(),
  setKillSwitchHedge: vi.fn(),
  hedgeEnter: vi.fn(),
  hedgeExit: vi.fn(),
  hedgeBacktest: vi.fn(),
  warehouseBasis: vi.fn(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * The defaults agree with each other: 24220.5 - 24100 = 120.5 points and 6.1 - 5.3 = 0.8.
 * Overrides are merged shallowly and nothing is recomputed, so a test that passes `near` must give
 * the whole leg.
 */
const opportunity = (over: Partial<HedgeOpportunity> = {}): HedgeOpportunity => ({
  underlying: 'NIFTY',
  signal: 'NONE',
  z: 0.5,
  spread_pts: 120.5,
  basis_annual_pct: 6.1,
  fair_carry_pct: 5.3,
  deviation_pct: 0.8,
  days_between: 28,
  confidence: null,
  expected_reversion_pct: 0.8,
  reason: 'within range',
  near: { symbol: 'NIFTY26JANFUT', expiry: '2026-01-27', ltp: 24100, lot_size: 65 },
  far: { symbol: 'NIFTY26FEBFUT', expiry: '2026-02-24', ltp: 24220.5 },
  ...over,
});

/**
 * Adds whole days in UTC, so daylight saving cannot repeat or skip a date. Row 0 is 2025-01-01 and
 * row 299 is 2025-10-27, which makes the series run oldest first.
 */
const basisRow = (i: number): BasisSeriesRow => ({
  date: new Date(Date.UTC(2025, 0, 1) + i * 86400000).toISOString().slice(0, 10),
  near_expiry: '2026-01-27',
  far_expiry: '2026-02-24',
  near_close: 24000,
  far_close: 24100,
  spread_pts: 100,
  days_between: 28,
  basis_annual_pct: 5 + Math.sin(i),
  fair_carry_pct: 5.3,
  deviation_pct: Math.sin(i) - 0.3,
});

const positions = (over: Partial<HedgePositions> = {}): HedgePositions => ({ open: [], today: [], today_realized_pnl: 0, open_live_pnl: 0, ...over });
/**
 * Waits 5 ms of real time inside `act`, long enough for mocked promises to resolve and React to
 * apply the updates they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

beforeEach(() => {
  // A reset also drops queued one-time answers and recorded calls, so nothing leaks into the next
  // test. It clears the defaults too, which is why they are set again below it.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  apiMock.hedgeScan.mockResolvedValue({ opportunities: [opportunity(), opportunity({ underlying: 'BANKNIFTY', signal: 'SELL_SPREAD', z: 2.3, confidence: 54.5 })] });
  apiMock.hedgePositions.mockResolvedValue(positions());
  apiMock.paperAccount.mockResolvedValue({ hedge: { realized_pnl: -240, wins: 1, losses: 2, win_rate: 33.3 } });
  apiMock.hedgeAuto.mockResolvedValue({ armed: false });
  apiMock.killSwitchHedge.mockResolvedValue({ kill_switch_active: false });
  apiMock.warehouseBasis.mockResolvedValue({ series: Array.from({ length: 300 }, (_, i) => basisRow(i)) });
});

describe('HedgeScreen', () => {
  it('shows the first opportunity when the selected underlying is missing, with no card outlined', async () => {
    apiMock.hedgeScan.mockResolvedValue({ opportunities: [opportunity({ underlying: 'BANKNIFTY' })] });
    render(<HedgeScreen />);
    await settle();
    expect(screen.getByTestId('hedge-detail').textContent).toContain('BANKNIFTY · Spread Detail');
    // The detail falls back to the first opportunity, but the outline compares with the selected
    // name itself, still NIFTY here, so no card has it.
    expect(screen.getByTestId('hedge-card-BANKNIFTY').dataset.selected).toBe('false');
    // `textContent` joins neighbouring elements without a space: "₹-240" followed by "1W/2L" reads
    // as "₹-2401W/2L".
    expect(screen.getByTestId('hedge-pnl-strip').textContent).toContain('All-time P&L₹-2401W/2L · 33.3%');
  });

  it('offers only "Enter (manual)" without a signal, which sends force; one entry per card at a time', async () => {
    let answer: (v: unknown) => void = () => {};
    // The first call gets a promise that stays pending until `answer` is called; the second, made
    // for BANKNIFTY, is refused at once.
    apiMock.hedgeEnter.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValueOnce({ entered: false, spread_id: null, reason: 'no z-signal' });
    render(<HedgeScreen />);
    await settle();
    const nifty = within(screen.getByTestId('hedge-card-NIFTY'));
    expect(nifty.queryByText('Enter Spread')).toBeNull();
    fireEvent.click(nifty.getByText('Enter (manual)'));
    // The second click finds the button by role, so it does not depend on the label shown while
    // the entry is pending. It must not send a second request.
    fireEvent.click(nifty.getByRole('button'));
    expect(apiMock.hedgeEnter).toHaveBeenCalledTimes(1);
    expect(apiMock.hedgeEnter).toHaveBeenCalledWith('NIFTY', true);
    // the other card is not held up
    fireEvent.click(within(screen.getByTestId('hedge-card-BANKNIFTY')).getByText('Enter Spread'));
    // BANKNIFTY has a signal by default, so its button enters without force.
    expect(apiMock.hedgeEnter).toHaveBeenLastCalledWith('BANKNIFTY', false);
    await settle();
    expect(screen.getByTestId('hedge-message').textContent).toBe('⛔ no z-signal');
    await act(async () => answer({ entered: true, spread_id: 7, reason: 'manual entry' }));
    expect(screen.getByTestId('hedge-message').textContent).toBe('✅ Entered spread #7 (NIFTY) · manual');
    // Clicking the entry button inside the BANKNIFTY card must not select that card.
    expect(screen.getByTestId('hedge-card-NIFTY').dataset.selected).toBe('true');
  });

  // The rows sit on both sides of the limits: a z of -2 is accented and 1.99 is not, a deviation
  // of 0.5 is and 0.49 is not. The -2 also shows that the sign of z is ignored.
  it.each([
    [-2, 0.49, true, false],
    [1.99, 0.5, false, true],
  ])('at z %s and deviation %s accents Z-Score: %s, Deviation %%: %s', async (z, deviation, zOn, devOn) => {
    apiMock.hedgeScan.mockResolvedValue({ opportunities: [opportunity({ z, deviation_pct: deviation })] });
    render(<HedgeScreen />);
    await settle();
    expect(screen.getByTestId('tile-Z-Score').dataset.accent).toBe(String(zOn));
    expect(screen.getByTestId('tile-Deviation %').dataset.accent).toBe(String(devOn));
  });

  it('strikes an excluded spread through with its badge, shows an OPEN today row once, and exits one spread at a time', async () => {
    let answer: (v: unknown) => void = () => {};
    apiMock.hedgeExit.mockReturnValue(new Promise((r) => (answer = r)));
    apiMock.hedgePositions.mockResolvedValue(
      positions({
        open: [{ id: 5, underlying: 'NIFTY', side: 'SELL_SPREAD', entry_z: -2.228, entry_spread: 130, cur_spread: 126.456, live_pnl: 260, ts_entry: '2026-01-09 10:05:00' }],
        today: [
          { id: 5, underlying: 'NIFTY', side: 'SELL_SPREAD', status: 'OPEN', ts_entry: '2026-01-09 10:05:00', ts_exit: null, net_pnl: null, result: null, reason: null, excluded: false, exclude_note: null },
          { id: 4, underlying: 'BANKNIFTY', side: 'BUY_SPREAD', status: 'CLOSED', ts_entry: '2026-01-09 15:20:00', ts_exit: '2026-01-09 15:25:00', net_pnl: -80, result: 'LOSS', reason: 'manual', excluded: true, exclude_note: 'outside 09:20-15:15' },
        ],
        today_realized_pnl: -80,
        open_live_pnl: 260,
      }),
    );
    render(<HedgeScreen />);
    await settle();
    // Spread 5 is in both `open` and `today`; its OPEN row of today must not appear again among
    // the closed ones.
    expect(screen.queryByTestId('hedge-closed-5')).toBeNull();
    const pnl = screen.getByTestId('hedge-closed-pnl-4');
    expect(pnl.style.textDecoration).toBe('line-through');
    expect(screen.getByTitle('outside 09:20-15:15').textContent).toBe('⚠ false signal');
    expect(screen.getByTestId('hedge-positions').textContent).toContain('Open MTM: +₹260');
    // the open spread's figures with two decimals
    expect(screen.getByTestId('hedge-open-5').textContent).toContain('entry 130.00 · now 126.46 · z -2.23 · +₹260');
    const exit = within(screen.getByTestId('hedge-open-5')).getByText('Exit');
    fireEvent.click(exit);
    fireEvent.click(within(screen.getByTestId('hedge-open-5')).getByRole('button'));
    expect(apiMock.hedgeExit).toHaveBeenCalledTimes(1);
    expect(apiMock.hedgeExit).toHaveBeenCalledWith(5, 'manual');
    await act(async () => answer({ closed: true, net_pnl: -80.5 }));
    // The net figure is printed as it was answered, without rounding or a second decimal.
    expect(screen.getByTestId('hedge-message').textContent).toBe('Closed #5 · net ₹-80.5');
  });

  it('shows a backtest without the overall entries that are records or null', async () => {
    apiMock.hedgeBacktest.mockResolvedValue({
      underlying: 'NIFTY',
      bars: 500,
      from: '2024-01-09',
      to: '2026-01-08',
      overall: { trades: 16, win_rate: null, avg_pnl_pts: 80.5, by_year: { 2025: 3 } },
      walk_forward: { train: { win_rate: 90 }, test: { win_rate: null } },
    });
    render(<HedgeScreen />);
    await settle();
    fireEvent.click(screen.getByText('⏪ Backtest'));
    await settle();
    const bt = screen.getByTestId('hedge-backtest');
    expect(bt.textContent).toContain('Backtest · NIFTY · 500 bars (2024-01-09 → 2026-01-08)');
    // The null `win_rate` and the record `by_year` get no tile. Searching within the backtest
    // keeps out the tiles of the spread detail, which share the prefix.
    expect(within(bt).getAllByTestId(/^tile-/).map((t) => t.dataset.testid)).toEqual(['tile-trades', 'tile-avg pnl pts']);
    expect(bt.textContent).toContain('Walk-forward · train win% 90 · test win% —');
  });

  it('lists the whole series in the sheet, newest first, while the chart shows the 3M range', async () => {
    render(<HedgeScreen />);
    await settle();
    // The basis panel mounts only once the scan has answered, so its own read needs a second wait.
    await settle();
    fireEvent.click(screen.getByText('3M'));
    fireEvent.click(screen.getByText('📊 Sheet'));
    expect(screen.getAllByTestId('basis-sheet-row')).toHaveLength(300);
    expect(screen.getByText('300 rows')).toBeTruthy();
    expect(screen.getAllByTestId('basis-sheet-row')[0].textContent).toContain(basisRow(299).date);
    const path = screen.getByTestId('basis-line').getAttribute('d')!;
    // A path of one M and 62 L commands splits into 63 pieces, one per point: the 3M range draws
    // 63 of the 300 rows.
    expect(path.split('L')).toHaveLength(63);
    expect(screen.getByText('Hide sheet')).toBeTruthy();
  });
});
