/*
 * Drives the manual buy form through the rendered page, then checks the rules behind it as plain
 * functions. The backend and the buy panel are mocked, while the app store is the real one, so
 * tests switch the trade mode by writing to it. A form test opens the box, types or picks a stock,
 * and lets pending promises settle before it looks at the strikes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { ManualBuyForm } from './ManualBuyForm.tsx';
import { enteredStock, lotsDigits, lotsOf, movedSuggestion, stockSuggestions, strikeOptionText } from './manualBuy.ts';

// Vitest hoists this mock above the imports, so the form receives these functions when it loads.
vi.mock('../core/api.ts', () => ({ api: { fnoStocks: vi.fn(), sectorStrikes: vi.fn(), resolveSectorOption: vi.fn(), scalpCandles: vi.fn(), enterSectorSignal: vi.fn() } }));
// The mocked panel prints the props it was given as one line of text, and renders nothing while
// closed, so a test can read exactly what the form handed over.
vi.mock('./OptionBuyModal.tsx', () => ({
  OptionBuyModal: (p: { open: boolean; symbol: string; strike: number; side: string; lots: number; mode: string }) =>
    p.open ? <div data-testid="buy-modal">{`${p.symbol} ${p.strike} ${p.side} ${p.lots} ${p.mode}`}</div> : null,
}));

const HDFC = ['HDFCAMC', 'HDFCBANK', 'HDFCLIFE'];
/**
 * Just three of the 24 names contain HDFC, and there are more than ten in all, enough to show the
 * cut for an empty query.
 */
