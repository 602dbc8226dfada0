/*
 * Checks the open-trade card through its rendered text, styles and buttons: which price it shows,
 * which exits it offers in each trail state, and what it passes to the close callback. Prices
 * reach the card in two ways, as last_price on the trade and as ticks pushed into the shared app
 * store. The store outlives a test, so its ticks are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { TradeRecord } from '../../wire/index.ts';
import { useAppStore } from '../core/store.ts';
import { OpenTradeCard } from './OpenTradeCard.tsx';
import { sampleTrade } from './testing/sampleTrade.ts';

const SYMBOL = 'NIFTY2610625000CE';

/**
 * The expectations below rest on an entry of 100, a quantity of 65, T1 at 110 and a stop at 85,
 * unless a test overrides them.
 */
function trade(fields: Partial<TradeRecord> = {}): TradeRecord {
  return sampleTrade({ id: 7, symbol: SYMBOL, trade_mode: 'paper', source_mode: 'scalp', notes: '1 lot · score=72 Δ=0.45 IV=14', ...fields });
}

/**
 * The push happens outside React, so act is needed to let a mounted card re-render before the next
 * assertion.
 */
function tick(ltp: number) {
  act(() => useAppStore.getState().pushTick({ symbol: SYMBOL, ltp, ts: '2026-01-05T04:05:00Z' } as never));
}

function renderCard(t: TradeRecord, extra: { busy?: boolean; onChart?: (t: TradeRecord) => void } = {}) {
  const onClose = vi.fn();
  render(<OpenTradeCard trade={t} busy={extra.busy ?? false} onClose={onClose} onChart={extra.onChart} />);
  return onClose;
}

/**
 * Gives null for a missing button, which lets the tests assert absence as well as presence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const pnlText = () => screen.getByTestId('card-pnl').textContent;
/**
 * Reads the inline style of a figure's label, where the strike-through of a passed level is set.
 */
const labelStyle = (label: string) => screen.getByText(label, { selector: 'div' }).style;

