/*
 * Drives the dialog through its rendered controls against a mocked api, with the real app store
 * and localStorage behind it. Each test opens the dialog, lets the two-factor status arrive, fills
 * in the boxes and the code, and then checks the request, the trade mode and the calls of onClose.
 * The helpers must run in that order, because the code field exists only after the status has
 * answered that two-factor is on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ipAcknowledgedKey } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { EnableLiveTradingDialog } from './EnableLiveTradingDialog.tsx';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const apiMock = vi.hoisted(() => ({ live2faStatus: vi.fn(), setGlobalTradeMode: vi.fn() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

beforeEach(() => {
  // Resetting also removes the prepared answers, so the defaults are set again right after:
  // two-factor on and the switch to live accepted.
  for (const fn of Object.values(apiMock)) fn.mockReset();
  apiMock.live2faStatus.mockResolvedValue({ enabled: true });
  apiMock.setGlobalTradeMode.mockResolvedValue({ mode: 'live' });
  localStorage.clear();
  act(() => {
    // The store is a single module-level object shared by the tests, so a mode left at live by one
    // would carry into the next.
    useAppStore.getState().setTradeModeLocal('paper');
    useAppStore.getState().setIpAcknowledged(false);
  });
});

/**
 * The button changes its text while a request runs, and the pattern finds it under either name.
 */
const enable = () => screen.getByRole('button', { name: /Enable Live Trading|Verifying…/ });
const tick = (label: RegExp) => fireEvent.click(screen.getByLabelText(label));

async function opened(onClose = vi.fn()) {
  render(<EnableLiveTradingDialog open onClose={onClose} />);
  // The empty async act lets the resolved status promise reach the component state before the test
  // goes on.
  await act(async () => {});
  return onClose;
}

/**
 * The ticks are clicks and therefore toggles: this expects both boxes to be unticked, and a second
 * call would clear them.
 */
function fillIn(code = '123456') {
  tick(/registered this machine's static IP/);
  tick(/real money is at risk/);
  fireEvent.change(screen.getByLabelText('Authenticator code'), { target: { value: code } });
}

describe('EnableLiveTradingDialog', () => {
  it('with two-factor off shows the lock and no code field, and stays disabled whatever the boxes say', async () => {
    apiMock.live2faStatus.mockResolvedValue({ enabled: false });
    await opened();
    tick(/registered this machine's static IP/);
    tick(/real money is at risk/);
    expect(screen.getByTestId('live-locked')).toBeTruthy();
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    expect(enable().hasAttribute('disabled')).toBe(true);
  });

  it('arms live with the code, records it in the store and closes', async () => {
    const onClose = await opened();
    // The letter is dropped, which leaves the five digits 12345, one short of a full code, so the
    // button stays disabled with both boxes ticked.
    fillIn('12a345');
    expect((screen.getByLabelText('Authenticator code') as HTMLInputElement).value).toBe('12345');
    expect(enable().hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByLabelText('Authenticator code'), { target: { value: '123456' } });
    expect(enable().hasAttribute('disabled')).toBe(false);
    // Taking back one acknowledgement disables the button again even though the code is complete.
    tick(/real money is at risk/);
    expect(enable().hasAttribute('disabled')).toBe(true);
    tick(/real money is at risk/);
    await act(async () => fireEvent.click(enable()));
    expect(apiMock.setGlobalTradeMode).toHaveBeenCalledWith('live', '123456');
    expect(useAppStore.getState().tradeMode).toBe('live');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The two rows cover both paths of the failure text: "invalid code" is replaced by a fuller
  // sentence, and the lockout message is shown as it came.
  it.each([
    ['invalid code', 'Authenticator code invalid or expired — try the current 6-digit code.'],
    ['live two-factor is locked for 15 minutes after repeated failures', 'live two-factor is locked for 15 minutes after repeated failures'],
  ])('a refusal %j shows %j, keeps the code and remembers the static-IP box', async (refusal, shown) => {
    const onClose = await opened();
    fillIn();
    apiMock.setGlobalTradeMode.mockRejectedValueOnce(new Error(refusal));
    await act(async () => fireEvent.click(enable()));
    expect(screen.getByText(`✗ ${shown}`)).toBeTruthy();
    expect((screen.getByLabelText('Authenticator code') as HTMLInputElement).value).toBe('123456');
    expect(useAppStore.getState().tradeMode).toBe('paper');
    // The acknowledgement is stored before the request is sent, so it survives the refusal.
    expect(localStorage.getItem(ipAcknowledgedKey)).toBe('1');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cannot be cancelled or closed from the backdrop while the code is being verified', async () => {
    // Keeping the resolver outside the promise holds the request open until the test answers it.
    let answer: (v: unknown) => void = () => {};
    apiMock.setGlobalTradeMode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const onClose = await opened();
    fillIn();
    fireEvent.click(enable());
    expect(enable().textContent).toBe('Verifying…');
    const cancel = screen.getByText('Cancel · Stay in Paper Mode');
    expect(cancel.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByTestId('enable-live-overlay'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => answer({ mode: 'live' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose leaves open true, so the dialog is still rendered after success and
    // Cancel, enabled again, calls onClose a second time.
    fireEvent.click(screen.getByText('Cancel · Stay in Paper Mode'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while closed and clears the code at each opening', async () => {
    const { rerender, container } = render(<EnableLiveTradingDialog open={false} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
    rerender(<EnableLiveTradingDialog open onClose={() => {}} />);
    await act(async () => {});
    fillIn();
    // Closing by a rerender keeps the component mounted, which is why the boxes keep their ticks
    // and the code has to be cleared by the effect that runs on opening.
    rerender(<EnableLiveTradingDialog open={false} onClose={() => {}} />);
    rerender(<EnableLiveTradingDialog open onClose={() => {}} />);
    await act(async () => {});
    expect((screen.getByLabelText('Authenticator code') as HTMLInputElement).value).toBe('');
    // Both boxes keep their state within the run.
    expect((screen.getByLabelText(/real money is at risk/) as HTMLInputElement).checked).toBe(true);
  });
});
