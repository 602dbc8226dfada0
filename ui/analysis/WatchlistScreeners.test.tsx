/*
 * Exercises the two screener views through mocked api calls: the sector table, which loads by
 * itself, and the dividend view, which loads after its button is clicked. Small builders supply
 * complete rows so that a case states only what differs. Promises resolved by hand let one case
 * choose the order in which replies arrive. Calls to onPick show which clicks hand a symbol back
 * to the parent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DividendStock, SectorAnalyzeTable, SectorTableRow } from '../../wire/analysis.ts';
import { api } from '../core/api.ts';
import { freshnessFixture } from './analysisFixture.ts';
import { WatchlistScreeners } from './WatchlistScreeners.tsx';

vi.mock('../core/api.ts', () => ({ api: { sectorList: vi.fn(), sectorAnalyzeTable: vi.fn(), dividendScan: vi.fn() } }));

const sectorList = vi.mocked(api.sectorList);
const sectorAnalyzeTable = vi.mocked(api.sectorAnalyzeTable);
const dividendScan = vi.mocked(api.dividendScan);

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Only the daily timeframe has data, although the table announces three. The other two are thereby
 * missing in every row, which the dash and "no data" checks count on.
 */
function row(symbol: string, over: Partial<SectorTableRow> = {}): SectorTableRow {
  return {
    symbol,
    tf: { daily: { verdict: 'BUY', score: 0, rsi: 55, macd_dir: 'bull', adx: 26, ma_above: 2, ma_total: 3, vol_ratio: 1.6 } },
    alignment: 'BULL', align_count: 2, ltp: 101.5, freshness: null, ...over,
  };
}
const table = (sector: string, rows: SectorTableRow[]): SectorAnalyzeTable => ({ sector, timeframes: ['15min', '1hr', 'daily'], rows });

/**
 * Hands out the resolver so a test decides when a load finishes. It is set as soon as the promise
 * is built, because the executor runs synchronously.
 */
