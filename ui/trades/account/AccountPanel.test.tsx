/*
 * Exercises the account panel and the dialog around it through the rendered page, with the API's
 * methods replaced by spies. Most panel tests start from a small fake backend that remembers one
 * starting capital, so a saved value is also what later loads return. Tests that need a pending,
 * malformed or successful broker answer set their own spies instead. The checks read visible text,
 * titles and roles, so a change of wording or number format in the panel shows up here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { PaperAccount } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { AccountPanel } from './AccountPanel.tsx';
import { ObservatoryDialog } from './ObservatoryDialog.tsx';

/**
 * The balance is the capital plus a fixed profit of 1,500, so 500000 gives 501500, which the tests
 * expect as ₹5,01,500. The 0.3% return matches that capital (1500 / 500000) and is not recomputed
 * for another one.
 */
function account(initial: number): PaperAccount {
  return {
    initial,
    balance: initial + 1500,
    realized_pnl: 1500,
    return_pct: 0.3,
    available: initial,
    deployed: 1500,
    engines: [
      {
        key: 'scalp',
        label: 'Scalp',
        icon: '🎯',
        color: '#e0a33e',
        retired: false,
        unit: '₹',
        realized_pnl: 1500,
        realized_today: 0,
        closed_trades: 2,
        open_trades: 1,
        wins: 2,
        losses: 0,
        win_rate: 100,
      },
    ],
  };
}

/** A backend holding one starting capital; `setPaperBalance` accepts what the real one accepts. */
function fakeAccounts() {
  // Shared by the read and the save below. A load that follows a save returns the new capital, so
  // polling cannot bring the old one back in a test.
  let initial = 500000;
  const paper = vi.spyOn(api, 'paperAccount').mockImplementation(async () => account(initial));
  // The broker account fails by default, so a test that wants real funds must supply its own
  // answer.
  const live = vi.spyOn(api, 'liveAccount').mockRejectedValue(new Error('501 Not Implemented'));
  const save = vi.spyOn(api, 'setPaperBalance').mockImplementation(async (value) => {
    // Written as a negated comparison so that NaN is refused as well as zero and negatives.
    if (typeof value !== 'number' || !(value > 0)) throw new Error('initial_balance must be a positive number of rupees');
    initial = value;
    return account(initial);
  });
  return { paper, live, save };
}

/**
 * A function rather than a constant, so each use looks the panel up afresh. It throws while the
 * panel is absent, which makes waitFor try again.
 */
const panel = () => screen.getByTestId('account-panel');

/**
 * Opens the editor, types the text and confirms it with Enter or the ✓ button. It also checks that
 * the field starts as plain digits, 500000, not the grouped ₹5,00,000 of the display, so it fits
 * only tests that begin with that capital.
 */
async function editCapital(text: string, confirm: 'enter' | 'tick' = 'enter') {
  fireEvent.click(await screen.findByTitle('Set starting capital'));
  const field = screen.getByLabelText('Starting capital');
  expect(field).toHaveProperty('value', '500000');
  fireEvent.change(field, { target: { value: text } });
  // The save's answer lands inside act, so the panel's update after it is flushed here.
  await act(async () => {
    if (confirm === 'enter') fireEvent.keyDown(field, { key: 'Enter' });
    else fireEvent.click(screen.getByRole('button', { name: '✓' }));
  });
}

