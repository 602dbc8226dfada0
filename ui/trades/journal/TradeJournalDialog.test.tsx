/*
 * Drives the journal dialog through the rendered DOM, with the API and the workbook export
 * replaced by mocks. Before each test three trades are set up: a closed paper win, a paper loss
 * with broken analysis JSON and an open live trade. The API mock answers from the shared variable
 * that holds them, so a test changes what the next load returns by assigning it. Child rows,
 * filters and analysis dialogs run for real, which ties the expected texts to their formatting as
 * well.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { TradeRecord } from '../../../wire/index.ts';
import { journalTrade } from './journalFixtures.ts';
import { TradeJournalDialog } from './TradeJournalDialog.tsx';

/**
 * vi.mock calls are moved above the imports, so the mock object their factory reads has to be
 * created in vi.hoisted; a plain const would not be initialized yet.
 */
const apiMock = vi.hoisted(() => ({ performanceTrades: vi.fn(), updateTrade: vi.fn() }));
vi.mock('../../core/api.ts', () => ({ api: apiMock }));

/**
 * Replacing the module keeps a real workbook from being built, and the arguments of the call can
 * be inspected instead.
 */
const exportMock = vi.hoisted(() => vi.fn());
vi.mock('./journalWorkbook.ts', () => ({ exportJournalWorkbook: exportMock }));

/**
 * Stored as JSON on trade 1. Its score of 72.4 is what later shows as "score 72".
 */
const scalpCandidate = { tradingsymbol: 'NIFTY2610625000CE', option_type: 'CE', strike: 25000, score: 72.4, confidence: 'HIGH', ltp: 100, sl: 85, target: 115, volume: 1, oi: 1 };

/**
 * Read when the API mock is called, not when it is set up, so assigning a new list takes effect
 * from the next load.
 */
let listed: TradeRecord[];

beforeEach(() => {
  // Trade 2 carries JSON that cannot be parsed and no notes. Trade 3 has no exit, price or P&L, so
  // it counts as open, neither won nor lost.
  listed = [
    journalTrade({ id: 1, analysis_json: JSON.stringify(scalpCandidate) }),
    journalTrade({ id: 2, source_mode: 'sector', symbol: 'HDFCBANK26JAN1700CE', pnl: -300, result: 'LOSS', analysis_json: '{oops', notes: null }),
    journalTrade({ id: 3, source_mode: 'orb', trade_mode: 'live', ts_exit: null, exit_price: null, pnl: null, result: null, notes: '🤖 auto' }),
  ];
  // mockReset also drops the rejections some tests install, which would otherwise leak into the
  // following test.
  apiMock.performanceTrades.mockReset().mockImplementation(async () => ({ trades: listed }));
  apiMock.updateTrade.mockReset().mockResolvedValue({ ok: true });
  exportMock.mockReset().mockResolvedValue(undefined);
});

/**
 * The first button inside a row is its header, which shows the trade in brief and expands it when
 * clicked.
 */
const rowHeader = (id: number) => within(screen.getByTestId(`journal-row-${id}`)).getAllByRole('button')[0];

