/*
 * Drives the chain map through polls, live ticks, an expiry change and a failed read, using fake
 * timers and a mocked api. The panel cases queue chain answers, let the first one render with
 * settle, then advance the clock to the next poll and read the ladder, walls and status line.
 * Ticks are written straight into the shared app store, which is emptied before each panel case.
 * The dialog case looks only at the size of the box.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionChain } from '../../wire/regions.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import { ChainMapDialog, ChainMapPanel } from './ChainMapPanel.tsx';

/**
 * Only the 25000 strike's OI varies; the 24950 row stays fixed at 1000 calls and 400,000 puts. The
 * expiry is part of each symbol, as in N2026011324950CE, so legs of two expiries never share a
 * symbol.
 */
function chainWith(ceOi: number, peOi: number, expiry = '2026-01-13'): OptionChain {
  const leg = (type: string, strike: number, oi: number) => ({ tradingsymbol: `N${expiry.replace(/-/g, '')}${strike}${type}`, ltp: 50, oi, volume: 10, delta: type === 'CE' ? 0.5 : -0.5, lot_size: 75 });
  return {
    underlying: 'NIFTY', expiry, spot: 25010, prev_close: 25000, atm: 25000, strike_gap: 50, days_to_expiry: 4,
    rows: [
      { strike: 24950, ce: leg('CE', 24950, 1000), pe: leg('PE', 24950, 400_000) },
      { strike: 25000, ce: leg('CE', 25000, ceOi), pe: leg('PE', 25000, peOi) },
    ],
    ce_oi_total: 0, pe_oi_total: 0,
  };
}

describe('ChainMapPanel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    useAppStore.setState({ ticks: {} });
    vi.spyOn(api, 'scalpExpiries').mockResolvedValue({ expiries: ['2026-01-13', '2026-01-20'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // an answer renders, then the effects it starts run their timers
  const settle = async () => {
    // Three rounds of 5 ms add up to 15 ms, far short of the 15 s between polls, so settling does
    // not use up the next queued answer.
    for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(5));
  };
  const ceChange = () => screen.getByTestId('ladder-25000').querySelector('[data-testid="doi-ce"]')!;
  const peChange = () => screen.getByTestId('ladder-25000').querySelector('[data-testid="doi-pe"]')!;

  it('shows ΔOI from the second poll, none after an expiry change, ticks merged and a failure kept under the note', async () => {
    // The answers are consumed in call order, so one extra poll would shift all the later
    // expectations.
    const poll = vi
      .spyOn(api, 'scalpChain')
      .mockResolvedValueOnce(chainWith(100_000, 50_000))
      .mockResolvedValueOnce(chainWith(250_000, 48_000))
      .mockResolvedValueOnce(chainWith(900, 900, '2026-01-20'))
      .mockRejectedValueOnce(new Error('feed down'));
    render(<ChainMapPanel />);
    expect(screen.getByText('Loading chain… (Vellistro must be logged into Zerodha)')).toBeTruthy();
    await settle();
    expect(poll).toHaveBeenCalledWith('NIFTY', '2026-01-13', 10);
    expect(ceChange().textContent).toBe('·');
    expect(screen.getByTestId('chain-map-status').textContent).toMatch(/^↻ \d\d:\d\d:\d\d$/);

    // Calls go from 100,000 to 250,000, a rise of 150,000 shown as +1.5L; puts go from 50,000 to
    // 48,000, shown as −2.0k. The rise in calls and the fall in puts share one colour.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(ceChange().textContent).toBe('+1.5L');
    expect(peChange().textContent).toBe('−2.0k');
    expect((ceChange() as HTMLElement).style.color).toBe((peChange() as HTMLElement).style.color);

    // a tick's OI enters the walls at once, the ΔOI stays the polls'
    act(() => useAppStore.setState({ ticks: { N2026011324950CE: { symbol: 'N2026011324950CE', ltp: 60, oi: 900_000 } } }));
    // The tick lifts the 24950 call OI from 1000 to 900,000, above the 250,000 at 25000, so the
    // resistance wall moves there without a poll.
    expect(screen.getByTestId('chain-map-status').textContent).toContain('LIVE TICKS');
    expect(screen.getByTestId('wall-RESISTANCE (CE)').textContent).toContain('24950');
    expect(ceChange().textContent).toBe('+1.5L');

    // The first chain of the new expiry has nothing to be compared with, so the change is a dot
    // again rather than a drop from 250,000 to 900.
    fireEvent.change(screen.getByLabelText('Chain map expiry'), { target: { value: '2026-01-20' } });
    await settle();
    expect(poll).toHaveBeenLastCalledWith('NIFTY', '2026-01-20', 10);
    expect(ceChange().textContent).toBe('·');

    // The fourth answer is a rejection: its message appears while the last good ladder stays on
    // screen.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText('feed down')).toBeTruthy();
    expect(screen.getByTestId('ladder-25000')).toBeTruthy();
  });

  it('shows a chain without calls with an empty resistance wall', async () => {
    const noCalls = chainWith(0, 10);
    // Sets every call leg to null, not just its OI to 0, so the wall has no strike to name and
    // shows a dash with 0.
    noCalls.rows = noCalls.rows.map((r) => ({ ...r, ce: null }));
    vi.spyOn(api, 'scalpChain').mockResolvedValue(noCalls);
    render(<ChainMapPanel />);
    await settle();
    expect(screen.getByTestId('wall-RESISTANCE (CE)').textContent).toBe('RESISTANCE (CE)—0');
    expect(screen.getByTestId('stat-OI Bias').textContent).toContain('PUT WRITING');
    // the net gamma exposure sits under the scrolling list, not inside it
    expect(screen.getByTestId('gex-lines').contains(screen.getByTestId('gex-net'))).toBe(false);
    expect(screen.getByTestId('gex-net').textContent).toMatch(/^← short γNet .+long γ →$/);
  });
});

describe('ChainMapDialog', () => {
  afterEach(cleanup);

  it('holds the panel in a box of 92 % of the window\'s width and 90 % of its height', () => {
    // The expiries never arrive, so the panel stays in its loading state and the box is measured
    // without any chain data.
    vi.spyOn(api, 'scalpExpiries').mockReturnValue(new Promise(() => {}));
    render(<ChainMapDialog open onClose={() => {}} />);
    const box = screen.getByRole('dialog', { name: 'Chain Map' });
    // An empty maxWidth matters because a cap there could hold the box below 92vw on a wide
    // window.
    expect([box.style.width, box.style.height, box.style.maxWidth]).toEqual(['92vw', '90vh', '']);
    // This block's afterEach only unmounts, so the spy has to be removed here.
    vi.restoreAllMocks();
  });
});