function deferredTable() {
  let resolve!: (value: SectorAnalyzeTable) => void;
  const promise = new Promise<SectorAnalyzeTable>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Reads the symbols in displayed order, so comparing with toEqual checks sorting as well as
 * content.
 */
const symbols = () => screen.queryAllByTestId('sector-row').map((r) => r.querySelector('b')?.textContent);

// Each case must set the replies it needs, as a reset mock returns undefined and keeps no earlier
// calls.
beforeEach(() => {
  sectorList.mockReset();
  sectorAnalyzeTable.mockReset();
  dividendScan.mockReset();
});

describe('sector table', () => {
  // The two dashes are the 15min and 1hr cells. Expanding the row shows 14 "no data" entries, 7
  // for each of those two timeframes.
  it('selects and loads the first sector; a row expands; Analyze → picks without toggling', async () => {
    sectorList.mockResolvedValue({ sectors: ['IT', 'BANKS'] });
    sectorAnalyzeTable.mockResolvedValue(table('IT', [row('TCS', { freshness: freshnessFixture('EXHAUSTED') })]));
    const onPick = vi.fn();
    render(<WatchlistScreeners onPick={onPick} />);
    await settle();
    expect(sectorAnalyzeTable).toHaveBeenCalledWith('IT');
    expect((screen.getByLabelText('Sector') as HTMLSelectElement).value).toBe('IT');
    const tableRow = screen.getByTestId('sector-row');
    expect(within(tableRow).getByText('▲ 2/3')).toBeTruthy();
    expect(within(tableRow).getAllByText('—')).toHaveLength(2);
    expect(within(tableRow).getByText('BUY').parentElement?.getAttribute('title')).toBe('BUY · score +0 · RSI 55');
    expect(within(tableRow).getByText(/⚫/)).toBeTruthy();
    fireEvent.click(tableRow);
    expect(screen.getAllByText('no data')).toHaveLength(14);
    // The button sits inside the clickable row. Finding the 14 entries again afterwards proves
    // that the click did not reach the row and collapse it.
    fireEvent.click(within(tableRow).getByRole('button', { name: 'Analyze →' }));
    expect(onPick).toHaveBeenCalledWith('TCS');
    expect(screen.getAllByText('no data')).toHaveLength(14);
  });

  // IT is requested first and answered last. Its late reply must not overwrite BANKS, the sector
  // now selected.
  it('keeps only the latest sector choice when an earlier load ends later', async () => {
    sectorList.mockResolvedValue({ sectors: ['IT', 'BANKS'] });
    const itLoad = deferredTable();
    const banks = deferredTable();
    sectorAnalyzeTable.mockImplementation((s) => (s === 'IT' ? itLoad.promise : banks.promise));
    render(<WatchlistScreeners onPick={() => {}} />);
    await settle();
    fireEvent.change(screen.getByLabelText('Sector'), { target: { value: 'BANKS' } });
    banks.resolve(table('BANKS', [row('SBIN')]));
    await settle();
    itLoad.resolve(table('IT', [row('TCS')]));
    await settle();
    expect(symbols()).toEqual(['SBIN']);
  });

  // One rejected sector must not sink the combined load. SBIN is expected ahead of TCS although IT
  // is listed before BANKS; its align_count is 3 against 1.
  it('all sectors with one failing: the others in list order, each tagged, filterable by sector', async () => {
    sectorList.mockResolvedValue({ sectors: ['IT', 'AUTO', 'BANKS'] });
    sectorAnalyzeTable.mockImplementation(async (s) => {
      if (s === 'AUTO') throw new Error('down');
      return table(s, [row(s === 'IT' ? 'TCS' : 'SBIN', { align_count: s === 'IT' ? 1 : 3 })]);
    });
    render(<WatchlistScreeners onPick={() => {}} />);
    await settle();
    fireEvent.change(screen.getByLabelText('Sector'), { target: { value: '__ALL__' } });
    await settle();
    expect(symbols()).toEqual(['SBIN', 'TCS']);
    expect(screen.getAllByTestId('sector-row').map((r) => r.querySelector('td:nth-child(2) div')?.textContent)).toEqual(['BANKS', 'IT']);
    // Neither symbol contains "it", so the remaining row can only have matched on its sector tag,
    // and without regard to case.
    fireEvent.change(screen.getByPlaceholderText('filter…'), { target: { value: 'it' } });
    expect(symbols()).toEqual(['TCS']);
    expect(screen.getByText('1 shown')).toBeTruthy();
  });

  // The first load rejects and the next succeeds, so the row can appear only if Retry really sends
  // a second request.
  it('a failed load shows its message and Retry loads again', async () => {
    sectorList.mockResolvedValue({ sectors: ['IT'] });
    sectorAnalyzeTable.mockRejectedValueOnce(new Error('Unknown sector')).mockResolvedValueOnce(table('IT', [row('TCS')]));
    render(<WatchlistScreeners onPick={() => {}} />);
    await settle();
    expect(screen.getByText('Unknown sector')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(symbols()).toEqual(['TCS']);
  });
});

function stock(symbol: string, over: Partial<DividendStock> = {}): DividendStock {
  return {
    symbol, name: `${symbol} Ltd`, sector: 'X', zone: 'HOLD', accumulate_signals: null, dip_pct: null, rsi: null, yield: 2,
    div_incoming: false, div_ex_date: '', div_amount: '', ltp: 100, freshness: null, available: true, bucket: 'LT', ...over,
  };
}

describe('dividend screener', () => {
  // Three stocks cover the rules at once. Zone counts span all of them, including the one that is
  // unavailable, and stay the same under the filter. TCS is the only long-term stock and is not in
  // the accumulate zone, so filtering empties that bucket.
  it('counts ignore Accumulate-only; the buckets follow it; an unavailable row cannot be picked', async () => {
    // With no sectors there is no first one to load, which keeps the default view idle while the
    // dividend view is tested.
    sectorList.mockResolvedValue({ sectors: [] });
    dividendScan.mockResolvedValue({
      dividend_data_available: false,
      stocks: [
        stock('COAL', { zone: 'ACCUMULATE', bucket: 'PI', yield: 6, accumulate_signals: 4 }),
        stock('ITC', { zone: 'HOLD', bucket: 'PI', yield: 3.5, div_incoming: true, div_ex_date: '2027-01-20', div_amount: 6.5 }),
        stock('TCS', { zone: 'RICH', available: false }),
      ],
    });
    const onPick = vi.fn();
    render(<WatchlistScreeners onPick={onPick} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '💰 Dividend' }));
    await settle();
    expect(dividendScan).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('zone-counts').textContent).toBe('🟢 1 · 🟡 1 · 🔵 1 · 🔴 0');
    expect(screen.getByText('📅 1 ex-date soon')).toBeTruthy();
    expect(screen.getByText('· ex-dates unavailable (NSE feed blocked)')).toBeTruthy();
    const passive = within(screen.getByTestId('bucket-Passive Income'));
    // ITC comes first with a yield of 3.5 against COAL's 6, so the incoming dividend outranks
    // yield here.
    expect(passive.getAllByTestId('dividend-row').map((r) => r.querySelector('b')?.textContent)).toEqual(['ITC Ltd', 'COAL Ltd']);
    expect(passive.getByText('📅 ex 2027-01-20 · ₹6.5')).toBeTruthy();
    // The bucket's average yield: (6 + 3.5) / 2 = 4.75, shown with one decimal as 4.8%.
    expect(passive.getByText('4.8%')).toBeTruthy();
    fireEvent.click(screen.getByText('TCS Ltd'));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '🟢 Accumulate only' }));
    expect(screen.getByTestId('zone-counts').textContent).toBe('🟢 1 · 🟡 1 · 🔵 1 · 🔴 0');
    expect(within(screen.getByTestId('bucket-Long-Term')).getByText('No stocks.')).toBeTruthy();
    fireEvent.click(screen.getByText('COAL Ltd'));
    expect(onPick).toHaveBeenCalledWith('COAL');
  });
});