const STOCKS = ['AXISBANK', ...HDFC, ...Array.from({ length: 20 }, (_, i) => `STOCK${String(i).padStart(2, '0')}`)];
/**
 * A zero timeout fires after the promise callbacks already queued, so answers of resolved mocks
 * reach the state inside act.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  vi.clearAllMocks();
  // The store outlives a single test, so a mode left on live would leak into the next one.
  useAppStore.setState({ tradeMode: 'paper' });
  vi.mocked(api.fnoStocks).mockResolvedValue({ stocks: STOCKS });
  // The spot lies between two strikes and has a fraction, which separates the rounded label (1644)
  // from the ATM strike (1640).
  vi.mocked(api.sectorStrikes).mockResolvedValue({ strikes: [1600, 1620, 1640, 1660], atm: 1640, spot: 1643.6 });
});

async function openForm() {
  render(<ManualBuyForm />);
  // The stock list is requested on mount, not on opening, so it has arrived before anything is
  // typed.
  await settle();
  fireEvent.click(screen.getByText('Manual Buy'));
  return screen.getByPlaceholderText('type… e.g. HDFCBANK') as HTMLInputElement;
}

describe('ManualBuyForm', () => {
  it('picks a stock from the type-ahead, chooses the ATM strike and opens the panel with the lots', async () => {
    const field = await openForm();
    fireEvent.change(field, { target: { value: 'hdfc' } });
    expect(field.value).toBe('HDFC');
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(HDFC);
    const preview = screen.getByText('Preview →') as HTMLButtonElement;
    fireEvent.click(screen.getByText('HDFCBANK'));
    await settle();
    expect(api.sectorStrikes).toHaveBeenCalledWith('HDFCBANK');
    expect(screen.getByText('Strike (spot 1644)')).toBeTruthy();
    const select = screen.getByLabelText('Strike') as HTMLSelectElement;
    // No change event was fired on the select: the strike comes preselected from the answer's atm.
    expect(select.value).toBe('1640');
    expect([...select.options].map((o) => o.textContent)).toContain('1640  (ATM)');
    fireEvent.change(screen.getByLabelText('Qty (lots)'), { target: { value: '12a' } });
    expect((screen.getByLabelText('Qty (lots)') as HTMLInputElement).value).toBe('12');
    fireEvent.click(screen.getByText('PE'));
    expect(preview.disabled).toBe(false);
    fireEvent.click(preview);
    expect(screen.getByTestId('buy-modal').textContent).toBe('HDFCBANK 1640 PE 12 paper');
  });

  it('picks with the keyboard as with a click: arrows move the highlight, Enter loads the strikes', async () => {
    const field = await openForm();
    fireEvent.change(field, { target: { value: 'hdfc' } });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(within(screen.getByRole('listbox')).getByRole('option', { selected: true }).textContent).toBe('HDFCBANK');
    // The highlight starts at -1, so two presses of the down arrow reach index 1, the second
    // suggestion.
    expect(field.getAttribute('aria-activedescendant')).toBe('manual-buy-suggestion-1');
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(api.sectorStrikes).toHaveBeenCalledWith('HDFCBANK');
    expect(field.value).toBe('HDFCBANK');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect((screen.getByLabelText('Strike') as HTMLSelectElement).value).toBe('1640');
    expect((screen.getByText('Preview →') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.keyDown(field, { key: 'Enter' }); // the stock already picked: nothing reloads
    // The count is still one from the first Enter, because the field holds the picked stock and
    // its strikes are loaded.
    expect(api.sectorStrikes).toHaveBeenCalledTimes(1);
  });

  it('leaves Preview disabled for a typed symbol never picked, and shows a strike failure', async () => {
    // Only the next call rejects; later ones fall back to the answer set before each test.
    vi.mocked(api.sectorStrikes).mockRejectedValueOnce(new Error('HDFCBANK has no listed options'));
    const field = await openForm();
    fireEvent.change(field, { target: { value: 'HDFCBANK' } });
    // The typed text is a listed stock, so it is the missing strike that keeps the button
    // disabled.
    expect((screen.getByText('Preview →') as HTMLButtonElement).disabled).toBe(true);
    expect(api.sectorStrikes).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('option', { name: 'HDFCBANK' }));
    await settle();
    expect(screen.getByText('⚠ HDFCBANK has no listed options')).toBeTruthy();
    expect((screen.getByLabelText('Strike') as HTMLSelectElement).disabled).toBe(true);
  });

  it('locks Live while the header is on paper and drops a live choice when the header goes back to paper', async () => {
    await openForm();
    const locked = screen.getByText('🔒 Live') as HTMLButtonElement;
    expect(locked.disabled).toBe(true);
    // Wrapped in act so that the button has unlocked before the click that follows.
    act(() => useAppStore.setState({ tradeMode: 'live' }));
    fireEvent.click(screen.getByText('Live'));
    // Text matching is case-sensitive, so this finds the badge in the header row and not the Live
    // button.
    expect(screen.getByText('LIVE')).toBeTruthy();
    act(() => useAppStore.setState({ tradeMode: 'paper' }));
    expect(screen.getByText('PAPER')).toBeTruthy();
  });
});

describe('manual buy rules', () => {
  it('suggests up to 12 containing the query and the first 10 for an empty one', () => {
    const many = Array.from({ length: 15 }, (_, i) => `HDFC${i}`);
    // The query's spaces and lower case do not matter: all 15 names match and the list is cut at
    // 12.
    expect(stockSuggestions(many, ' hdfc ')).toHaveLength(12);
    expect(stockSuggestions(STOCKS, '')).toEqual(STOCKS.slice(0, 10));
    expect(stockSuggestions(STOCKS, 'zzz')).toEqual([]);
  });

  // Movement wraps at both ends, and -1 stands for no highlight: down starts at the first, up at
  // the last, and other keys change nothing.
  it.each([
    // active, key, next among 3 suggestions
    [-1, 'ArrowDown', 0],
    [2, 'ArrowDown', 0],
    [-1, 'ArrowUp', 2],
    [1, 'ArrowUp', 0],
    [1, 'a', 1],
  ])('from %i, %s highlights %i', (active, key, next) => expect(movedSuggestion(active, 3, key)).toBe(next));

  // The cases run in order of precedence: a highlight wins over the text, then a stock typed in
  // full, then a sole match; several matches pick nothing.
  it.each([
    ['the highlighted suggestion', HDFC, 2, 'HDFC', 'HDFCLIFE'],
    ['a typed stock in full', HDFC, -1, 'hdfcbank ', 'HDFCBANK'],
    ['the only suggestion', ['HDFCLIFE'], -1, 'LIFE', 'HDFCLIFE'],
    ['nothing while several match', HDFC, -1, 'HDFC', null],
  ])('Enter picks %s', (_what, suggestions, active, text, picked) => expect(enteredStock(suggestions, active, text, STOCKS)).toBe(picked));

  // An order needs at least one lot, so zero and an empty field both read as 1.
  it.each([
    ['0', 1],
    ['', 1],
    ['3', 3],
  ])('lots %j read %i', (text, lots) => expect(lotsOf(text)).toBe(lots));

  it('keeps digits only and marks the ATM', () => {
    expect(lotsDigits('12a')).toBe('12');
    expect(strikeOptionText(1640, 1640)).toBe('1640  (ATM)');
    expect(strikeOptionText(1660, 1640)).toBe('1660');
  });
});