describe('AccountPanel', () => {
  // The spies sit on the shared api object and would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows nothing until the paper account arrives', async () => {
    // Receives the promise's resolve function. The promise body runs at once, so this is set
    // before the panel renders, and the request stays pending until the test calls it.
    let answer: (a: PaperAccount) => void = () => {};
    vi.spyOn(api, 'paperAccount').mockReturnValue(new Promise((done) => (answer = done)));
    vi.spyOn(api, 'liveAccount').mockResolvedValue({ available: true, cash: 1 });
    const { container } = render(<AccountPanel mode="scalp" />);
    // Once the broker call has been made, the panel's loading has begun, so the empty markup
    // checked next means it is waiting for the paper account and not that nothing has run yet.
    await waitFor(() => expect(api.liveAccount).toHaveBeenCalled());
    expect(container.innerHTML).toBe('');
    answer(account(500000));
    await waitFor(() => expect(panel().textContent).toContain('Scalp · Account'));
    expect(screen.getByTestId('account-balance').textContent).toBe('₹5,01,500');
    expect(panel().textContent).toContain('+₹1,500 (+0.3%)');
    // The card's key equals the panel's mode, scalp, so this card gets the inset outline.
    expect(screen.getByTestId('engine-card-scalp').style.boxShadow).toContain('inset');
    expect(screen.getByTitle('1 open')).toBeTruthy();
  });

  it('says why when the first paper account cannot be read, then draws the panel once it can', async () => {
    const { paper } = fakeAccounts();
    // Fails the first read only; the next one falls back to the fake backend and succeeds.
    paper.mockRejectedValueOnce(new Error('503 Service Unavailable'));
    // Installed before the render, so the timers the panel starts are the fake ones and can be
    // moved by hand.
    vi.useFakeTimers();
    try {
      render(<AccountPanel />);
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('account-panel-error').textContent).toBe('⚠️ Paper account unavailable: 503 Service Unavailable');
      // Moves far enough for another load to run and answer. The message must then give way to the
      // panel without a remount.
      await act(async () => vi.advanceTimersByTimeAsync(8000));
      expect(screen.queryByTestId('account-panel-error')).toBeNull();
      expect(screen.getByTestId('account-balance').textContent).toBe('₹5,01,500');
    } finally {
      // In a finally block so that a failed check does not leave later tests, which wait in real
      // time, on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('draws an account with malformed members without NaN or undefined', async () => {
    vi.spyOn(api, 'liveAccount').mockResolvedValue({ available: false });
    // Each bad member has its own expected result: the NaN return is drawn as a dash, the null
    // engine must not break the drawing, the engine without counts reads 0W/0L, and the null r_sum
    // leaves out the harness line. The cast is needed because the type does not allow these
    // values.
    vi.spyOn(api, 'paperAccount').mockResolvedValue({
      ...account(500000),
      return_pct: Number.NaN,
      engines: [null, { key: 'scalp', label: 'Scalp', icon: '🎯', color: '#e0a33e', realized_pnl: 5 }],
      rmult: { closed: 2, r_sum: null, wins: 1, losses: 1 },
    } as unknown as PaperAccount);
    render(<AccountPanel />);
    await waitFor(() => expect(panel().textContent).toContain('+₹1,500 (—)'));
    expect(screen.getByTestId('engine-card-scalp').textContent).toContain('0W/0L');
    expect(screen.queryByTestId('kos-harness-line')).toBeNull();
    expect(panel().textContent).not.toMatch(/NaN|undefined/);
  });

  it('saves a capital written with Indian digit groups and decimals, as a number', async () => {
    const { save } = fakeAccounts();
    render(<AccountPanel />);
    // The separators are removed but the decimals kept: the request carries 100000.5, while the
    // display rounds it to ₹1,00,001.
    await editCapital('1,00,000.50', 'tick');
    await waitFor(() => expect(screen.getByTitle('Set starting capital').textContent).toBe('₹1,00,001 ✎'));
    expect(save).toHaveBeenCalledWith(100000.5);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the backend refuses the capital, and keeps the old one', async () => {
    const { save } = fakeAccounts();
    render(<AccountPanel />);
    // Refuses one save before the fake backend stores anything, so its capital is still 500000 and
    // the old figure must be shown again.
    save.mockRejectedValueOnce(new Error('422 Unprocessable Entity'));
    await editCapital('2,500');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('422 Unprocessable Entity'));
    expect(save).toHaveBeenCalledWith(2500);
    expect(screen.getByTitle('Set starting capital').textContent).toBe('₹5,00,000 ✎');
    // A new edit clears the message.
    fireEvent.click(screen.getByTitle('Set starting capital'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Zero, a negative, an empty field and wrongly grouped digits (12,34) are dropped on the page:
  // the editor closes, no request goes out and no error appears.
  it.each(['0', '-5000', '', '12,34'])('leaves the capital alone without a request for %j', async (text) => {
    const { save } = fakeAccounts();
    render(<AccountPanel />);
    await editCapital(text);
    expect(screen.queryByLabelText('Starting capital')).toBeNull();
    expect(save).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Escape and ✕ leave the edit unchanged', async () => {
    const { save } = fakeAccounts();
    render(<AccountPanel />);
    fireEvent.click(await screen.findByTitle('Set starting capital'));
    // The field takes the key for itself, so the dialog around the panel stays open.
    expect(fireEvent.keyDown(screen.getByLabelText('Starting capital'), { key: 'Escape' })).toBe(false);
    // Escape has closed the editor, so it is opened again to try the ✕ button from the same
    // starting point.
    fireEvent.click(screen.getByTitle('Set starting capital'));
    fireEvent.click(screen.getByRole('button', { name: '✕' }));
    expect(screen.queryByLabelText('Starting capital')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('shows the unavailable line when the broker funds cannot be read', async () => {
    fakeAccounts();
    render(<AccountPanel />);
    // The fake backend rejects the broker call, so this view must explain itself. The capital
    // editor belongs to the paper view and must be gone here.
    fireEvent.click(await screen.findByRole('button', { name: '🔴 Live · Kite' }));
    expect(panel().textContent).toContain('Live account unavailable — log in to Zerodha (market-hours) to see real funds.');
    expect(screen.queryByTitle('Set starting capital')).toBeNull();
  });

  it('shows the broker funds, a missing M2M as +₹0', async () => {
    vi.spyOn(api, 'paperAccount').mockResolvedValue(account(500000));
    // No M2M member is given, and the panel must show +₹0 for it. The used margin of 12000.4 is
    // drawn in whole rupees as ₹12,000.
    vi.spyOn(api, 'liveAccount').mockResolvedValue({ available: true, cash: 250000, used: 12000.4, net: 238000 });
    render(<AccountPanel />);
    fireEvent.click(await screen.findByRole('button', { name: '🔴 Live · Kite' }));
    await waitFor(() => expect(panel().textContent).toContain('Available cash₹2,50,000'));
    expect(panel().textContent).toContain('Used margin₹12,000');
    expect(panel().textContent).toContain('M2M+₹0');
  });

  it('shows the account-wide figures, "—" for a period without one', async () => {
    fakeAccounts();
    // Null means there is no figure for the week and is drawn as a dash. The signs differ on
    // purpose: a loss reads ₹-250, a gain +₹4,000.
    render(<AccountPanel accountWide={{ dailyPnl: -250, weeklyPnl: null, monthlyPnl: 4000, trades: 5, wins: 3, losses: 2 }} />);
    await waitFor(() => expect(panel().textContent).toContain('Account P&L · account-wide'));
    expect(panel().textContent).toContain('Daily ₹-250');
    expect(panel().textContent).toContain('Weekly —');
    expect(panel().textContent).toContain('Monthly +₹4,000');
    expect(panel().textContent).toContain('3W/2L');
  });
});

describe('ObservatoryDialog', () => {
  afterEach(() => vi.restoreAllMocks());

  // Starts closed and is then re-rendered open in the same tree, so the check on the paper spy
  // proves that the account is first requested on opening.
  it('draws nothing and loads nothing while closed; closes from the backdrop and "✕ Close" only', async () => {
    const { paper } = fakeAccounts();
    const onClose = vi.fn();
    const { rerender } = render(
      <ObservatoryDialog open={false} onClose={onClose} title="Scalp" icon="🎯" accountMode="scalp">
        <p>below</p>
      </ObservatoryDialog>,
    );
    expect(screen.queryByTestId('observatory-dialog')).toBeNull();
    expect(paper).not.toHaveBeenCalled();
    rerender(
      <ObservatoryDialog open onClose={onClose} title="Scalp" icon="🎯" accountMode="scalp">
        <p>below</p>
      </ObservatoryDialog>,
    );
    const dialog = screen.getByTestId('observatory-dialog');
    expect(dialog.textContent).toContain('🎯 Scalp Observatory');
    expect(dialog.textContent).toContain('account · analytics · trades');
    await waitFor(() => expect(panel().textContent).toContain('Scalp · Account'));
    // A click on the dialog's content must not count as a click on the backdrop. The two clicks
    // after it each close once, which gives the total of 2.
    fireEvent.click(screen.getByText('below'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('observatory-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: '✕ Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
