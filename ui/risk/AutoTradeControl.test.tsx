/*
 * Drives the rendered auto-trade control against spied `api` methods, so no request leaves the
 * test, while the app store is the real one. A test installs the answers, overrides the few it
 * cares about before the panel is opened, clicks, and then flushes so that the promises settle
 * under fake timers. Checks made before a flush see the optimistic value; checks after it see the
 * backend's reply or the rollback. Spies, timers, stored positions and the store's state are reset
 * around each test, because they would otherwise carry over.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertPrefs, TelegramConfig } from '../../wire/alerts.ts';
import type { PaperEngineRoster } from '../../wire/engines.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { AutoTradeControl } from './AutoTradeControl.tsx';

/**
 * Taken at import, before a test has changed the trade mode, so that afterEach can put the whole
 * state back.
 */
const initialState = useAppStore.getState();
/**
 * A promise that never settles holds the control in its state before the first answer. Being a
 * `Promise<never>`, it fits the return type of whichever read it replaces.
 */
const never = () => new Promise<never>(() => {});

/**
 * `telegram` has to be true, since the switches for the message kinds are rendered only then. The
 * zone preference is off so that the failed-write test can turn it on.
 */
const prefs: AlertPrefs = { telegram: true, telegram_signals: true, telegram_trade: true, telegram_zone: false, telegram_daily: true };
/**
 * One engine on and one off gives `all_on: false`, so the Paper Engines switch starts unchecked
 * and a click on it asks for on.
 */
const roster: PaperEngineRoster = {
  enabled_count: 1,
  total: 2,
  all_on: false,
  all_off: false,
  engines: [
    { key: 'idx', label: 'Index PDH/PDL', enabled: true, kill: false },
    { key: 'mcx', label: 'MCX', enabled: false, kill: true },
  ],
};
const noTelegram: TelegramConfig = { configured: false, chat_id: '', token_masked: '', source: 'none' };

/**
 * The reads and the arm writes get quiet default answers. The last five spies have none and would
 * call the real method, so a test that triggers one must give it a result first.
 */
function backend() {
  return {
    scalp: vi.spyOn(api, 'scalpAutoTrade').mockResolvedValue({ enabled: false, mode: 'paper', underlyings: ['NIFTY', 'BANKNIFTY'] }),
    sector: vi.spyOn(api, 'sectorAutoTrade').mockResolvedValue({ enabled: false, mode: 'paper' }),
    hedge: vi.spyOn(api, 'hedgeAuto').mockResolvedValue({ armed: false }),
    setScalp: vi.spyOn(api, 'setScalpAutoTrade').mockResolvedValue({ enabled: false, mode: 'paper', underlyings: [] }),
    setSector: vi.spyOn(api, 'setSectorAutoTrade').mockResolvedValue({ enabled: false, mode: 'paper' }),
    setHedge: vi.spyOn(api, 'hedgeAutoSet').mockResolvedValue({ armed: false }),
    roster: vi.spyOn(api, 'enginesStatus').mockResolvedValue(roster),
    prefs: vi.spyOn(api, 'alertsPrefs').mockResolvedValue(prefs),
    signals: vi.spyOn(api, 'enginesSignals').mockResolvedValue({ engines: [] }),
    telegram: vi.spyOn(api, 'telegramConfig').mockResolvedValue(noTelegram),
    setPrefs: vi.spyOn(api, 'setAlertsPrefs'),
    enginesAll: vi.spyOn(api, 'enginesAll'),
    setTelegram: vi.spyOn(api, 'setTelegramConfig'),
    testAlert: vi.spyOn(api, 'testAlert'),
    reset: vi.spyOn(api, 'resetEngine'),
  };
}

/**
 * Advancing by zero runs the pending promise callbacks and their state updates inside `act`,
 * without moving the clock towards the next poll or the end of a message.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The flush comes before the panel opens, so mocked first answers are already applied when a test
 * looks at it. The button opens on a tap recognised by the drag handling, hence pointer down and
 * up rather than a click.
 */
async function openPanel() {
  render(<AutoTradeControl />);
  await flush();
  const button = screen.getByTestId('autotrade-button');
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  return screen.getByTestId('autotrade-panel');
}

/**
 * Scoping to one engine's row is needed because the master block and the other engines carry mode
 * buttons with the same text.
 */
const engineRow = (key: string) => within(screen.getByTestId(`autotrade-engine-${key}`));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// Unmounting comes first: a control still mounted could poll through restored spies, or take the
// store's reset from live to another mode as the header leaving live and send paper writes.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  useAppStore.setState(initialState, true);
});

