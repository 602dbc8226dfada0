/*
 * Renders the closed-trade row with and without a chart callback, and with a failed sell in live
 * and paper mode. Each test starts from one losing paper trade and overrides just the fields it is
 * about, unmounting between renders so that queries see a single row.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { TradeRecord } from '../../wire/index.ts';
import { ClosedTradeRow } from './ClosedTradeRow.tsx';

/**
 * The P&L fits the prices: (96 - 100) × 65 = -260. Overrides are spread last, so they win over
 * these defaults.
 */
function closed(fields: Partial<TradeRecord> = {}): TradeRecord {
  return {
    id: 3,
    date: '2026-01-05',
    ts_entry: '2026-01-05 09:31:12',
    ts_exit: '2026-01-05 09:52:40',
    symbol: 'NIFTY2610625000PE',
    signal: 'BUY_PE',
    qty: 65,
    entry_price: 100,
    exit_price: 96,
    sl: 85,
    original_sl: 85,
    target: 110,
    be_triggered: 0,
    mid_trail_triggered: 0,
    pnl: -260,
    result: 'LOSS',
    notes: '🧠 ENGINE vwap+orb agreed',
    trade_mode: 'paper',
    ...fields,
  };
}

describe('ClosedTradeRow', () => {
  it('shows symbol, origin, side, P&L and result; clickable as a whole only with a chart callback', () => {
    const onChart = vi.fn();
    const { unmount } = render(<ClosedTradeRow trade={closed()} onChart={onChart} />);
    const row = screen.getByTitle('Open chart — entry/exit markers');
    expect(row.textContent).toBe('📈NIFTY2610625000PE🧠 VWAP+ORBPE₹-260LOSS');
    // The click lands on an inner span and must bubble up to the row's handler.
    fireEvent.click(screen.getByText('PE'));
    expect(onChart).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
    unmount();
    // A null P&L reads as +₹0, and null notes give the MANUAL badge.
    render(<ClosedTradeRow trade={closed({ pnl: null, result: null, notes: null })} />);
    expect(screen.queryByTitle('Open chart — entry/exit markers')).toBeNull();
    expect(screen.queryByText('📈')).toBeNull();
    expect(screen.getByText('+₹0')).toBeTruthy();
    expect(screen.getByText('MANUAL')).toBeTruthy();
  });

  it('puts a warning above a live trade whose exit sell failed, never above a paper one', () => {
    const { unmount } = render(<ClosedTradeRow trade={closed({ trade_mode: 'live', order_status: 'SELL_FAILED' })} />);
    expect(screen.getByRole('alert').textContent).toBe('⚠️ SELL FAILED — check Kite for NIFTY2610625000PE');
    unmount();
    render(<ClosedTradeRow trade={closed({ trade_mode: 'paper', order_status: 'SELL_FAILED' })} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
