/*
 * Renders the whole engine room screen against a mocked api and checks what the user reads and
 * which calls go out. `beforeEach` gives every endpoint used at load a plain answer, with
 * engine-auto off, and a test overrides what it needs before it renders. Each test then waits with
 * `settle` until the mocked promises have reached the screen. The fixture builders return fresh
 * objects, so tests do not share data through them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ConfluenceEngineStatus, ConfluenceIntent, ConfluenceRead } from '../../wire/index.ts';
import { green } from '../core/frameTheme.ts';
import { riskStateFixture } from '../risk/riskFixtures.ts';
import { EngineRoomScreen } from './EngineRoomScreen.tsx';

/**
 * The mock factory is lifted above the imports, so the functions it uses must be created in a
 * hoisted block. The proxy looks a name up here first and answers any other api method with a
 * rejected promise, so a new endpoint that a test relies on has to be added to this list.
 */
const mocks = vi.hoisted(() => ({
  engineStatus: vi.fn(),
  confluence: vi.fn(),
  confluenceWinRate: vi.fn(),
  dashboard: vi.fn(),
  riskState: vi.fn(),
  engineSetAuto: vi.fn(),
  engineSetKill: vi.fn(),
  engineDispatch: vi.fn(),
}));
// The embedded panels' own reads fail quietly here.
vi.mock('../core/api.ts', () => ({
  api: new Proxy(mocks, { get: (target, name: string) => target[name as keyof typeof target] ?? (() => Promise.reject(new Error('not in this test'))) }),
}));

/**
 * Builds the status from the auto flag and the engines to mark as killed; the differing time stops
 * let a test tell which engine's figure is shown, such as 60m for PA.
 */
const status = (engineAuto: boolean, killed: Partial<Record<'SCALP' | 'FLOW' | 'PA', boolean>> = {}): ConfluenceEngineStatus => ({
  engine_auto: engineAuto,
  engines: {
    SCALP: { killed: killed.SCALP ?? false, time_stop_min: 20 },
    FLOW: { killed: killed.FLOW ?? false, time_stop_min: 45 },
    PA: { killed: killed.PA ?? false, time_stop_min: 60 },
  },
});
/**
 * `n` makes each intent recognisable: 1 gives strike 24001 and the tags RULE and t1.
 */
const intent = (n: number, tag: string[] = ['RULE', `t${n}`]): ConfluenceIntent => ({ engine: 'SCALP', side: 'BUY_CALL', strike: 24000 + n, strength: 70, confidence: 0.7, tag });
/**
 * The override is a shallow merge, so passing `decision` replaces the whole object; a test that
 * changes one field of it must spread the default decision first. The default scores add up: 62.5
 * base plus 10 for location is 72.5.
 */