describe('AutoTradeControl', () => {
  it('before any answer: all disarmed on Paper, both chips in, Live locked, Telegram form open', async () => {
    // Covers the seven reads made by one poll, so nothing but the initial state can be on screen.
    for (const op of ['scalpAutoTrade', 'sectorAutoTrade', 'hedgeAuto', 'enginesStatus', 'alertsPrefs', 'enginesSignals', 'telegramConfig'] as const) {
      vi.spyOn(api, op).mockImplementation(never);
    }
    const setScalp = vi.spyOn(api, 'setScalpAutoTrade');
    const panel = await openPanel();
    expect(screen.getByTestId('autotrade-armed-count').textContent).toBe('0/3 armed');
    expect(panel.textContent).toContain('all research engines · paper');
    expect(screen.getByTestId('autotrade-telegram-status').textContent).toBe('⚠ not set — add your bot token + group below');
    expect(screen.getByLabelText('Bot token').getAttribute('type')).toBe('password');
    expect(engineRow('scalp').getByText('● NIFTY')).toBeTruthy();
    expect(engineRow('scalp').getByText('● BankNIFTY')).toBeTruthy();
    const live = engineRow('scalp').getByText('🔒 Live') as HTMLButtonElement;
    expect(live.disabled).toBe(true);
    fireEvent.click(live);
    expect(setScalp).not.toHaveBeenCalled();
    expect(screen.getByTestId('autotrade-live-banner').textContent).toContain('Live locked — flip the top header switch to 🔴 LIVE to unlock per-engine Live.');
  });

  // Scalp and sector are live and hedge reports no mode, so two writes are expected. Each keeps
  // its engine's armed flag: true for scalp, false for sector.
  it('the header leaving live sends one paper write per live engine, reads again, and warns of a failed one', async () => {
    useAppStore.setState({ tradeMode: 'live' });
    const b = backend();
    b.scalp.mockResolvedValue({ enabled: true, mode: 'live', underlyings: ['NIFTY'] });
    b.sector.mockResolvedValue({ enabled: false, mode: 'live' });
    b.hedge.mockResolvedValue({ armed: true });
    b.setSector.mockRejectedValue(new Error('backend down'));
    await openPanel();
    expect(engineRow('scalp').getByText('🔴 Live').getAttribute('aria-pressed')).toBe('true');
    const readsBefore = b.scalp.mock.calls.length;
    // The read after the writes must answer paper, as the backend would by then; the count below
    // then shows exactly one further read.
    b.scalp.mockResolvedValue({ enabled: true, mode: 'paper', underlyings: ['NIFTY'] });
    await act(async () => useAppStore.getState().setTradeModeLocal('paper'));
    await flush();
    expect(b.setScalp.mock.calls).toEqual([[true, 'paper']]);
    expect(b.setSector.mock.calls).toEqual([[false, 'paper']]);
    expect(b.setHedge).not.toHaveBeenCalled();
    expect(b.scalp.mock.calls.length).toBe(readsBefore + 1);
    expect(screen.getByTestId('autotrade-message').textContent).toBe('✗ not switched to paper: Sector — check the engine');
  });

  // One of three armed counts as partial, and a partial master click arms rather than disarms. The
  // hedge write carries the armed flag alone.
  it('master with one engine armed arms all three, each with its own mode, then reads again', async () => {
    const b = backend();
    b.sector.mockResolvedValue({ enabled: true, mode: 'paper' });
    await openPanel();
    expect(screen.getByTestId('autotrade-armed-count').textContent).toBe('1/3 armed · partial');
    fireEvent.click(screen.getByRole('switch', { name: 'Master' }));
    await flush();
    expect([b.setScalp.mock.calls, b.setSector.mock.calls, b.setHedge.mock.calls]).toEqual([[[true, 'paper']], [[true, 'paper']], [[true]]]);
  });

  it('a chip write that fails restores the chips; one that succeeds takes the reply', async () => {
    const b = backend();
    await openPanel();
    // Rejecting once leaves the default answer in place for later calls. The chip is checked
    // before the flush for the optimistic change and after it for the rollback.
    b.setScalp.mockRejectedValueOnce(new Error('refused'));
    fireEvent.click(engineRow('scalp').getByText('● NIFTY'));
    expect(engineRow('scalp').getByText('○ NIFTY')).toBeTruthy();
    await flush();
    expect(b.setScalp).toHaveBeenLastCalledWith(false, 'paper', ['BANKNIFTY']);
    expect(engineRow('scalp').getByText('● NIFTY')).toBeTruthy();

    // The click asks for NIFTY alone but the reply lists nothing, so an empty row of chips proves
    // that the reply wins over the request.
    b.setScalp.mockResolvedValueOnce({ enabled: false, mode: 'paper', underlyings: [] });
    fireEvent.click(engineRow('scalp').getByText('● BankNIFTY'));
    await flush();
    expect(engineRow('scalp').getByText('○ NIFTY')).toBeTruthy();
    expect(engineRow('scalp').getByText('none armed — scalp will not enter')).toBeTruthy();
  });

  // Both cases take the same path: optimistic on, rejected write, old value back, and a message
  // that is gone after 4 seconds.
  it.each([
    ['a preference', 'Market zone updates', 'setPrefs'],
    ['the paper-engine roster', 'Paper Engines', 'enginesAll'],
  ] as const)('a failed write of %s shows the backend value again and "✗ not saved"', async (_what, name, op) => {
    const b = backend();
    b[op].mockRejectedValue(new Error('backend down'));
    await openPanel();
    const toggle = screen.getByRole('switch', { name });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(screen.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('true');
    await flush();
    expect(screen.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('autotrade-message').textContent).toBe('✗ not saved');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('autotrade-message')).toBeNull();
  });

  it('the poll leaves a form being typed in alone; save sends the trimmed fields and shows only the masked token', async () => {
    const b = backend();
    // A saved chat id that differs from the typed one makes an overwrite visible: a refill by the
    // poll would bring -100777 back and clear the token field.
    b.telegram.mockResolvedValue({ ...noTelegram, chat_id: '-100777' });
    await openPanel();
    const tokenField = screen.getByLabelText('Bot token') as HTMLInputElement;
    const chatField = screen.getByLabelText('Chat id') as HTMLInputElement;
    const save = screen.getByText('Save & connect') as HTMLButtonElement;
    expect(chatField.value).toBe('-100777');
    // The chat id is filled in, but there is neither a typed token nor a stored one.
    expect(save.disabled).toBe(true);
    fireEvent.change(tokenField, { target: { value: ' 123:abc ' } });
    fireEvent.change(chatField, { target: { value: ' -100123 ' } });
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect([tokenField.value, chatField.value]).toEqual([' 123:abc ', ' -100123 ']);

    b.setTelegram.mockResolvedValue({ configured: true, chat_id: '-100123', token_masked: '123:…kabc', source: 'stored' });
    fireEvent.click(save);
    await flush();
    expect(b.setTelegram).toHaveBeenCalledWith({ chat_id: '-100123', token: '123:abc' });
    expect(screen.getByTestId('autotrade-telegram-status').textContent).toBe('✓ connected · group -100123');
    expect(screen.getByTestId('autotrade-token-masked').textContent).toBe('123:…kabc');
    expect(screen.queryByLabelText('Bot token')).toBeNull();

    b.testAlert.mockResolvedValue({ telegram_delivered: true, telegram_configured: true });
    fireEvent.click(screen.getByText('Send test'));
    await flush();
    expect(screen.getByTestId('autotrade-message').textContent).toBe('✓ test sent');
  });

  it('a refused save shows the backend\'s reason and keeps what was typed', async () => {
    const b = backend();
    await openPanel();
    fireEvent.change(screen.getByLabelText('Bot token'), { target: { value: '123:revoked' } });
    fireEvent.change(screen.getByLabelText('Chat id'), { target: { value: '-100123' } });
    // The form is refilled only after a successful save, so the refused token stays in its field.
    b.setTelegram.mockRejectedValue(new Error('the Telegram API refused this bot token (401 Unauthorized); the token was not saved'));
    fireEvent.click(screen.getByText('Save & connect'));
    await flush();
    expect(screen.getByTestId('autotrade-message').textContent).toBe(
      '✗ the Telegram API refused this bot token (401 Unauthorized); the token was not saved',
    );
    expect(screen.getByTestId('autotrade-telegram-status').textContent).toBe('⚠ not set — add your bot token + group below');
    expect((screen.getByLabelText('Bot token') as HTMLInputElement).value).toBe('123:revoked');
  });

  it('a reset asks first; declined sends nothing, accepted reports the trades cleared', async () => {
    const b = backend();
    await openPanel();
    // The reset buttons exist only in the expanded list of engines.
    fireEvent.click(screen.getByTitle('Show each engine — re-arm a paused one individually'));
    // The first click is declined and the second accepted, so one test covers both answers.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const bin = screen.getByTitle('Reset — delete ALL MCX trades (cannot be undone)');
    fireEvent.click(bin);
    expect(b.reset).not.toHaveBeenCalled();
    expect(confirm.mock.calls[0][0]).toMatch(/^Reset "MCX"\?\n\nIske SAARE trades/);
    b.reset.mockResolvedValue({ ok: true, total: 4 });
    fireEvent.click(bin);
    await flush();
    expect(b.reset).toHaveBeenCalledWith('mcx');
    expect(screen.getByTestId('autotrade-message').textContent).toBe('✓ MCX reset (4 trades cleared)');
  });
});
