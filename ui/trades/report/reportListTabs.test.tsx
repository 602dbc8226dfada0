/*
 * Renders the four report tabs that list rows (trades, signals, hedge spreads and basket
 * positions) and checks the request each one sends and the exact text of its cells. The api module
 * and the file saver are replaced by mocks that the whole file shares, and both are reset before
 * each test. A test therefore sets its answer first, renders the tab, and waits for a row or
 * message before it queries anything synchronously. The small builders fill in a complete wire
 * record, so a test names only the fields that matter to it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { BasketPosition, BasketSummary, HedgePerformance, HedgeSpreadResult, SignalDecision, SignalDecisionsAnswer } from '../../../wire/reports.ts';
import { journalTrade } from '../journal/journalFixtures.ts';
import { HedgeTab } from './HedgeTab.tsx';
import { ScreenerBasketTab } from './ScreenerBasketTab.tsx';
import { SignalsTab } from './SignalsTab.tsx';
import { TradesTab } from './TradesTab.tsx';

/**
 * Vitest moves `vi.mock` above the imports, so its factory cannot read an ordinary constant of
 * this file. `vi.hoisted` creates the mocks early enough for the tabs' imports to receive them.
 */
const apiMock = vi.hoisted(() => ({ performanceTrades: vi.fn(), signalDecisions: vi.fn(), performanceHedge: vi.fn(), screenerPositional: vi.fn() }));
vi.mock('../../core/api.ts', () => ({ api: apiMock }));
/**
 * With saving replaced, an export can be read back from the call's arguments: content, file name
 * and MIME type.
 */
const saveMock = vi.hoisted(() => vi.fn());
vi.mock('../../core/saveFile.ts', () => ({ saveFile: saveMock }));

const range = { start: '2026-01-01', end: '2026-01-31' };
/**
 * `textContent` joins nested badges without adding spaces, so spaces in the expected strings come
 * from the markup itself. Head cells have another role, and a row without a data cell makes this
 * throw.
 */
const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell').map((c) => c.textContent);

beforeEach(() => {
  // A reset drops the recorded calls and the prepared answer, so no test can pass on the data or
  // calls of the one before it.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  saveMock.mockReset();
});

