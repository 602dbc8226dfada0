/*
 * Renders the NR7 and Value cards against a mocked api and checks what the trader sees and what is
 * sent. Each test follows the card's own cycle: a first read fills it, a click on the header opens
 * it, a control calls the api, and a second read brings the new state. The tests therefore set the
 * answer of the next read before they trigger the control that leads to it. The mocks are shared
 * by the tests and rebuilt before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { StrategyBasket } from '../../wire/baskets.ts';
import { Nr7BreakoutCard, ValueBasketCard } from './StrategyBasketCard.tsx';

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory could not reach an ordinary
 * constant declared here. It replaces the whole api object, so a test that reaches another method
 * must add it to this list.
 */
const apiMock = vi.hoisted(() => ({
  nr7Basket: vi.fn(),
  nr7Enable: vi.fn(),
  nr7Kill: vi.fn(),
  nr7Mode: vi.fn(),
  nr7Vehicle: vi.fn(),
  nr7Lots: vi.fn(),
  nr7Capital: vi.fn(),
  nr7Reset: vi.fn(),
  vbBasket: vi.fn(),
  vbCapital: vi.fn(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * The baseline is a switched-off basket in raw mode, trading futures with 2 lots and one pending
 * setup. Overrides are shallow: passing stats replaces the whole stats object.
 */
const nr7 = (fields: Partial<StrategyBasket> = {}): StrategyBasket => ({
  key: 'nr7',
  enabled: false,
  kill_switch: false,
  capital: 500_000,
  open_live_pnl: 1234,
  stats: { open: 0, closed: 0, win_pct: null, avg_pnl_pct: null, net_pnl: 0 },
  open: [],
  recent: [],
  vehicle: 'future',
  mode: 'raw',
  slots: 5,
  lots: 2,
  last_scan: '2026-03-11',
  pending_count: 1,
  pending: [{ id: 'A:1', symbol: 'AAA', scan_date: '2026-03-11', score: 71, nr7_high: 101.25, nr7_low: 99, nr7_range: 2.25, turnover: 250_000_000 }],
  ...fields,
});
/**
 * A zero timer lets already resolved promises run their callbacks inside act, so the state they
 * set is rendered before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Looks the card up afresh on each call and expects exactly one on the page; rendering both in one
 * test would make the query throw.
 */
const card = () => within(screen.getByTestId(/^basket-card-(nr7|value)$/));

// The reset drops the calls and answers of the previous test. The basket answer must be set after
// the loop, which would otherwise overwrite it with an empty object.
beforeEach(() => {
  for (const fn of Object.values(apiMock)) fn.mockReset().mockResolvedValue({});
  apiMock.nr7Basket.mockResolvedValue(nr7());
});

/**
 * Waits for the first read before opening, since the card body needs both a basket and the
 * expanded state.
 */
async function openNr7() {
  render(<Nr7BreakoutCard />);
  await settle();
  fireEvent.click(card().getByTestId('basket-card-header'));
}

describe('StrategyBasketCard', () => {
  it('disables every control while a call runs, reads again on success', async () => {
    await openNr7();
    // Assigned at once by the promise executor below, so the test can hold the call open and look
    // at the busy state.
    let done!: () => void;
    apiMock.nr7Enable.mockReturnValue(new Promise<void>((r) => (done = r)));
    fireEvent.click(card().getByTestId('card-auto'));
    // The raw and future buttons are left out: they are the current choices in the baseline, so
    // they are disabled even when nothing runs.
    for (const id of ['card-auto', 'card-kill', 'card-reset', 'nr7-mode-coil', 'nr7-vehicle-cash']) {
      expect((card().getByTestId(id) as HTMLButtonElement).disabled, id).toBe(true);
    }
    apiMock.nr7Basket.mockResolvedValue(nr7({ enabled: true }));
    await act(async () => done());
    await settle();
    expect(apiMock.nr7Enable).toHaveBeenCalledWith(true);
    expect(card().getByTestId('card-auto').textContent).toBe('● Auto ON');
    expect((card().getByTestId('card-kill') as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows a failed control's message and keeps the controls usable", async () => {
    await openNr7();
    apiMock.nr7Kill.mockRejectedValue(new Error('nr7 kill refused'));
    fireEvent.click(card().getByTestId('card-kill'));
    await settle();
    expect(card().getByTestId('card-error').textContent).toBe('nr7 kill refused');
    expect((card().getByTestId('card-kill') as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends lots only as a positive whole number; the typed text moves with the vehicle the next read brings', async () => {
    await openNr7();
    const input = () => card().getByTestId('card-sizing') as HTMLInputElement;
    const set = () => card().getByTestId('card-set') as HTMLButtonElement;
    expect(input().placeholder).toBe('2');
    // A fraction is no valid lot count, so sizingValue gives null and Set stays disabled; 3
    // passes.
    fireEvent.change(input(), { target: { value: '1.5' } });
    expect(set().disabled).toBe(true);
    fireEvent.change(input(), { target: { value: '3' } });
    expect(set().disabled).toBe(false);
    apiMock.nr7Basket.mockResolvedValue(nr7({ vehicle: 'cash' }));
    fireEvent.click(card().getByTestId('nr7-vehicle-cash'));
    await settle();
    expect(apiMock.nr7Vehicle).toHaveBeenCalledWith('cash');
    expect(card().getByText('Capital')).toBeTruthy();
    // Switching the vehicle leaves the typed 3 alone but changes its meaning from lots to capital,
    // so Set then calls nr7Capital and not nr7Lots. Only a successful Set clears the box.
    expect(input().value).toBe('3');
    expect(input().placeholder).toBe('₹5,00,000');
    fireEvent.click(set());
    await settle();
    expect(apiMock.nr7Capital).toHaveBeenCalledWith(3);
    expect(input().value).toBe('');
  });

  it("shows NR7's Score column only in the coil mode", async () => {
    await openNr7();
    fireEvent.click(card().getByTestId('nr7-pending-toggle'));
    const headers = () => within(card().getByTestId('nr7-pending-table')).getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers()).toEqual(['Symbol', 'Scan dt', 'NR7 High (trigger)', 'NR7 Low', '1R', 'Turn ₹cr']);
    // The column follows the mode in the next read, not the button clicked, so the read has to
    // report coil.
    apiMock.nr7Basket.mockResolvedValue(nr7({ mode: 'coil' }));
    fireEvent.click(card().getByTestId('nr7-mode-coil'));
    await settle();
    expect(headers()).toEqual(['Symbol', 'Scan dt', 'Score', 'NR7 High (trigger)', 'NR7 Low', '1R', 'Turn ₹cr']);
    // 101.25 and 2.25 are exact ties in binary, and toFixed takes the larger neighbour, giving
    // 101.3 and 2.3. The turnover of 250,000,000 divided by 1e7 gives 25.
    expect(within(card().getByTestId('nr7-pending-table')).getAllByRole('cell').map((c) => c.textContent)).toEqual(['AAA', '2026-03-11', '71', '101.3', '99.0', '2.3', '25']);
  });

  it('keeps digits only in the Value capital', async () => {
    apiMock.vbBasket.mockResolvedValue({ ...nr7(), key: 'valuebasket', note: 'the note', capital: 1_000_000 });
    render(<ValueBasketCard />);
    await settle();
    fireEvent.click(card().getByTestId('basket-card-header'));
    const input = card().getByTestId('card-sizing') as HTMLInputElement;
    expect(input.placeholder).toBe('1000000');
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(input.value).toBe('');
    expect((card().getByTestId('card-set') as HTMLButtonElement).disabled).toBe(true);
    // Separators are dropped as the text is typed, so a grouped amount can be entered and still
    // reads as one number.
    fireEvent.change(input, { target: { value: '5,00,000' } });
    expect(input.value).toBe('500000');
  });
});
