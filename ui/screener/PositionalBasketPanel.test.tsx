/*
 * Drives the basket panel through its buttons and inputs against a fully mocked API. Each test
 * renders the panel, lets the first read settle, acts, and then checks both the call sent and the
 * text shown. Browser storage, the mocks and the confirm dialog are shared between the tests, so
 * they are set again before each one. The cases cover taking over and committing the capital,
 * confirmed and declined closes, repeated reads, and the master gate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PositionalBasketSummary } from '../../wire/baskets.ts';
import { PositionalBasketPanel } from './PositionalBasketPanel.tsx';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted with it,
 * or it would not exist yet when the panel loads the API.
 */
const apiMock = vi.hoisted(() => ({
  screenerPositional: vi.fn(),
  screenerPositionalAuto: vi.fn(),
  screenerPositionalAutoSet: vi.fn(),
  screenerPositionalSetCapital: vi.fn(),
  screenerPositionalClose: vi.fn(),
  vscoreBasketReset: vi.fn(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * An open position that gained 5 since entry (100 to 105) and 1 since the previous close (104 to
 * 105).
 */
const position = (id: number, symbol: string) => ({
  id, symbol, entry_date: '2025-03-01', outcome: 'OPEN', source: 'live', vscore: 60, entry_price: 100, live_price: 105, prev_close: 104, qty: 10,
});
/**
 * The sizing figures agree with each other: three positions of 10 × 100 make 3,000 deployed, which
 * is 0.4% of 750,000 and leaves 747,000. The daily budget is 750,000 ÷ 20 = 37,500. An override
 * replaces a whole top-level field, so a changed `stats` must be given complete.
 */
const summary = (fields: Partial<PositionalBasketSummary> = {}): PositionalBasketSummary => ({
  enabled: true,
  stats: { open: 3, closed: 0, win_pct: null, avg_pnl_pct: null },
  open: [position(1, 'AAA'), position(2, 'BBB'), position(3, 'CCC')],
  closed: [],
  sizing: { capital: 750_000, deployed: 3000, utilization_pct: 0.4, available: 747_000, daily_budget: 37_500, invest_today: 0, hold_days: 20 },
  ...fields,
});
/**
 * Waits one zero-delay timer inside `act`, so promises that are already resolved run their
 * handlers and React applies the updates before the test looks.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const capital = () => screen.getByTestId('basket-capital') as HTMLInputElement;

beforeEach(() => {
  localStorage.clear();
  // The reset also removes queued one-time answers of an earlier test. The empty default comes
  // first; the two reads made on mount get real shapes below it.
  for (const fn of Object.values(apiMock)) fn.mockReset().mockResolvedValue({});
  apiMock.screenerPositional.mockResolvedValue(summary());
  apiMock.screenerPositionalAuto.mockResolvedValue({ enabled: true, master: true });
  // Says yes to each confirmation unless a test changes it.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('PositionalBasketPanel', () => {
  it('takes over the backend capital once; a focus and blur sends nothing; Enter commits whole rupees', async () => {
    let answer!: (s: PositionalBasketSummary) => void;
    // Holds back the first basket answer, so the capital used before the takeover can be seen.
    apiMock.screenerPositional.mockReturnValueOnce(new Promise((r) => (answer = r)));
    render(<PositionalBasketPanel />);
    // With storage cleared, the panel starts from 500000 until the backend's value arrives.
    expect(capital().value).toBe('500000');
    await act(async () => answer(summary()));
    await settle();
    expect(capital().value).toBe('750000');
    expect(localStorage.getItem('vellistro_basket_capital')).toBe('750000');
    fireEvent.focus(capital());
    // Nothing was typed, so the edited flag is still unset and the blur commits nothing.
    fireEvent.blur(capital());
    expect(apiMock.screenerPositionalSetCapital).not.toHaveBeenCalled();

    // 123456.6 is rounded to 123457, and the rounded value is both sent and stored.
    fireEvent.change(capital(), { target: { value: '123456.6' } });
    fireEvent.keyDown(capital(), { key: 'Enter' });
    fireEvent.blur(capital());
    await settle();
    expect(apiMock.screenerPositionalSetCapital).toHaveBeenCalledWith(123457);
    expect(localStorage.getItem('vellistro_basket_capital')).toBe('123457');
    // A negative entry is raised to 0 before it is sent and shown.
    fireEvent.change(capital(), { target: { value: '-5' } });
    fireEvent.blur(capital());
    await settle();
    expect(apiMock.screenerPositionalSetCapital).toHaveBeenLastCalledWith(0);
    expect(capital().value).toBe('0');
  });

  it('asks before closing, closes all without ids and one by its id, and reports skipped closes', async () => {
    render(<PositionalBasketPanel />);
    await settle();
    // One closed and two skipped: the counts of the reply, not the number of rows, make the note.
    apiMock.screenerPositionalClose.mockResolvedValue({ basket: summary(), closed: 1, skipped: 2 });
    fireEvent.click(screen.getByTestId('basket-close-all'));
    expect(window.confirm).toHaveBeenLastCalledWith('Close ALL 3 open position(s) at the current market price? (paper)');
    await settle();
    // Closing all passes no id list at all, not a list of every id.
    expect(apiMock.screenerPositionalClose).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByTestId('basket-error').textContent).toBe('1 closed · 2 skipped (no live price — try in market hours)');
    vi.mocked(window.confirm).mockReturnValue(false);
    // Index 1 is the second row, BBB, whose id is 2.
    fireEvent.click(screen.getAllByTestId('basket-close-one')[1]);
    expect(window.confirm).toHaveBeenLastCalledWith('Close 1 position(s) at the current market price? (paper)');
    // Still the one call from closing all: a declined confirmation must stop before the API.
    expect(apiMock.screenerPositionalClose).toHaveBeenCalledTimes(1);
    vi.mocked(window.confirm).mockReturnValue(true);
    fireEvent.click(screen.getAllByTestId('basket-close-one')[1]);
    await settle();
    expect(apiMock.screenerPositionalClose).toHaveBeenLastCalledWith([2]);
  });

  it('keeps the newest read: an older load that ends later is dropped', async () => {
    const answers: ((s: PositionalBasketSummary) => void)[] = [];
    // Leaves each read pending until the test answers it by its place in the list.
    apiMock.screenerPositional.mockImplementation(() => new Promise((r) => answers.push(r)));
    render(<PositionalBasketPanel />);
    await settle();
    apiMock.screenerPositionalAutoSet.mockResolvedValue({});
    // the first answer lets Auto work; its reload is the newer read
    await act(async () => answers[0](summary({ enabled: false })));
    await settle();
    fireEvent.click(screen.getByTestId('basket-auto'));
    await settle();
    expect(answers).toHaveLength(2);
    const old = answers[0];
    await act(async () => answers[1](summary({ enabled: true })));
    await act(async () => old(summary({ enabled: false })));
    await settle();
    expect(screen.getByTestId('basket-auto').textContent).toBe('● Auto ON (paper)');
  });

  it('disables Auto under the master gate and labels closed rupees as what-if', async () => {
    // The basket's own switch is on here, so the disabled button can only come from the gate.
    apiMock.screenerPositionalAuto.mockResolvedValue({ enabled: true, master: false });
    apiMock.screenerPositional.mockResolvedValue(
      summary({ closed: [{ ...position(9, 'ZZZ'), exit_date: '2025-03-04', exit_price: 110, pnl_pct: 10, outcome: 'WIN' }], stats: { open: 3, closed: 1, win_pct: 100, avg_pnl_pct: 10 } }),
    );
    render(<PositionalBasketPanel />);
    await settle();
    const auto = screen.getByTestId('basket-auto') as HTMLButtonElement;
    expect(auto.disabled).toBe(true);
    expect(auto.title).toBe('Disabled by master gate');
    expect(screen.getByText('Closed P&L (₹ what-if)')).toBeTruthy();
    expect(screen.getByTestId('basket-closed-total').textContent).toMatch(/^Total what-if /);
    // The mode switch changes the tile's label, without another read of the backend.
    fireEvent.click(screen.getByRole('button', { name: 'P&L Today' }));
    expect(screen.getByText('Closed today (₹ what-if)')).toBeTruthy();
  });
});
