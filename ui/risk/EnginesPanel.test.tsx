/*
 * Renders the engines panel against a mocked api and checks what each engine's row shows and which
 * requests its buttons send. Most tests prepare the answers to the six reads, render, wait for
 * them to land and then click inside one row. The app store is the real one, since the header's
 * trade mode in it decides whether an engine may be switched to live.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useAppStore } from '../core/store.ts';
import { EnginesPanel } from './EnginesPanel.tsx';
import { riskStateFixture } from './riskFixtures.ts';

/**
 * The first six are the reads that fill the panel and the rest are the writes behind its buttons.
 */
const apiMock = vi.hoisted(() => ({
  riskState: vi.fn(),
  scalpAutoTrade: vi.fn(),
  sectorAutoTrade: vi.fn(),
  screenerPositionalAuto: vi.fn(),
  killSwitchScalp: vi.fn(),
  killSwitchSector: vi.fn(),
  setScalpAutoTrade: vi.fn(),
  setSectorAutoTrade: vi.fn(),
  screenerPositionalAutoSet: vi.fn(),
  setKillSwitchScalp: vi.fn(),
  setKillSwitchSector: vi.fn(),
  riskSettingsSave: vi.fn(),
}));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * The answers differ on purpose between engines: the screener has Auto on and the sector engine is
 * halted, while scalp is neither, so both states of the Auto and Halt buttons can be found. A test
 * that needs another answer overrides it after this call and before rendering.
 */
function answerReads() {
  apiMock.riskState.mockResolvedValue(riskStateFixture());
  apiMock.scalpAutoTrade.mockResolvedValue({ enabled: false, mode: 'paper', underlyings: ['NIFTY'] });
  apiMock.sectorAutoTrade.mockResolvedValue({ enabled: false, mode: 'paper' });
  apiMock.screenerPositionalAuto.mockResolvedValue({ enabled: true, master: true });
  apiMock.killSwitchScalp.mockResolvedValue({ kill_switch_active: false });
  apiMock.killSwitchSector.mockResolvedValue({ kill_switch_active: true });
}

beforeEach(() => {
  // After the reset each function still resolves to an empty object, so a write that a test does
  // not prepare returns a promise rather than undefined.
  for (const fn of Object.values(apiMock)) fn.mockReset().mockResolvedValue({});
  act(() => useAppStore.getState().setTradeModeLocal('paper'));
});

/**
 * The same button texts occur in several rows, so queries are confined to one engine's row.
 */
