/*
 * Checks the cockpit panel through its rendered text and through the props it hands to its charts.
 * Stubs replace both chart components and push their props into shared arrays, and mocks replace
 * the API. Arrays, storage, ticks and default replies are reset before each test. A test then
 * mounts through `shown`, which waits for the first chain, and sets any reply of its own before
 * the mount or index switch that fetches it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { OptionChain } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { useAppStore } from '../core/store.ts';
import type { LiveCandleChartProps } from '../charts/live/LiveCandleChart.tsx';
import { testTrade } from '../charts/live/testTrade.ts';
import type { OptionLegChartProps } from './OptionLegChart.tsx';
import { ScalpCockpitPanel } from './ScalpCockpitPanel.tsx';

/**
 * Vitest moves vi.mock calls above the imports; vi.hoisted creates the arrays up there too, so the
 * factories can refer to them.
 */
const h = vi.hoisted(() => ({ index: [] as LiveCandleChartProps[], legs: [] as OptionLegChartProps[] }));

vi.mock('../charts/live/LiveCandleChart.tsx', () => ({
  LiveCandleChart: (props: LiveCandleChartProps) => {
    h.index.push(props);
    return <div data-testid="index-chart-stub" />;
  },
}));
// Shows the symbol as text so the legs can be told apart, and turns a double click into onExpand
// so the enlarged view opens without a real chart.
vi.mock('./OptionLegChart.tsx', () => ({
  OptionLegChart: (props: OptionLegChartProps) => {
    h.legs.push(props);
    return (
      <div data-testid="leg-stub" onDoubleClick={props.onExpand}>
        {props.candleSymbol ?? 'No instrument'}
      </div>
    );
  },
}));
// Bare mocks return undefined, not a promise, so the beforeEach replies are needed before a mount.
vi.mock('../core/api.ts', () => ({ api: { scalpChain: vi.fn(), dashboard: vi.fn(), openTrades: vi.fn(), todayTrades: vi.fn() } }));

const A = 24000;
/**
 * Builds five rows around the ATM. Without a gap the rows still step by 50 while `strike_gap`
 * stays undefined, so the panel has to supply its own step.
 */
function chain(gap: number | undefined, atm = A): OptionChain {
  const rows = [-2, -1, 0, 1, 2].map((i) => {
    const strike = atm + i * (gap ?? 50);
    return {
      strike,
      ce: { tradingsymbol: `N${strike}CE`, ltp: 120, delta: 0.5, gamma: 0.001, prev_close: 100 },
      pe: { tradingsymbol: `N${strike}PE`, ltp: 80, delta: -0.5, gamma: 0.001 },
    };
  });
  return { underlying: 'NIFTY', expiry: '2026-03-10', spot: atm, prev_close: atm, atm, strike_gap: gap as number, days_to_expiry: 3, rows, ce_oi_total: 0, pe_oi_total: 0 };
}

const levels = { cpr_top: A + 20, cpr_pivot: A + 10, cpr_bot: A - 20, pdh: A + 100, pdl: A - 300, vwap: null, max_pain: A, ce_wall: A + 200, pe_wall: A - 200 };

const lastIndex = () => h.index[h.index.length - 1];
/**
 * Relies on CE rendering before PE. With the enlarged chart open a third instance records props as
 * well, so that test reads the last entry instead.
 */
const lastLegs = () => h.legs.slice(-2);
const scan = { spot: A, prev_close: A - 100 };

beforeEach(() => {
  // Emptied in place, because the stubs keep pushing into these same arrays.
  h.index.length = 0;
  h.legs.length = 0;
  window.localStorage.clear();
  useAppStore.setState({ ticks: {} });
  vi.mocked(api.scalpChain).mockResolvedValue(chain(50));
  vi.mocked(api.dashboard).mockResolvedValue({ indices: [{ symbol: 'NIFTY', levels }], risk: {}, as_of: 0 } as never);
  vi.mocked(api.openTrades).mockResolvedValue({ trades: [] });
  vi.mocked(api.todayTrades).mockResolvedValue({ trades: [] });
});

/**
 * The ATM text turns from a dash into a number when the chain arrives; the empty act then lets the
 * other pending replies settle.
 */
