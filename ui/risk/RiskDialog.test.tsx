/*
 * Renders the dialog with its api module replaced by stubs and checks what reaches the screen and
 * which calls go out. The setup before each test gives every stub a default answer, and a test
 * overrides one of them before rendering or before the next poll. Time is faked: settle() lets the
 * first answers land, and a jump of 5000 ms brings the following poll. Because polling starts on
 * mount, an override meant for the first poll has to come before render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { riskStateFixture, streakFixture } from './riskFixtures.ts';
import { RiskDialog } from './RiskDialog.tsx';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in a
 * hoisted block too, or it would not exist yet when the dialog's modules load.
 */
const apiMock = vi.hoisted(() => ({
  riskState: vi.fn(),
  streakStatus: vi.fn(),
  scalpLotQty: vi.fn(),
  sectorLotQty: vi.fn(),
  setScalpLotQty: vi.fn(),
  setSectorLotQty: vi.fn(),
  globalTradeMode: vi.fn(),
  portfolioAdvisory: vi.fn(),
  scalpAutoTrade: vi.fn(),
  sectorAutoTrade: vi.fn(),
  screenerPositionalAuto: vi.fn(),
  killSwitchScalp: vi.fn(),
  killSwitchSector: vi.fn(),
  riskSettings: vi.fn(),
  live2faStatus: vi.fn(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

beforeEach(() => {
  // The fake clock also creeps forward with real time, so code that waits on a timer still
  // finishes, while a test can jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Has to run before the defaults below: a reset drops call counts and stubbed answers, including
  // one-time answers that an earlier test left queued.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  apiMock.riskState.mockResolvedValue(riskStateFixture());
  apiMock.streakStatus.mockResolvedValue(streakFixture());
  apiMock.scalpLotQty.mockResolvedValue({ lots: 2 });
  apiMock.sectorLotQty.mockResolvedValue({ lots: 1 });
  // The setters echo the posted number, as if the backend kept it. A test that needs a different
  // kept value queues a one-time answer.
  apiMock.setScalpLotQty.mockImplementation(async (lots: number) => ({ lots }));
  apiMock.setSectorLotQty.mockImplementation(async (lots: number) => ({ lots }));
  apiMock.globalTradeMode.mockResolvedValue({ mode: 'paper' });
  // The advisory read fails in each of these tests, so none of the assertions can lean on its
  // data.
  apiMock.portfolioAdvisory.mockRejectedValue(new Error('later'));
  apiMock.scalpAutoTrade.mockResolvedValue({ enabled: false, mode: 'paper', underlyings: [] });
  apiMock.sectorAutoTrade.mockResolvedValue({ enabled: false, mode: 'paper' });
  apiMock.screenerPositionalAuto.mockResolvedValue({ enabled: false, master: false });
  apiMock.killSwitchScalp.mockResolvedValue({ kill_switch_active: false });
  apiMock.killSwitchSector.mockResolvedValue({ kill_switch_active: false });
  // A promise that never settles holds the settings editor at its loading text. Only the fact that
  // it asked matters here.
  apiMock.riskSettings.mockReturnValue(new Promise(() => {}));
  apiMock.live2faStatus.mockResolvedValue({ enabled: false });
});

afterEach(() => vi.useRealTimers());

/**
 * Advancing asynchronously runs due timers and lets pending promises resolve, and act applies the
 * resulting state before the assertions. One millisecond is far short of the 5000 ms used to reach
 * the next poll, so this does not start another round.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1)));

describe('RiskDialog', () => {
  // The dialog passes its open flag to the poll as the enabled switch, so a closed dialog must
  // render no markup and send no status read.
  it('shows and polls nothing while closed', () => {
    const { container } = render(<RiskDialog open={false} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
    expect(apiMock.riskState).not.toHaveBeenCalled();
  });

  it('shows the status: cards, counts, caps and the streak line', async () => {
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    const daily = screen.getByTestId('pnl-card-Daily P&L');
    // The daily and weekly cards use the same inner test ids, so each lookup is scoped to its own
    // card; an unscoped one would match several elements and throw.
    expect(within(daily).getByTestId('pnl-amount').textContent).toBe('+₹0');
    expect(within(daily).getByTestId('pnl-caption').textContent).toBe('Cap ₹10000');
    // Together with the daily card this covers both caption forms: the bare cap when nothing is
    // lost, and the used share with the cap in brackets when something is.
    expect(within(screen.getByTestId('pnl-card-Weekly P&L')).getByTestId('pnl-caption').textContent).toBe('5% of cap (₹24000)');
    expect(screen.getByTestId('count-card-Trades Today').textContent).toContain('2W / 1L · all engines');
    expect(screen.getByTestId('count-card-Open Positions').textContent).toContain('Exposure ₹15400 · all engines');
    expect(screen.getByTestId('streak-line').textContent).toBe('2 more losses triggers 30m cooldown');
    expect(screen.getByText('Kill Switch %').nextElementSibling?.textContent).toBe('5%');
    // The dialog starts at 1 lot and the stub answers 2, so this text can only come from the poll.
    expect(screen.getByTestId('lots-Scalp').textContent).toContain('2 lots');
    expect(screen.queryByTestId('halt-banner')).toBeNull();
  });

  it('shows the halt banner with its reason and the breached badge', async () => {
    // Replaces the default before render, since the first poll already reads it. A loss of 13000
    // against the 10000 cap is the 130 percent given in the fixture.
    apiMock.riskState.mockResolvedValue(
      riskStateFixture({
        halted: true,
        halt_reason: 'Daily loss cap hit',
        daily: { pnl: -13000, loss_pct: 130, trades: 4, wins: 0, losses: 4 },
        breaches: { daily_loss: true, weekly_loss: false, trades_today: false, open_positions: false },
      }),
    );
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('halt-banner').textContent).toBe('🛑 TRADING HALTED' + 'Daily loss cap hit');
    const daily = screen.getByTestId('pnl-card-Daily P&L');
    expect(daily.textContent).toContain('⚠ Breached');
    // The bar stops at full width while the caption below still tells the true 130%, so an
    // overshoot cannot push the bar out of its card.
    expect(within(daily).getByTestId('pnl-bar').style.width).toBe('100%');
    expect(within(daily).getByTestId('pnl-caption').textContent).toBe('130% of cap (₹10000)');
    // This halt sets no halted_by, so the line that names an engine and trade has to stay away.
    expect(screen.queryByTestId('halted-by')).toBeNull();
  });

  it('names the engine and trade that reached the cap, and each engine its own cap stopped', async () => {
    // One trade object serves as both the account halt's cause and the engine stop's trade, so
    // both places must describe it in the same words.
    const lost = { engine: 'sectorfut', trade_id: 42, symbol: 'DLF26JANFUT', pnl: -12000, open: false };
    apiMock.riskState.mockResolvedValue(
      riskStateFixture({
        halted: true,
        halt_reason: 'Daily loss ₹12,000 reached the ₹10,000 daily cap',
        halted_by: lost,
        engine_stops: [{ engine: 'sectorfut', reason: 'sectorfut daily loss cap hit: lost ₹12,000 of ₹4,000 today', trade: lost }],
      }),
    );
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    // This line groups its digits and puts a true minus sign before the currency sign, unlike the
    // ungrouped cap captions on the cards.
    expect(screen.getByTestId('halted-by').textContent).toBe('Reached by sectorfut · trade #42 DLF26JANFUT −₹12,000');
    expect(screen.getByTestId('engine-stops').textContent).toContain(
      'sectorfut daily loss cap hit: lost ₹12,000 of ₹4,000 today — sectorfut · trade #42 DLF26JANFUT −₹12,000',
    );
  });

  it('keeps the last status under a stale badge after a failed poll, and clears it at the next success', async () => {
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    // Only one of the four reads fails, and only once. That is enough to reject the whole poll,
    // and the following poll falls back to the default answer and succeeds.
    apiMock.streakStatus.mockRejectedValueOnce(new Error('backend unreachable'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(screen.getByTestId('risk-stale').getAttribute('title')).toBe('backend unreachable');
    // The cards are still there because a failed poll sets the error and leaves the earlier state
    // alone.
    expect(screen.getByTestId('pnl-card-Daily P&L')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(screen.queryByTestId('risk-stale')).toBeNull();
  });

  it('shows only the error when the first poll fails', async () => {
    // Fails on each poll, so there is never an earlier status to keep, and the error stands alone
    // without even the gate card.
    apiMock.riskState.mockRejectedValue(new Error('not available yet: riskState'));
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('risk-error').textContent).toBe('not available yet: riskState');
    expect(screen.queryByTestId('gate-card')).toBeNull();
  });

  it('posts typed lots within 1..100 and shows what the backend kept', async () => {
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    const field = screen.getByLabelText('Sector lots');
    // 0 is raised to 1 before it is posted, and at that lower end the fewer button is disabled. In
    // the same way 250 is cut to 100 below, where the more button is disabled.
    fireEvent.change(field, { target: { value: '0' } });
    expect(apiMock.setSectorLotQty).toHaveBeenLastCalledWith(1);
    expect(screen.getByLabelText('Sector fewer lots').hasAttribute('disabled')).toBe(true);
    fireEvent.change(field, { target: { value: '250' } });
    expect(apiMock.setSectorLotQty).toHaveBeenLastCalledWith(100);
    await settle();
    expect(screen.getByLabelText('Sector more lots').hasAttribute('disabled')).toBe(true);
    // The backend answers with a number other than the one posted: the click sends 2 + 1 = 3, the
    // answer says 4, and 4 is what must be shown.
    apiMock.setScalpLotQty.mockResolvedValueOnce({ lots: 4 });
    fireEvent.click(screen.getByLabelText('Scalp more lots'));
    expect(apiMock.setScalpLotQty).toHaveBeenLastCalledWith(3);
    await settle();
    expect(screen.getByTestId('lots-Scalp').textContent).toContain('4 lots');
  });

  it('the gate card reads unknown until its first answer and marks a failed read stale', async () => {
    // Keeps the resolver of the first gate read in the test's hands, so the state before any
    // answer can be inspected for as long as needed.
    let answer: (gate: unknown) => void = () => {};
    apiMock.globalTradeMode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<RiskDialog open onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('gate-card').getAttribute('data-gate')).toBe('unknown');
    await act(async () => answer({ mode: 'live' }));
    expect(screen.getByTestId('gate-card').textContent).toContain('LIVE — real broker orders armed');
    // Queued after the first answer, so it hits the next gate poll. The card must then add its
    // stale mark yet keep the live reading, not drop back to unknown.
    apiMock.globalTradeMode.mockRejectedValueOnce(new Error('offline'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(screen.getByTestId('gate-card').textContent).toContain('stale');
    expect(screen.getByTestId('gate-card').getAttribute('data-gate')).toBe('live');
  });

  it('switches tabs and closes from the rail and the backdrop', async () => {
    const onClose = vi.fn();
    render(<RiskDialog open onClose={onClose} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '⚙ Settings' }));
    expect(screen.queryByTestId('risk-status')).toBeNull();
    // The editor is mounted only when its tab is chosen, and it loads its settings once on mount.
    expect(apiMock.riskSettings).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('✕ Close'));
    // The click lands on the overlay element itself, which counts as the backdrop. The onClose
    // stub closes nothing, so the dialog is still there for this second way out, making two calls.
    fireEvent.click(screen.getByTestId('risk-dialog'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
