/*
 * Renders the header on its own against a mocked backend and the real app store. The `tradeMode`
 * prop stays at paper throughout, so the first test reads the store, not the button, to see what
 * the backend's answer did.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { api } from './api.ts';
import { AppHeader, type AppHeaderProps } from './AppHeader.tsx';
import { useAppStore } from './store.ts';

const props: AppHeaderProps = {
  mode: 'dashboard',
  link: 'live',
  muted: false,
  tradeMode: 'paper',
  packaged: false,
  canUpdate: false,
  moreOpen: false,
  testAlertPending: false,
  testAlertResult: null,
  onSelectMode: () => {},
  onToggleMute: () => {},
  onTradeModeClick: () => {},
  onOpen: () => {},
  onToggleMore: () => {},
  onCloseMore: () => {},
  onTestAlert: () => {},
};

afterEach(() => vi.restoreAllMocks());

describe('AppHeader trade mode', () => {
  it('takes the backend gate at start and on focus', async () => {
    const read = vi.spyOn(api, 'globalTradeMode').mockResolvedValue({ mode: 'live' });
    // Starts from paper so that the later `live` can only have come from the backend's answer.
    act(() => useAppStore.getState().setTradeModeLocal('paper'));
    render(<AppHeader {...props} />);
    await vi.waitFor(() => expect(useAppStore.getState().tradeMode).toBe('live'));
    read.mockResolvedValue({ mode: 'paper' });
    // The async act lets the read started by the focus event finish before the store is checked.
    await act(async () => void window.dispatchEvent(new Event('focus')));
    await vi.waitFor(() => expect(useAppStore.getState().tradeMode).toBe('paper'));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('shows a refused switch beside the mode button until clicked away', async () => {
    vi.spyOn(api, 'globalTradeMode').mockResolvedValue({ mode: 'live' });
    vi.spyOn(api, 'setGlobalTradeMode').mockRejectedValue(new Error('backend unreachable'));
    render(<AppHeader {...props} />);
    // The store action is called directly because the header's own button merely calls a prop,
    // which does nothing here.
    act(() => useAppStore.getState().setTradeMode('paper'));
    const failure = await screen.findByTestId('trade-mode-failure');
    expect(failure.textContent).toBe('⚠ backend unreachable · backend is 🔴 LIVE');
    fireEvent.click(failure);
    expect(screen.queryByTestId('trade-mode-failure')).toBeNull();
  });
});