async function shown(symbol: 'NIFTY' | 'BANKNIFTY' = 'NIFTY') {
  const view = render(<ScalpCockpitPanel symbol={symbol} expiry="2026-03-10" scan={scan} />);
  await waitFor(() => expect(screen.getByTestId('cockpit-strikes').textContent).toContain(`ATM ${symbol === 'NIFTY' ? A : 52000}`));
  await act(async () => {});
  return view;
}

describe('ScalpCockpitPanel: strikes', () => {
  // A positive k moves the call strike up and the put strike down: with a gap of 50, k = 2 gives
  // 24100 and 23900, and k = −1 gives 23950 and 24050.
  it('pins k = 2 out of the money, reads 1 ITM for k = −1, and unpins on an index switch', async () => {
    const { rerender } = await shown();
    fireEvent.click(screen.getByText('🎯 Auto-ATM'));
    const select = screen.getByLabelText('Strike offset') as HTMLSelectElement;
    fireEvent.change(select, { target: { value: '2' } });
    expect(screen.getByTestId('cockpit-strikes').textContent).toBe(`ATM ${A} · CE ${A + 100} · PE ${A - 100}`);
    expect(lastLegs().map((p) => p.candleSymbol)).toEqual([`N${A + 100}CE`, `N${A - 100}PE`]);
    expect(within(select).getByText(`1 ITM · CE ${A - 50} / PE ${A + 50}`)).toBeTruthy();

    // Set before the rerender, since the new symbol and expiry trigger the next chain request.
    vi.mocked(api.scalpChain).mockResolvedValue(chain(undefined, 52000));
    rerender(<ScalpCockpitPanel symbol="BANKNIFTY" expiry="2026-03-31" scan={scan} />);
    expect(screen.getByText('🎯 Auto-ATM')).toBeTruthy();
    expect(screen.queryByLabelText('Strike offset')).toBeNull();
    // BANKNIFTY without a gap in the reply steps by 100.
    await waitFor(() => expect(screen.getByTestId('cockpit-strikes').textContent).toContain('ATM 52000'));
    fireEvent.click(screen.getByText('🎯 Auto-ATM'));
    fireEvent.change(screen.getByLabelText('Strike offset'), { target: { value: '1' } });
    expect(screen.getByTestId('cockpit-strikes').textContent).toBe('ATM 52000 · CE 52100 · PE 51900');
  });

  // k = 5 asks for 24000 + 5 × 50 = 24250, beyond the last row at 24100. The card keeps the strike
  // and shows dashes for the figures.
  it('shows no leg for a pinned strike without a row, and none without an expiry', async () => {
    const { rerender } = await shown();
    fireEvent.click(screen.getByText('🎯 Auto-ATM'));
    fireEvent.change(screen.getByLabelText('Strike offset'), { target: { value: '5' } });
    expect(screen.getAllByTestId('leg-stub').map((e) => e.textContent)).toEqual(['No instrument', 'No instrument']);
    expect(screen.getByTestId('cockpit-leg-card-CE').textContent).toBe(`${A + 250} CE—Δ —γ —θ —IV —OI —Vol —`);
    // The earlier chain is still in the panel's state here, so the dashes prove that an empty
    // expiry hides it.
    rerender(<ScalpCockpitPanel symbol="NIFTY" expiry="" scan={scan} />);
    expect(screen.getByTestId('cockpit-strikes').textContent).toBe('ATM — · CE — · PE —');
  });
});

