/*
 * Tests the sector-futures modal through the rendered page, with the API's methods replaced by
 * spies, and the tile figures by calling sectorFutTiles directly. One modal test holds the status
 * reply back for good to pin down the first view; the other gives a full status and lets it settle
 * before reading the tables.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { api } from '../core/api.ts';
import { SectorFutModal } from './SectorFutModal.tsx';
import { sectorFutTiles } from './sectorFutView.ts';

/**
 * The zero-delay timer fires after the pending promise callbacks, so a resolved API reply has
 * reached the component by then; act flushes the state updates it causes.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
afterEach(() => vi.restoreAllMocks());

/**
 * i sets the id, the stock and the last minute digit: closedPos(1) is S1, closed at 11:31. The
 * zero net_pnl lets a test check that a break-even trade prints as +₹0.
 */
const closedPos = (i: number, side: 'L' | 'S' = 'L') => ({
  id: i, status: 'CLOSED', ts_exit: '2026-01-07 11:3' + (i % 10) + ':00', stock: `S${i}`, side, entry: 1400.05, exit_price: 1421.35, net_pnl: 0, reason: 't2',
});

describe('SectorFutModal', () => {
  it('before its first reply shows dashes, zero counts, both empty rows and off switches, and Auto sends on=true', async () => {
    // A promise that never settles keeps the modal in its state before the first reply.
    vi.spyOn(api, 'sectorfutStatus').mockReturnValue(new Promise(() => {}));
    const enable = vi.spyOn(api, 'sectorfutEnable').mockResolvedValue({});
    render(<SectorFutModal open onClose={() => {}} />);
    const values = screen.getAllByTestId('engine-stat-value').map((v) => v.textContent);
    expect(values).toEqual(['—', '—', '—', '0']);
    expect(screen.getByTestId('sectorfut-summary').textContent).toBe('avg-win — · avg-loss — · best — · worst — · open 0');
    expect(screen.getByText(/No open position\. Fires on HIGH-confidence/)).toBeTruthy();
    expect(screen.getByText('No closed trades yet.')).toBeTruthy();
    expect(screen.getByText('lots 1')).toBeTruthy();
    expect(screen.getByTestId('sectorfut-kill').textContent).toBe('Kill');
    fireEvent.click(screen.getByTestId('sectorfut-auto'));
    expect(screen.getByTestId('sectorfut-auto').textContent).toBe('○ Auto OFF');
    expect(enable).toHaveBeenCalledWith(true);
    await settle();
  });

  it('lists open positions and only the first 15 closed ones, a short as SHORT and S', async () => {
    // One open entry and 20 closed ones: the open one must be dropped and the rest cut to 15, with
    // S1 still first because the order is kept.
    const recent = [{ id: 99, status: 'OPEN' }, ...Array.from({ length: 20 }, (_, i) => closedPos(i + 1, i === 0 ? 'S' : 'L'))];
    vi.spyOn(api, 'sectorfutStatus').mockResolvedValue({
      enabled: true, kill_switch: true, lots: 2,
      stats: { net_pnl: 0, rr: 1.3, win_pct: 40, closed: 20, open: 1, avg_win: 100, avg_loss: -50, best_trade: 200, worst_trade: -80 },
      open: [{ id: 7, stock: 'TCS', side: 'S', sector: null, ts_entry: '2026-01-07 10:05:00', entry: 3100.25, stop: 3146.75, t2: null }],
      recent,
    });
    render(<SectorFutModal open onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('sectorfut-auto').textContent).toBe('● Auto ON');
    expect(screen.getByTestId('sectorfut-kill').textContent).toBe('⛔ Killed');
    // Row 0 is the header, so the first position is at index 1.
    const open = within(screen.getByTestId('sectorfut-open')).getAllByRole('row')[1];
    expect([...open.querySelectorAll('td')].map((c) => c.textContent)).toEqual(['TCS', 'SHORT', '—', '01-07 10:05', '3,100.25', '3,146.75', '—']);
    const rows = within(screen.getByTestId('sectorfut-recent')).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(15);
    expect([...rows[0].querySelectorAll('td')].map((c) => c.textContent)).toEqual(['01-07 11:31', 'S1', 'S', '1,400.05→1,421.35', '+₹0', 'T2']);
    expect(screen.getAllByTestId('engine-stat-value')[0].textContent).toBe('+₹0');
  });
});

describe('sector-fut tiles', () => {
  // The tone turns up at 1.3 itself, while 1.29 stays plain. A ratio of 0 is dimmed like a missing
  // one.
  it.each([
    [1.29, null],
    [1.3, 'up'],
    [0, 'dim'],
    [undefined, 'dim'],
  ])('rr %s reads tone %s', (rr, tone) => {
    expect(sectorFutTiles({ stats: { rr } as never })[1].tone).toBe(tone);
  });

  it('shows no win percentage before a close and signs a zero P&L up', () => {
    // With closed at 0 the given win_pct of 60 must not show; the second tile is skipped here.
    const [pnl, , win] = sectorFutTiles({ stats: { net_pnl: 0, closed: 0, win_pct: 60 } as never });
    expect(pnl).toEqual({ label: 'Paper P&L', value: '+₹0', tone: 'up' });
    expect(win.value).toBe('—');
  });
});
