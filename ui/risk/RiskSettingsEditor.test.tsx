/*
 * Mounts the settings editor on stubbed load, save and reset calls and drives it through its
 * labels and buttons. Most tests edit a field, press save and inspect the body that was sent or
 * the message that appears. The save stub echoes its body, so after a successful save the editor's
 * baseline equals what the test typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { riskSettingsFixture } from './riskFixtures.ts';
import { RiskSettingsEditor } from './RiskSettingsEditor.tsx';

/**
 * Hoisted so that the object exists when the lifted vi.mock factory runs.
 */
const apiMock = vi.hoisted(() => ({ riskSettings: vi.fn(), riskSettingsSave: vi.fn(), riskSettingsReset: vi.fn(), live2faStatus: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

beforeEach(() => {
  for (const fn of Object.values(apiMock)) fn.mockReset();
  // extra_member has no field in the editor. It is there to prove that a save carries members the
  // editor does not show.
  apiMock.riskSettings.mockResolvedValue({ settings: riskSettingsFixture({ extra_member: 'kept' }) });
  apiMock.riskSettingsSave.mockImplementation(async (body: unknown) => ({ settings: body }));
  apiMock.riskSettingsReset.mockResolvedValue({ settings: riskSettingsFixture({ max_daily_loss: 10000 }) });
  apiMock.live2faStatus.mockResolvedValue({ enabled: false });
});

// Puts the real window.confirm back after the reset test has spied on it.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits until the load has answered and the editor has replaced its loading text, so it needs real
 * timers when called.
 */
async function shown(onSaved = vi.fn()) {
  render(<RiskSettingsEditor onSaved={onSaved} />);
  await screen.findByTestId('risk-settings');
  return onSaved;
}

/**
 * Looked up afresh on each use. While a save is running the button reads differently, so this name
 * finds it only when the editor is idle.
 */
const save = () => screen.getByRole('button', { name: '💾 Save Settings' });

describe('RiskSettingsEditor', () => {
  it('saves the whole working copy with the weekly cap following the daily, then clears its message after 5 s', async () => {
    const onSaved = await shown();
    expect(save().hasAttribute('disabled')).toBe(true);
    // hedge has no own cap: it shows the generic sub-cap.
    expect((screen.getByLabelText('Hedge — Daily') as HTMLInputElement).value).toBe('4000');
    fireEvent.change(screen.getByLabelText('Scalp — Daily'), { target: { value: '1500' } });
    // Switched on only after the load, which waits in real time, and before the click, so the
    // timeout that clears the message runs on the fake clock.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(save()));
    const sent = apiMock.riskSettingsSave.mock.calls[0][0];
    // Only the edited engine appears: the 4000 shown for hedge is a fallback for display and is
    // not written into the copy. The weekly cap follows as 1500 × 2.4 = 3600.
    expect(sent.daily_loss_by_engine).toEqual({ scalp: 1500 });
    expect(sent.weekly_loss_by_engine).toEqual({ scalp: 3600 });
    expect(sent.extra_member).toBe('kept');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-message').textContent).toBe('✓ Saved. Risk state will use new limits on next refresh.');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('settings-message')).toBeNull();
    vi.useRealTimers();
  });

  it('refuses a value outside its row before sending, and shows a backend refusal', async () => {
    await shown();
    // 400 is below the row's minimum of 500. The row still accepts it, and the check at save time
    // stops it before a request is made.
    fireEvent.change(screen.getByLabelText('Max Daily Loss (account)'), { target: { value: '400' } });
    fireEvent.click(save());
    expect(apiMock.riskSettingsSave).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-message').textContent).toBe('✗ Max Daily Loss must be at least 500');
    // 600 passes the local check, so this time the refusal comes from the backend. The edit
    // survives it, which is why the save button is enabled again at the end.
    fireEvent.change(screen.getByLabelText('Max Daily Loss (account)'), { target: { value: '600' } });
    apiMock.riskSettingsSave.mockRejectedValueOnce(new Error('max_daily_loss: too small'));
    await act(async () => fireEvent.click(save()));
    expect(screen.getByTestId('settings-message').textContent).toBe('✗ max_daily_loss: too small');
    expect(save().hasAttribute('disabled')).toBe(false);
  });

  it('asks before a reset; declining sends nothing', async () => {
    await shown();
    // The same spy first declines and later accepts, so both outcomes run on one mounted editor.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getByText('⟲ Reset to defaults'));
    expect(apiMock.riskSettingsReset).not.toHaveBeenCalled();
    confirm.mockReturnValue(true);
    await act(async () => fireEvent.click(screen.getByText('⟲ Reset to defaults')));
    expect(apiMock.riskSettingsReset).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-message').textContent).toBe('✓ Reset to rules defaults');
  });

  it('per-engine mode hides the engine caps, warns with grouped amounts and keeps the caps in the copy', async () => {
    await shown();
    // Edited while the engine caps are still visible. The mode switch hides the fields, but this
    // 2500 must still be in the saved body.
    fireEvent.change(screen.getByLabelText('Sector — Daily'), { target: { value: '2500' } });
    fireEvent.change(screen.getByLabelText('Max Daily Loss (account)'), { target: { value: '5000' } });
    fireEvent.click(screen.getByText('Per-engine'));
    expect(screen.queryByTestId('engine-caps')).toBeNull();
    // The total is three engines at 5,000 each, hence 15,000, and it comes from the unsaved value
    // just typed.
    expect(screen.getByTestId('per-engine-warning').textContent).toContain('₹5,000 each, the account can lose up to ₹15,000');
    await act(async () => fireEvent.click(save()));
    expect(apiMock.riskSettingsSave.mock.calls[0][0]).toMatchObject({ cap_mode: 'per_engine', daily_loss_by_engine: { scalp: 2000, sector: 2500 } });
  });

  it('multi-entry enables the concurrent field; a cleared daily-entries field writes 1; revert restores', async () => {
    await shown();
    const limits = screen.getByTestId('limits-sector');
    // Relies on the row's input order, daily entries first and concurrent positions second.
    const [daily, concurrent] = limits.querySelectorAll('input');
    expect(concurrent.disabled).toBe(true);
    // Index 1 takes the second engine row that has multi-entry off, which has to be the sector row
    // for the check below to hold.
    fireEvent.click(screen.getAllByText('○ Multi-entry OFF')[1]);
    expect(concurrent.disabled).toBe(false);
    fireEvent.change(daily, { target: { value: '' } });
    expect(daily.value).toBe('1');
    // Revert undoes both edits at once: multi-entry is off again, so the concurrent field is
    // locked, and with no difference left saving is disabled.
    fireEvent.click(screen.getByText('Revert'));
    expect(concurrent.disabled).toBe(true);
    expect(save().hasAttribute('disabled')).toBe(true);
  });

  it('shows a failed load in place of the editor', async () => {
    apiMock.riskSettings.mockRejectedValue(new Error('not available yet: riskSettings'));
    render(<RiskSettingsEditor onSaved={() => {}} />);
    expect(await screen.findByText('not available yet: riskSettings')).toBeTruthy();
  });
});