describe('ScalpCockpitPanel: overlays and lines', () => {
  it('reads a stored "true" for the SMC switch as off', async () => {
    window.localStorage.setItem('cockpit_ov_smc', 'true');
    await shown();
    expect(lastIndex().showKorvane).toBe(false);
    expect(screen.getByText('SMC').getAttribute('title')).toBe('Show SMC');
  });

  it('drops the CPR lines from the index chart but keeps the projected lines on the legs', async () => {
    await shown();
    expect(lastIndex().overlayLevels).toMatchObject({ tc: A + 20, pdh: A + 100, maxPainStrike: A });
    fireEvent.click(screen.getByText('CPR'));
    expect(lastIndex().overlayLevels).toEqual({ maxPainStrike: A, ceWall: A + 200, peWall: A - 200 });
    // No leg tick exists, so the chain premium 120 is projected with delta 0.5 and gamma 0.001.
    // PDH lies 100 above spot: 120 + 50 + ½ × 0.001 × 100² = 175. PDL lies 300 below: 120 − 150 +
    // 45 = 15.
    const ce = lastLegs()[0];
    expect(ce.priceLines?.map((l) => [l.title, l.price])).toEqual(
      expect.arrayContaining([
        ['PDH', 175],
        ['PDL', 15],
        ['TC', 130.2],
      ]),
    );
    expect(window.localStorage.getItem('cockpit_ov_cpr')).toBe('0');
  });

  it('draws an open trade\'s lines and today\'s trades as markers, and the card shows its live P&L', async () => {
    const open = testTrade({ symbol: `N${A}CE`, entry_price: 100, target: 115, sl: 90, qty: 0, be_triggered: 1 });
    const closed = testTrade({ id: 8, symbol: `N${A}CE`, ts_exit: '2026-03-02 10:20:00', exit_price: 110, result: 'WIN' });
    vi.mocked(api.openTrades).mockResolvedValue({ trades: [open] });
    vi.mocked(api.todayTrades).mockResolvedValue({ trades: [open, closed] });
    await shown();
    // Today's trades come from their own poll, so the test waits for both markers, the open
    // trade's and the closed one's.
    await waitFor(() => expect(lastLegs()[0].tradeMarkers).toHaveLength(2));
    const ce = lastLegs()[0];
    // The trade's own lines come before the projected levels, which is why the first four can be
    // compared in order.
    expect(ce.priceLines?.slice(0, 4).map((l) => [l.title, l.price])).toEqual([
      ['ENTRY', 100],
      ['SL', 90],
      ['T1', 115],
      ['T2', 137.5],
    ]);
    const card = screen.getByTestId('cockpit-leg-card-CE').textContent;
    expect(card).toContain('● In Trade 🛡BE');
    expect(card).toContain('+₹20'); // premium 120, one unit for qty 0
    // The put leg has no open trade and must not pick up the call's lines.
    expect(lastLegs()[1].priceLines?.some((l) => l.title === 'ENTRY')).toBe(false);
  });

  it('shows the KOS banner only while the switch is on and a position is reported', async () => {
    await shown();
    fireEvent.click(screen.getByText('🎯 KOS'));
    expect(lastIndex().showKos).toBe(true);
    // Plays the chart's part by calling the captured callback. Prices are rounded to one decimal
    // and R to two, so 24010.26 reads 24010.3 and −0.456 reads -0.46.
    act(() => lastIndex().onKosPosition?.({ side: 'PE', strike: A, entry: 24010.26, sl: 24060, be: true, risk: 50, rNow: -0.456, entryTime: 1 }));
    expect(screen.getByTestId('cockpit-kos-banner').textContent).toBe(
      `🎯 KOS PAPER · PE ${A}Entry 24010.3SL 24060.0 (BE)R -0.46paper · index-R · options theta differs · exit: SL/BE/EMA9/15:00`,
    );
    fireEvent.click(screen.getByText('🎯 KOS'));
    expect(screen.queryByTestId('cockpit-kos-banner')).toBeNull();
  });

  it('expands a leg with the props of the double-click and the cockpit\'s interval', async () => {
    await shown();
    fireEvent.doubleClick(screen.getAllByTestId('leg-stub')[1]);
    expect(screen.getByTestId('cockpit-expanded-leg').textContent).toContain(`📈 ${A} PE · 3m`);
    // Clicked while the enlarged chart is open, to show that it follows the toolbar and does not
    // keep the interval it was opened with.
    fireEvent.click(screen.getByText('15m'));
    const big = h.legs[h.legs.length - 1];
    expect([big.candleSymbol, big.interval, big.sub]).toEqual([`N${A}PE`, '15minute', '15m']);
    fireEvent.click(screen.getByLabelText('Close expanded chart'));
    expect(screen.queryByTestId('cockpit-expanded-leg')).toBeNull();
  });
});