describe('OpenTradeCard', () => {
  beforeEach(() => useAppStore.setState({ ticks: {} }));

  it('shows and closes at the live tick, newer than the last poll of the backend', () => {
    tick(120);
    const onClose = renderCard(trade({ last_price: 104 }));
    // The tick of 120 wins over the polled 104: (120 - 100) × 65 = 1,300, which is 20% of the
    // entry.
    expect(pnlText()).toBe('+₹1,300.00 (20.00%)');
    expect(screen.getByTitle('Live tick')).toBeTruthy();
    fireEvent.click(button('@ LTP')!);
    expect(onClose).toHaveBeenCalledWith(7, 120, 'Manual close', 'paper');
  });

  it('follows the tick of its symbol when the backend has no last price, and the entry before any tick', () => {
    renderCard(trade({ last_price: null }));
    // With neither tick nor last price the card falls back to the entry, so the P&L is zero and
    // the live dot is absent.
    expect(pnlText()).toBe('+₹0.00 (0.00%)');
    expect(screen.queryByTitle('Live tick')).toBeNull();
    tick(97.5);
    // (97.5 - 100) × 65 = -162.50, or -2.5% of the entry.
    expect(pnlText()).toBe('₹-162.50 (-2.50%)');
    expect(screen.getByTitle('Live tick')).toBeTruthy();
  });

  it('shows "—" for the percentage of a trade entered at 0', () => {
    renderCard(trade({ entry_price: 0, last_price: 2, target: 10, sl: 0 }));
    // The amount is still valid, 2 × 65 = 130, but a percentage of a zero entry is not.
    expect(pnlText()).toBe('+₹130.00 (—)');
    expect(screen.getAllByText('—').length).toBeGreaterThan(0); // no 1.5R and no T2 without a valid R
    expect(button('@ T2')).toBeNull();
  });

  // R is the distance from entry to T1, here 10; this scalp trade has T2 at 2.5 R, so 100 + 25 =
  // 125.
  it('before T1: all four exits, each at its own price and reason', () => {
    const onClose = renderCard(trade({ last_price: 103 }));
    for (const [name, price, reason] of [
      ['@ T1', 110, 'T1 hit'],
      ['@ T2', 125, 'T2 hit'],
      ['@ SL', 85, 'SL hit'],
    ] as const) {
      fireEvent.click(button(name)!);
      expect(onClose).toHaveBeenLastCalledWith(7, price, reason, 'paper');
    }
    expect(button('@ SL')!.title).toBe('Close @ SL ₹85.00');
    expect(screen.queryByText(/T1 hit — SL at entry/)).toBeNull();
  });

  it('at break-even: no "@ T1", T1 struck through, the next steps spelled out', () => {
    // The stop has moved to the entry of 100, and the 1.5R step lies at 100 + 15 = 115.
    renderCard(trade({ be_triggered: 1, sl: 100, last_price: 111 }));
    expect(button('@ T1')).toBeNull();
    expect(screen.getByText('🛡 BE ✓')).toBeTruthy();
    expect(labelStyle('T1').textDecoration).toBe('line-through');
    // 1.5R is still ahead in this state, so its label must not be struck through yet.
    expect(labelStyle('1.5R').textDecoration).toBe('');
    expect(
      screen.getByText('🛡 T1 hit — SL at entry (free trade) · next: 1.5R @ 115.00 → lock +1R · T2 @ 125.00 → auto-close'),
    ).toBeTruthy();
  });

  it('locked without source_mode: T2 by the 2 R rule, no candle trail, a green "@ SL" at +1R', () => {
    // Without a source mode T2 is 100 + 2 × 10 = 120, not the 125 of a scalp trade. The stop at
    // 110 is the entry plus 1 R.
    const onClose = renderCard(trade({ source_mode: null, be_triggered: 1, mid_trail_triggered: 1, sl: 110, last_price: 116 }));
    expect(screen.getByText(/🔒 \+1R/)).toBeTruthy();
    expect(labelStyle('1.5R').textDecoration).toBe('line-through');
    expect(
      screen.getByText('🔒 1.5R hit — SL locked @ +1R · holding to T2 (no candle trail) · T2 @ 120.00 → auto-close'),
    ).toBeTruthy();
    const sl = button('@ SL')!;
    expect(sl.title).toBe('Close @ locked SL ₹110.00 (+1R profit)');
    // Green marks the locked stop as a profitable exit; the DOM reports the hex colour in rgb
    // form.
    expect(sl.style.color).toBe('rgb(34, 197, 94)');
    fireEvent.click(button('@ T2')!);
    expect(onClose).toHaveBeenLastCalledWith(7, 120, 'T2 hit', 'paper');
  });

  it('locked on a scalp trade trails candle to candle', () => {
    renderCard(trade({ be_triggered: 1, mid_trail_triggered: 1, sl: 110 }));
    expect(screen.getByText(/candle-to-candle trail active · T2 @ 125.00/)).toBeTruthy();
  });

  it('warns of a failed broker sell and of a pending order on live trades only', () => {
    const { unmount } = render(
      <OpenTradeCard trade={trade({ trade_mode: 'live', order_status: 'SELL_FAILED' })} busy={false} onClose={() => {}} />,
    );
    expect(screen.getByRole('alert').textContent).toBe('⚠️BROKER SELL FAILED — Position may still be OPEN at Zerodha. CHECK KITE NOW.');
    expect(screen.getByText('🔴 LIVE')).toBeTruthy();
    unmount();
    // A live order that is still open shows its status and order id, which is a notice and not an
    // alert.
    render(<OpenTradeCard trade={trade({ trade_mode: 'live', order_status: 'OPEN', entry_order_id: 'X1' })} busy={false} onClose={() => {}} />);
    expect(screen.getByText('Order OPEN — X1')).toBeTruthy();
  });

  it('shows paper trades as paper, with the side, qty and origin badge', () => {
    // A null trade mode counts as paper, so the failed-sell status raises no alert.
    renderCard(trade({ trade_mode: null, order_status: 'SELL_FAILED' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('📄 PAPER')).toBeTruthy();
    expect(screen.getByText('SCALP').title).toBe('Scalp scanner signal');
  });

  it('never sends an exit price the backend did not give, and shows "—" in place of NaN', () => {
    // The casts force in values the type forbids, as a malformed answer could carry them.
    const onClose = renderCard(
      trade({ entry_price: undefined as unknown as number, last_price: Number.NaN, target: null as unknown as number, sl: Number.NaN }),
    );
    expect(pnlText()).toBe('— (—)');
    expect(screen.getByTestId('open-trade-7').textContent).not.toMatch(/NaN|Infinity/);
    for (const name of ['@ T1', '@ LTP', '@ SL']) {
      const exit = button(name) as HTMLButtonElement;
      expect(exit.disabled).toBe(true);
      fireEvent.click(exit);
    }
    // Without a valid R there is no T2 at all, so this button is left out, not merely disabled.
    expect(button('@ T2')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('disables every exit while busy, and offers the chart only with a callback', () => {
    const onChart = vi.fn();
    renderCard(trade(), { busy: true, onChart });
    for (const name of ['@ T1', '@ T2', '@ LTP', '@ SL']) expect((button(name) as HTMLButtonElement).disabled).toBe(true);
    // The chart button stays usable while a close is running; busy blocks the exits alone.
    fireEvent.click(screen.getByTitle('Open active-trade chart (drag SL / T1 / BE)'));
    expect(onChart).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });
});