describe('TradeJournalDialog', () => {
  it('loads nothing and shows nothing while closed', () => {
    const { container } = render(<TradeJournalDialog open={false} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
    // An empty container alone would not show that polling is off while the dialog is closed.
    expect(apiMock.performanceTrades).not.toHaveBeenCalled();
  });

  it('lists the range with counts per engine and mode, and filters by them', async () => {
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-3');
    const [start, end] = apiMock.performanceTrades.mock.calls[0];
    expect(apiMock.performanceTrades.mock.calls[0]).toHaveLength(2);
    // Dates written year first sort as text in calendar order, so comparing the strings is enough.
    expect(start < end).toBe(true);
    // The open trade is in the total of 3 but in neither W nor L. Trade 2 has null notes, which
    // leaves 2 with notes.
    expect(screen.getByTestId('journal-summary').textContent).toBe('3 trades · 1W / 1L · 2 with notes');
    // The win of 1040 and the loss of 300 give 740; the open trade's null P&L adds nothing.
    expect(screen.getByTestId('journal-net').textContent).toBe('+₹740');
    expect(screen.getByText('All (3)')).toBeTruthy();
    // The orb trade counts under the scalp engine.
    fireEvent.click(screen.getByText('🎯 Ashwini · Scalp (2)'));
    expect(screen.queryByTestId('journal-row-2')).toBeNull();
    // The mode filter narrows the engine filter that is still on: of trades 1 and 3, only trade 3
    // is live.
    fireEvent.click(screen.getByText('🔴 Live'));
    expect(screen.getByTestId('journal-summary').textContent).toBe('1 trades · 0W / 0L · 1 with notes');
    expect(rowHeader(3).textContent).toContain('🔴 LIVE');
    expect(rowHeader(3).textContent).toContain('🤖 AUTO');
    expect(rowHeader(3).textContent).toContain('09:31 → open');
    expect(rowHeader(3).textContent).toContain('OPEN');
  });

  it('writes prices with Indian grouping and the range dates as the window writes dates; a picked date moves the range', async () => {
    // 26,660.25 shows that both decimals are kept, and 26712.5 that a missing one is padded to
    // .50.
    listed = [journalTrade({ id: 4, entry_price: 26660.25, exit_price: 26712.5 })];
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-4');
    expect(rowHeader(4).textContent).toContain('₹26,660.25 → ₹26,712.50');
    const start = screen.getByLabelText('Start date');
    fireEvent.change(start, { target: { value: '2026-12-01' } });
    // The input's value stays in year-first form, so the written date is looked for in the text of
    // its parent.
    expect(start.parentElement!.textContent).toContain('01 Dec 2026');
    // Only the start was picked, so the end is checked merely to be a string; it depends on the
    // day the test runs.
    await waitFor(() => expect(apiMock.performanceTrades).toHaveBeenLastCalledWith('2026-12-01', expect.any(String)));
  });

  it('lists an answer with junk entries and non-number figures without NaN, leaving the junk out', async () => {
    // The first two entries are dropped. Trade 4 stays, but its NaN P&L is neither win nor loss
    // and adds nothing to the net, and its numeric notes do not count as notes. That leaves trade
    // 5 with 1W, +₹120 and the one note.
    listed = [
      null,
      { symbol: 'NO ID' },
      journalTrade({ id: 4, pnl: Number.NaN, pnl_pct: Number.NaN, notes: 7 as unknown as string }),
      journalTrade({ id: 5, pnl: 120 }),
    ] as unknown as TradeRecord[];
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-4');
    expect(screen.getByTestId('journal-summary').textContent).toBe('2 trades · 1W / 0L · 1 with notes');
    expect(screen.getByTestId('journal-net').textContent).toBe('+₹120');
    // Expanding renders more figures than the header does, so the NaN check covers those too.
    fireEvent.click(rowHeader(4));
    expect(screen.getByTestId('journal-row-4').textContent).not.toMatch(/NaN/);
  });

  it('keeps a chosen engine when a new range has none of its trades', async () => {
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-2');
    fireEvent.click(screen.getByText('📊 Vishakha · Sector (1)'));
    // The next load returns trade 1 alone, so the sector engine has no trades and its chip
    // disappears while the filter stays set to it.
    listed = [listed[0]];
    fireEvent.click(screen.getByText('30D'));
    await waitFor(() => expect(screen.queryByText(/Vishakha/)).toBeNull());
    expect(screen.getByText('No trades match this filter')).toBeTruthy();
    // The export follows the filtered rows, so it is disabled although one trade is loaded.
    expect((screen.getByText('⬇ Excel') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('All (1)'));
    expect(screen.getByTestId('journal-row-1')).toBeTruthy();
  });

  it('edits notes in an expanded row, saves them and reloads', async () => {
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-1');
    fireEvent.click(rowHeader(1));
    const notes = (await screen.findByPlaceholderText(/What worked/)) as HTMLTextAreaElement;
    expect(notes.value).toBe('1 lot · score=72 Δ=0.45 IV=14');
    // Trade 1 has a positive P&L, which makes the tone of its automatic journal "win".
    expect(screen.getByTestId('auto-journal').getAttribute('data-tone')).toBe('win');
    fireEvent.change(notes, { target: { value: 'Waited for the retest' } });
    // Taken just before saving, so the reload caused by the save can be told from the earlier
    // loads.
    const loads = apiMock.performanceTrades.mock.calls.length;
    // The async act lets the resolved update and the state changes after it settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByText('💾 Save Notes')));
    expect(apiMock.updateTrade).toHaveBeenCalledWith(1, { notes: 'Waited for the retest' });
    await waitFor(() => expect(apiMock.performanceTrades.mock.calls.length).toBe(loads + 1));
    expect(screen.queryByPlaceholderText(/What worked/)).toBeNull();
  });

  it('keeps the row open with the error when a save fails; a failed load keeps the list', async () => {
    // The message has to reach the alert unchanged, and the editor has to stay open so that the
    // typed notes are not lost.
    apiMock.updateTrade.mockRejectedValue(new Error('trade #1 not found'));
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-1');
    fireEvent.click(rowHeader(1));
    await act(async () => fireEvent.click(screen.getByText('💾 Save Notes')));
    expect(screen.getByRole('alert').textContent).toBe('trade #1 not found');
    expect(screen.getByPlaceholderText(/What worked/)).toBeTruthy();

    apiMock.performanceTrades.mockRejectedValue(new Error('backend down'));
    fireEvent.click(screen.getByText('90D'));
    // getByRole fails on more than one match, so this also shows that the load error takes the
    // place of the save error.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('backend down'));
    expect(screen.getByTestId('journal-row-3')).toBeTruthy();
  });

  it('opens the stored analysis above the journal and reports a damaged one', async () => {
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-2');
    // A corrupt analysis gives a notice in the row and no button to click.
    fireEvent.click(rowHeader(2));
    expect(screen.getByText('🔍 Analysis data is corrupt for this trade.')).toBeTruthy();
    // Expanding row 1 collapses row 2, as one row at a time is open.
    fireEvent.click(rowHeader(1));
    fireEvent.click(screen.getByText('🔍 Show Scalp Analysis (Greeks)'));
    expect(screen.getByText('score 72 · HIGH')).toBeTruthy();
    const dialog = screen.getByTestId('scalp-analysis');
    expect(within(dialog).getByText('🔍 Scalp Analysis — NIFTY2610625000CE')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('✕ Close'));
    expect(screen.queryByTestId('scalp-analysis')).toBeNull();
    // Closing the analysis must leave the journal beneath it open.
    expect(screen.getByTestId('trade-journal')).toBeTruthy();
  });

  it('exports the filtered rows and says so next to the button when the export fails', async () => {
    render(<TradeJournalDialog open onClose={() => {}} />);
    await screen.findByTestId('journal-row-1');
    // The pressed condition limits the match to a toggle that is currently off, which is the
    // filter chip.
    fireEvent.click(screen.getByRole('button', { name: '📄 Paper', pressed: false }));
    await act(async () => fireEvent.click(screen.getByText('⬇ Excel')));
    // Trade 3 is live and drops out; the others keep their order.
    expect(exportMock.mock.calls[0][0].map((t: TradeRecord) => t.id)).toEqual([1, 2]);
    expect(exportMock.mock.calls[0][1]).toEqual({ start: expect.any(String), end: expect.any(String) });

    exportMock.mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
    // The first export succeeded, so the alert found next comes from this second attempt.
    await act(async () => fireEvent.click(screen.getByText('⬇ Excel')));
    expect(screen.getByRole('alert').textContent).toBe('Export failed: Failed to fetch dynamically imported module');
  });

  it('closes from its button and the backdrop, and keeps its state for the next opening', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<TradeJournalDialog open onClose={onClose} />);
    await screen.findByTestId('journal-row-1');
    fireEvent.click(screen.getByText('🔴 Live'));
    fireEvent.click(screen.getByText('✕ Close'));
    // The mocked onClose does not change the open prop, so the dialog is still there for the
    // backdrop click and two calls are expected.
    fireEvent.click(screen.getByTestId('trade-journal'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // Rerendering keeps the same component instance, so the filter survives as React state rather
    // than being restored from storage.
    rerender(<TradeJournalDialog open={false} onClose={onClose} />);
    rerender(<TradeJournalDialog open onClose={onClose} />);
    expect(screen.getByText('🔴 Live').getAttribute('aria-pressed')).toBe('true');
  });
});