describe('TradesTab', () => {
  it('lists the filtered trades with their marks and exports them as CSV under the range name', async () => {
    // The first trade crosses midnight, is live, has an automatic note and a failed sell order.
    // The second is still open: no exit, amount or result, yet it carries a `pnl_pct`.
    apiMock.performanceTrades.mockResolvedValue({
      trades: [
        journalTrade({ id: 1, ts_entry: '2026-01-05 15:10:00', ts_exit: '2026-01-06 09:20:00', trade_mode: 'live', notes: '🤖 auto entry', order_status: 'SELL_FAILED' }),
        journalTrade({ id: 2, signal: 'BUY_PE', ts_exit: null, exit_price: null, pnl: null, pnl_pct: 3.14, result: null, reason: null, analysis_json: null }),
      ],
    });
    render(<TradesTab range={range} engine="scalp" mode="live" />);
    const first = await screen.findByTestId('report-trade-1');
    expect(apiMock.performanceTrades).toHaveBeenCalledWith('2026-01-01', '2026-01-31', 'scalp', 'live');
    expect(screen.getByText('2 trades')).toBeTruthy();
    // Entry on 01-05 and exit on 01-06 differ, so the date cell gains the overnight mark and the
    // time cell repeats the exit's month and day.
    expect(cellsOf(first).slice(0, 3)).toEqual(['2026-01-05 ⤵ o/n', '15:10 → 01-06 09:20', 'NIFTY2610625000CE LIVE🤖 ⚠']);
    expect(within(first).getByTitle('Held overnight — entered 2026-01-05, closed 2026-01-06')).toBeTruthy();
    expect(within(first).getByTitle('🤖 auto entry')).toBeTruthy();
    expect(within(first).getByTitle('Broker SELL failed — check Kite')).toBeTruthy();
    // The missing amount reads "—" while 3.14 is still written as "+3.1%"; a null result reads
    // "OPEN". Values not set above come from `journalTrade`.
    expect(cellsOf(screen.getByTestId('report-trade-2'))).toEqual(['2026-01-05', '09:31 → —', 'NIFTY2610625000CE', 'PE', '65', '100.00', '—', '—', '+3.1%', 'OPEN', '—', '—']);
    fireEvent.click(screen.getByRole('button', { name: '📥 Export CSV' }));
    expect(saveMock).toHaveBeenCalledWith(expect.stringMatching(/^date,ts_entry,/), 'vellistro-trades-2026-01-01-to-2026-01-31.csv', 'text/csv');
  });

  it('shows "No trades" with the export disabled for an empty range', async () => {
    apiMock.performanceTrades.mockResolvedValue({ trades: [] });
    render(<TradesTab range={range} />);
    // The empty row must span the whole table: 12 matches the twelve cells expected for trade 2
    // above, so a new column changes both tests.
    expect((await screen.findByText('No trades')).getAttribute('colspan')).toBe('12');
    expect((screen.getByRole('button', { name: '📥 Export CSV' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens a stored hedge record in the engine analysis dialog and closes it alone', async () => {
    // The second record is broken JSON. Its button is clicked first, while no analysis is open, so
    // the missing `engine-setup` shows that broken text does not reach that view.
    apiMock.performanceTrades.mockResolvedValue({ trades: [journalTrade({ id: 4, analysis_json: '{"spread_id":7}' }), journalTrade({ id: 5, analysis_json: '{oops' })] });
    render(<TradesTab range={range} />);
    fireEvent.click(within(await screen.findByTestId('report-trade-5')).getByTitle('View trade analysis'));
    expect(screen.queryByTestId('engine-setup')).toBeNull();
    fireEvent.click(within(screen.getByTestId('report-trade-4')).getByTitle('View trade analysis'));
    expect(screen.getByTestId('engine-setup').textContent).toContain('calendar spread');
    fireEvent.click(screen.getByRole('button', { name: '✕ Close' }));
    expect(screen.queryByTestId('engine-setup')).toBeNull();
    expect(screen.getByTestId('trades-tab')).toBeTruthy();
  });
});

/**
 * `fields` is spread last, so an explicit null or 0 replaces the default; the other builders below
 * work the same way.
 */
const decision = (id: number, fields: Partial<SignalDecision> = {}): SignalDecision => ({
  id,
  ts: '2026-01-05 09:31:12',
  date: '2026-01-05',
  engine: 'scalp',
  symbol: 'NIFTY',
  strike: 25000,
  side: 'CE',
  score: 72.6,
  executed: true,
  reason: 'all gates passed',
  trade_id: 11,
  ...fields,
});

/**
 * The 99s match no list used here, so a tab that repeated the backend's totals instead of counting
 * its own rows would fail.
 */
function decisions(list: SignalDecision[], by_engine: SignalDecisionsAnswer['summary']['by_engine']): SignalDecisionsAnswer {
  return { decisions: list, summary: { total: 99, executed: 99, blocked: 0, by_engine } };
}

describe('SignalsTab', () => {
  it('drops the flow engine, counts what it lists and sends engine all and its own status', async () => {
    apiMock.signalDecisions.mockResolvedValue(
      decisions(
        [decision(1), decision(2, { engine: 'flow' }), decision(3, { engine: 'mcx', executed: false, strike: 0, trade_id: 0, side: null, score: null, reason: null })],
        { scalp: { total: 5, executed: 4 }, flow: { total: 3, executed: 3 }, mcx: { total: 1, executed: 0 } },
      ),
    );
    render(<SignalsTab range={range} mode="live" />);
    await screen.findByTestId('signal-1');
    // The tab was given mode "live", yet the last argument is "all": it is the tab's own status
    // filter, not the mode. An absent engine is also sent as "all".
    expect(apiMock.signalDecisions).toHaveBeenLastCalledWith('2026-01-01', '2026-01-31', 'all', 'all');
    const tab = screen.getByTestId('signals-tab');
    // Three decisions less the flow one leave 2; 1 of them was executed, and 1 / 2 gives 50%.
    for (const text of ['2 signals', '✅ 1 executed', '⛔ 1 blocked', '50% fired']) expect(within(tab).getByText(text)).toBeTruthy();
    // The badges use the backend's per-engine counts, not the rows: scalp reads 4/5 although a
    // single scalp decision is listed.
    expect(screen.getByTestId('signal-engines').textContent).toBe('SCALP · 4/5 firedMCX · 0/1 fired');
    expect(screen.queryByTestId('signal-2')).toBeNull();
    // The score 72.6 rounds to 73, and the trade id is appended to the reason.
    expect(cellsOf(screen.getByTestId('signal-1'))).toEqual(['2026-01-05 09:31:12', 'SCALP', 'NIFTY 25000', 'CE', '73', '✅ FIRED', 'all gates passed · #11']);
    // A strike or trade id of 0 counts as missing, so the symbol stands alone and the reason cell
    // falls back to "—".
    expect(cellsOf(screen.getByTestId('signal-3'))).toEqual(['2026-01-05 09:31:12', 'MCX', 'NIFTY', '—', '—', '⛔ BLOCKED', '—']);
    fireEvent.click(screen.getByRole('button', { name: '📥 CSV' }));
    const [csv, name] = saveMock.mock.calls[0];
    // Three lines are the head and the two listed decisions; the flow decision is left out of the
    // file too, and no newline follows the last row.
    expect(csv.split('\n')).toHaveLength(3);
    expect(name).toBe('vellistro-signals-2026-01-01-to-2026-01-31.csv');
    fireEvent.click(screen.getByRole('button', { name: 'Executed' }));
    // The new request follows the click's state change, so the check is retried. It looks at the
    // last call because the first one, with "all", is still recorded.
    await waitFor(() => expect(apiMock.signalDecisions).toHaveBeenLastCalledWith('2026-01-01', '2026-01-31', 'all', 'executed'));
  });

  it('sends the chosen engine and says so when nothing was logged', async () => {
    apiMock.signalDecisions.mockResolvedValue(decisions([], {}));
    render(<SignalsTab range={range} engine="mcx" />);
    await screen.findByText('No decisions logged in this range yet.');
    expect(apiMock.signalDecisions).toHaveBeenCalledWith('2026-01-01', '2026-01-31', 'mcx', 'all');
    expect(screen.getByText(/^No signals in this range\./).getAttribute('colspan')).toBe('7');
    // With nothing listed the share is fixed at 0, which avoids 0 / 0 showing as "NaN%".
    expect(screen.getByText('0% fired')).toBeTruthy();
    expect((screen.getByRole('button', { name: '📥 CSV' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

const spread = (id: number, fields: Partial<HedgeSpreadResult> = {}): HedgeSpreadResult => ({
  id,
  ts_entry: '2026-01-05T10:15:00',
  underlying: 'NIFTY',
  side: 'BUY_SPREAD',
  near_expiry: '2026-01-27',
  far_expiry: '2026-02-24',
  entry_spread: 112.25,
  exit_spread: 120.5,
  entry_z: -2.345,
  qty: 2,
  lot_size: 65,
  net_pnl: 1072.5,
  result: 'WIN',
  reason: 'z back to mean',
  ...fields,
});

describe('HedgeTab', () => {
  it('shows the backend statistics and the spreads, a void one struck through with its note', async () => {
    // The statistics deliberately disagree with the rows: the three amounts add up to 672.50 while
    // `net_pnl` is 0. The "+₹0.00" below therefore proves that the tile shows the backend's
    // figure.
    const answer: HedgePerformance = {
      stats: { count: 2, win_rate: 50, wins: 1, losses: 1, flat: 0, net_pnl: 0, profit_factor: null, avg_pnl: 0 },
      trades: [
        spread(1),
        spread(2, { side: 'SELL_SPREAD', net_pnl: -400, excluded: true, exclude_note: 'stale quote', entry_z: null, exit_spread: null }),
        spread(3, { net_pnl: 0 }),
      ],
    };
    apiMock.performanceHedge.mockResolvedValue(answer);
    render(<HedgeTab range={range} engine="scalp" mode="live" />);
    await screen.findByTestId('hedge-spread-1');
    // Engine and mode are passed to the tab but must not reach the request; an extra argument
    // would fail this match.
    expect(apiMock.performanceHedge).toHaveBeenCalledWith('2026-01-01', '2026-01-31');
    // The label's parent also holds the value and the line under it, so their texts run together:
    // "Win rate", "50%", "1W / 1L".
    const tile = (label: string) => screen.getByText(label).parentElement!.textContent;
    expect(tile('Win rate')).toBe('Win rate50%1W / 1L');
    expect(tile('Net P&L')).toBe('Net P&L+₹0.00');
    expect(tile('Profit factor')).toBe('Profit factor—');
    expect(cellsOf(screen.getByTestId('hedge-spread-1'))).toEqual(['01-05 10:15', 'NIFTY', 'BUY', '01-27 / 02-24', '112.3 → 120.5', '-2.35', '2×65', '+1072.50', 'WIN', 'z back to mean']);
    const voided = screen.getByTestId('hedge-spread-2');
    // The record still says "WIN" and "z back to mean" by default; `excluded` puts "VOID" and the
    // exclusion note in their place.
    expect(cellsOf(voided)).toEqual(['01-05 10:15', 'NIFTY ⚠ void', 'SELL', '01-27 / 02-24', '112.3 → ', '—', '2×65', '-400.00', 'VOID', 'stale quote']);
    expect(voided.style.opacity).toBe('0.6');
    expect(within(voided).getByText('VOID').style.textDecoration).toBe('line-through');
    // Index 7 is the profit cell. Zero has no plus sign here, unlike in the tile above.
    expect(cellsOf(screen.getByTestId('hedge-spread-3'))[7]).toBe('0.00');
  });

  it('says so for a range without spreads', async () => {
    apiMock.performanceHedge.mockResolvedValue({ stats: { count: 0, wins: 0, losses: 0, net_pnl: 0, avg_pnl: 0 }, trades: [] });
    render(<HedgeTab range={range} />);
    expect(await screen.findByText('No closed spreads in this range')).toBeTruthy();
    // A string query matches the whole text, so the longer "No closed spreads" message is not a
    // hit.
    expect(screen.queryByText('Spreads')).toBeNull();
  });
});

const position = (id: number, fields: Partial<BasketPosition> = {}): BasketPosition => ({
  id,
  entry_date: '2026-01-02',
  symbol: 'TCS',
  vscore: 81,
  entry_price: 4012.5,
  exit_date: '2026-01-20',
  exit_price: 4100,
  pnl_pct: 2.18,
  outcome: 'TARGET',
  source: 'live',
  ...fields,
});

describe('ScreenerBasketTab', () => {
  it('lists open positions, then live closed ones with a return; seed rows never show', async () => {
    // Position 3 drops out as a seed row and position 4 for its null return. Position 1 also has
    // no return but stays, because that rule is for closed rows only.
    const basket: BasketSummary = {
      enabled: false,
      stats: { closed: 7, open: 1, win_pct: 57.1, avg_pnl_pct: -0.5 },
      open: [position(1, { symbol: 'INFY', exit_date: null, exit_price: null, pnl_pct: null, outcome: 'OPEN' })],
      closed: [position(2), position(3, { symbol: 'SEED', source: 'seed' }), position(4, { symbol: 'NOPCT', pnl_pct: null })],
    };
    apiMock.screenerPositional.mockResolvedValue(basket);
    render(<ScreenerBasketTab />);
    await screen.findByTestId('basket-1');
    expect(apiMock.screenerPositional).toHaveBeenCalledWith();
    const tile = (label: string) => screen.getByText(label).parentElement!.textContent;
    expect(tile('Avg return')).toBe('Avg return-0.50%');
    expect(tile('Auto')).toBe('Autooffpaper basket');
    // The head row is cut off because it has no data cells for `cellsOf`. Comparing the full list
    // checks the order as well as the absence of the dropped rows.
    expect(screen.getAllByRole('row').slice(1).map(cellsOf)).toEqual([
      ['2026-01-02', 'INFY', '81', '4012.50', '—', '—', '—', 'OPEN'],
      ['2026-01-02', 'TCS', '81', '4012.50', '2026-01-20', '4100.00', '+2.18%', 'TARGET'],
    ]);
  });

  it('says so when there is nothing to list, while the tiles still show the statistics', async () => {
    // The single closed row is a seed, so the table is empty while the tile still says 3; the
    // absent `win_pct` reads "—".
    apiMock.screenerPositional.mockResolvedValue({ enabled: true, stats: { closed: 3, open: 0 }, open: [], closed: [position(9, { source: 'seed' })] });
    render(<ScreenerBasketTab />);
    expect(await screen.findByText('No positional signals yet')).toBeTruthy();
    expect(screen.getByText('Closed').parentElement!.textContent).toBe('Closed3');
    expect(screen.getByText('Win rate').parentElement!.textContent).toBe('Win rate—');
  });
});