const read = (over: Partial<ConfluenceRead> = {}): ConfluenceRead => ({
  index: 'NIFTY',
  regime: 'TREND',
  bias: 'BULLISH',
  no_trade: false,
  no_trade_reason: '',
  decision: {
    action: 'BUY_CALL',
    final_score: 72.5,
    base_score: 62.5,
    location_score: 10,
    agree_count: 2,
    max_strength: 80,
    veto: false,
    reason: 'SCALP + FLOW agree',
    location_type: 'PDL',
    engines: ['SCALP', 'FLOW'],
  },
  intents: [intent(1)],
  ...over,
});
/**
 * Waits 5 ms inside `act`, long enough for chains of already resolved mocks to run and for React
 * to apply the state updates they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));
const dispatchOf = (index: string) => within(screen.getByTestId(`confluence-card-${index}`)).getByText('📄 Dispatch (paper)') as HTMLButtonElement;

beforeEach(() => {
  // `mockReset` drops implementations as well as recorded calls, so the defaults below have to be
  // set again before every test.
  for (const fn of Object.values(mocks)) fn.mockReset();
  mocks.engineStatus.mockResolvedValue(status(false));
  mocks.confluence.mockImplementation(async (index: string) => read({ index }));
  mocks.confluenceWinRate.mockResolvedValue({ buckets: [{ bucket: 'PDL', total: 4, wins: 2, losses: 2, open: 0, win_rate: 50, avg_score: 71 }] });
  mocks.dashboard.mockResolvedValue({ indices: [{ symbol: 'NIFTY', engines: { scalp: { active: true, weight: 40 }, flow: { active: false, weight: 30 } } }] });
  mocks.riskState.mockRejectedValue(new Error('down'));
});
// Done here and not at the end of the test that fakes the clock, so a failed assertion there
// cannot leave fake timers to the tests after it.
afterEach(() => vi.useRealTimers());

describe('EngineRoomScreen', () => {
  it('names in the pre-flow line the engine and trade whose loss halted the account', async () => {
    // The same trade serves as the account's halting loss and as the engine's stop, so the two
    // lines checked below describe one event. The loss of -12000 is expected as −₹12,000, with a
    // true minus sign before the currency mark.
    const lost = { engine: 'sectorfut', trade_id: 42, symbol: 'DLF26JANFUT', pnl: -12000, open: false };
    mocks.riskState.mockResolvedValue(
      riskStateFixture({
        halted: true,
        halt_reason: 'Daily loss ₹12,000 reached the ₹10,000 daily cap',
        halted_by: lost,
        engine_stops: [{ engine: 'sectorfut', reason: 'sectorfut daily loss cap hit: lost ₹12,000 of ₹4,000 today', trade: lost }],
      }),
    );
    render(<EngineRoomScreen />);
    await settle();
    expect(screen.getByTestId('preflow-halted-by').textContent).toBe('Reached by sectorfut · trade #42 DLF26JANFUT −₹12,000');
    expect(screen.getByTestId('preflow-engine-stop').textContent).toContain('sectorfut daily loss cap hit');
  });

  it('disables every dispatch while engine-auto is off, whatever the decisions say', async () => {
    render(<EngineRoomScreen />);
    await settle();
    for (const index of ['NIFTY', 'BANKNIFTY']) {
      expect(dispatchOf(index).disabled).toBe(true);
      expect(dispatchOf(index).title).toBe('Arm Engine-auto first');
    }
  });

  it('with engine-auto armed disables dispatch on a no-trade read and on a NO_TRADE decision only', async () => {
    // Auto is armed so that a disabled button can be put down to the read itself: NIFTY is blocked
    // by the no-trade flag, BANKNIFTY by its decision's action.
    mocks.engineStatus.mockResolvedValue(status(true));
    mocks.confluence.mockImplementation(async (index: string) =>
      index === 'NIFTY'
        ? read({ index, no_trade: true, no_trade_reason: 'market closed' })
        : read({ index, decision: { ...read().decision!, action: 'NO_TRADE' } }),
    );
    render(<EngineRoomScreen />);
    await settle();
    expect(screen.getByTestId('no-trade-NIFTY').textContent).toBe('🚫 No-trade — market closed');
    expect(screen.getByTestId('action-BANKNIFTY').textContent).toBe('— NO TRADE');
    expect([dispatchOf('NIFTY').disabled, dispatchOf('BANKNIFTY').disabled]).toEqual([true, true]);
    // Both indices now get a tradable read. Clicking REGIME makes the screen fetch again at once,
    // so the buttons can be checked without waiting for a polling interval.
    mocks.confluence.mockImplementation(async (index: string) => read({ index }));
    fireEvent.click(screen.getByText('REGIME'));
    await settle();
    expect(dispatchOf('BANKNIFTY').disabled).toBe(false);
    expect(dispatchOf('BANKNIFTY').title).toBe('Place a PAPER trade from this decision');
    expect(mocks.confluenceWinRate).toHaveBeenLastCalledWith('regime', 30);
  });

  it('counts every intent, lists six, and shows no tags for a one-element tag list', async () => {
    // One intent with a single tag plus six ordinary ones makes seven, one more than the card
    // lists.
    const intents = [intent(1, ['ONLY']), ...Array.from({ length: 6 }, (_, i) => intent(i + 2))];
    mocks.confluence.mockImplementation(async (index: string) => read({ index, intents }));
    render(<EngineRoomScreen />);
    await settle();
    const list = within(screen.getByTestId('intents-NIFTY'));
    expect(list.getByText('Intents (7)')).toBeTruthy();
    const rows = list.getAllByTestId('intent-row');
    expect(rows).toHaveLength(6);
    // The row's cells run together in `textContent`: SCALP, CE, 24001, 70 and c0.70. Nothing
    // follows, because the lone tag is the one the card skips.
    expect(rows[0].textContent).toBe('SCALPCE2400170c0.70');
    expect(rows[1].textContent).toContain('t2');
  });

  it('shows weights only for an index on the dashboard, a missing key as "—"', async () => {
    render(<EngineRoomScreen />);
    await settle();
    // The dashboard mock has no `pa` entry for NIFTY, hence the dash, and no BANKNIFTY row at all,
    // hence the missing block below.
    expect(screen.getByTestId('weights-NIFTY').textContent).toBe('WeightsSCALP 40%FLOW 30%PA —');
    expect(screen.queryByTestId('weights-BANKNIFTY')).toBeNull();
  });

  it('shows a win rate of exactly 50 in the up colour', async () => {
    render(<EngineRoomScreen />);
    await settle();
    const cell = screen.getByTestId('win-rate-cell');
    expect(cell.textContent).toBe('50%');
    // The DOM reports inline colours in rgb form, so the theme's hex value is converted before
    // comparing.
    expect(cell.style.color).toBe(hexToRgb(green));
  });

  it('arms only after the confirm, and clears the message line 4 s after each message, whichever stands', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time; without it the timeout
    // inside `settle` would not fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first prompt is declined and later ones are accepted, so the first click must send
    // nothing and the second must arm.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    mocks.engineSetAuto.mockResolvedValue(status(true));
    mocks.engineSetKill.mockResolvedValue(status(true, { PA: true }));
    render(<EngineRoomScreen />);
    await settle();
    fireEvent.click(screen.getByText('○ ENGINE-AUTO: OFF'));
    expect(mocks.engineSetAuto).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('○ ENGINE-AUTO: OFF'));
    expect(confirm.mock.calls[1][0]).toContain('ARM confluence-driven dispatch?\n\nWhen armed');
    await settle();
    expect(mocks.engineSetAuto).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('engine-message').textContent).toBe('Engine-auto ARMED (paper)');
    // Moves to about 3 s after the first message, so the kill message that follows appears while
    // the first message's 4 s timer is still running.
    await act(async () => void vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByTestId('kill-PA'));
    await settle();
    expect(mocks.engineSetKill).toHaveBeenCalledWith('PA', true);
    expect(screen.getByTestId('engine-message').textContent).toBe('PA KILLED');
    expect(screen.getByTestId('kill-PA').textContent).toBe('🔴 PA (killed) · 60m');
    // Now 4 s have passed since the first message but only about 1 s since the second. The line is
    // empty, which shows that the first timer clears whatever text stands at that moment.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('engine-message')).toBeNull();
  });

  it('reports a declined dispatch with its reason and polls again', async () => {
    mocks.engineStatus.mockResolvedValue(status(true));
    mocks.engineDispatch.mockResolvedValue({ dispatched: false, trade_id: null, reason: 'decision is NO_TRADE' });
    render(<EngineRoomScreen />);
    await settle();
    // Taken after the first load has settled, so the two extra calls expected at the end, one for
    // each index, come from the poll after the dispatch.
    const before = mocks.confluence.mock.calls.length;
    fireEvent.click(dispatchOf('NIFTY'));
    await settle();
    expect(mocks.engineDispatch).toHaveBeenCalledWith('NIFTY', 'paper');
    expect(screen.getByTestId('engine-message').textContent).toBe('NIFTY not dispatched — decision is NO_TRADE');
    expect(mocks.confluence.mock.calls.length).toBe(before + 2);
  });
});

/**
 * Expects a hash and six hex digits, read as one number and split into bytes by shifting: #3ecf8e
 * becomes rgb(62, 207, 142). The spaces after the commas matter, since the result is compared as
 * text.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