const row = (key: string) => within(screen.getByTestId(`engine-${key}`));
/**
 * A real wait of 5 ms inside act gives chained promises time to finish, such as a write followed
 * by the reads after it, and lets React apply the results.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 5))));

describe('EnginesPanel', () => {
  it('before the first answer shows off and paper, sends a halt, and ignores Auto', async () => {
    for (const read of ['riskState', 'scalpAutoTrade', 'sectorAutoTrade', 'screenerPositionalAuto', 'killSwitchScalp', 'killSwitchSector'] as const) {
      // Promises that never settle hold the panel in its state before the first answer.
      apiMock[read].mockReturnValue(new Promise(() => {}));
    }
    render(<EnginesPanel />);
    // The click on Auto must send nothing while the engine's state is still unknown, whereas the
    // halt just below must go out without waiting for any read.
    fireEvent.click(row('scalp').getByText('Auto OFF'));
    expect(apiMock.setScalpAutoTrade).not.toHaveBeenCalled();
    fireEvent.click(row('scalp').getByText('🔒 Halt'));
    expect(apiMock.setKillSwitchScalp).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('engine-scalp-counts')).toBeNull();
  });

  it('drops an answer of a read that started before a switch, once the read after the switch has landed', async () => {
    answerReads();
    // The first read of the scalp kill switch is held open by hand, and later reads answer true at
    // once, so the answers can be made to arrive in the wrong order.
    let answerFirst: (state: { kill_switch_active: boolean }) => void = () => {};
    apiMock.killSwitchScalp
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValue({ kill_switch_active: true });
    render(<EnginesPanel />);
    await settle();
    // A count of one shows that the held read is the only one so far, so the read that answers
    // true comes after the click.
    expect(apiMock.killSwitchScalp).toHaveBeenCalledTimes(1);
    fireEvent.click(row('scalp').getByText('🔒 Halt'));
    await settle();
    expect(row('scalp').getByText('🔓 Resume')).toBeTruthy();
    // The old read now answers false, after the newer one has shown true. The button must stay at
    // Resume; taking this answer would present a halted engine as running.
    answerFirst({ kill_switch_active: false });
    await settle();
    expect(row('scalp').getByText('🔓 Resume')).toBeTruthy();
  });

  it('sends each switch and reads the picture again after it', async () => {
    answerReads();
    render(<EnginesPanel />);
    await settle();
    expect(row('screener').getByText('✓ Auto ON')).toBeTruthy();
    expect(row('scalp').getByTestId('engine-scalp-counts').textContent).toContain('Open 1/1');

    fireEvent.click(row('scalp').getByText('Auto OFF'));
    // The write carries the mode along with the flag, so turning Auto on keeps the engine in the
    // paper mode it was read with.
    expect(apiMock.setScalpAutoTrade.mock.calls[0]).toEqual([true, 'paper']);
    await settle();
    // One read came from mounting and the second follows the write.
    expect(apiMock.riskState).toHaveBeenCalledTimes(2);

    // The sector engine was read as halted, so its button offers Resume and sends false.
    fireEvent.click(row('sector').getByText('🔓 Resume'));
    expect(apiMock.setKillSwitchSector).toHaveBeenCalledWith(false);

    fireEvent.click(row('scalp').getByText('○ single'));
    // Only the changed engine is sent, not the whole map of engines.
    expect(apiMock.riskSettingsSave).toHaveBeenCalledWith({ multi_entry_by_engine: { scalp: true } });
    fireEvent.click(row('screener').getByText('✓ Auto ON'));
    expect(apiMock.screenerPositionalAutoSet).toHaveBeenCalledWith(false);
    // No per-engine entry for the screener: no second line, no basket badge.
    expect(screen.queryByText('◆ basket')).toBeNull();
  });

  it('keeps the way to live shut while the header is paper, and flips an engine with Auto off once it is live', async () => {
    answerReads();
    render(<EnginesPanel />);
    await settle();
    // The element is fetched once and checked again after the store changes, so the same button
    // has to become enabled without a new read from the backend.
    const mode = row('sector').getByTestId('mode-sector');
    expect(mode.hasAttribute('disabled')).toBe(true);
    act(() => useAppStore.getState().setTradeModeLocal('live'));
    expect(mode.hasAttribute('disabled')).toBe(false);
    fireEvent.click(mode);
    // Auto was off and is sent as off: changing the mode must not start automatic trading.
    expect(apiMock.setSectorAutoTrade).toHaveBeenCalledWith(false, 'live');
  });

  it('lets an engine still showing live go back to paper under a paper header', async () => {
    answerReads();
    // This override comes after answerReads, which would otherwise put the engine back to paper.
    // Going back to paper must work even under a paper header, and Auto stays on in the request.
    apiMock.scalpAutoTrade.mockResolvedValue({ enabled: true, mode: 'live', underlyings: [] });
    render(<EnginesPanel />);
    await settle();
    fireEvent.click(row('scalp').getByText('🔴 live'));
    expect(apiMock.setScalpAutoTrade).toHaveBeenCalledWith(true, 'paper');
  });

  it('names on an engine’s row the trade that stopped it at its own cap and halted the account', async () => {
    answerReads();
    // The same trade is used for the account halt and for the engine's stop, so the sector row
    // must carry two lines, the engine's own cap first. Its pnl of -11200 is expected as −₹11,200,
    // with a true minus sign ahead of the rupee sign.
    const lost = { engine: 'sector', trade_id: 7, symbol: 'DLF26JAN840CE', pnl: -11200, open: false };
    apiMock.riskState.mockResolvedValue(
      riskStateFixture({
        halted: true,
        halt_reason: 'Daily loss ₹11,200 reached the ₹10,000 daily cap',
        halted_by: lost,
        engine_stops: [{ engine: 'sector', reason: 'sector daily loss cap hit: lost ₹11,200 of ₹4,000 today', trade: lost }],
      }),
    );
    render(<EnginesPanel />);
    await settle();
    expect(row('sector').getAllByTestId('engine-sector-cap-stop').map((e) => e.textContent)).toEqual([
      '⛔ sector daily loss cap hit: lost ₹11,200 of ₹4,000 today — sector · trade #7 DLF26JAN840CE −₹11,200',
      '⛔ Halted the account: sector · trade #7 DLF26JAN840CE −₹11,200',
    ]);
    // The account is halted as a whole, yet the scalp row shows no such line, because neither its
    // own cap nor one of its trades was the cause.
    expect(row('scalp').queryByTestId('engine-scalp-cap-stop')).toBeNull();
  });
});
