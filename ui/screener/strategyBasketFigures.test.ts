/*
 * Checks the basket cards' figures by calling the pure functions directly, with no rendering and
 * no mocks. Two builders make a closed row and a whole basket with plain defaults, so a case names
 * just the fields its result depends on. The expected texts pin exact characters, including the
 * true minus sign of a drawdown against the hyphen-minus of a signed per cent.
 */
import type { StrategyBasket, StrategyBasketPosition } from '../../wire/baskets.ts';
import { deployedFigures, digitsOnly, drawdownText, formatSignedPercent1dp, sizingValue, valueClosedRows, winTile } from './strategyBasketFigures.ts';

const closedAt = (pnl: number | null, exit_date: string | null, id = Math.random()): StrategyBasketPosition => ({
  id,
  symbol: 'X',
  entry_price: 100,
  entry_date: '2025-01-01',
  status: 'CLOSED',
  pnl_pct: pnl,
  exit_date,
});
const basket = (fields: Partial<StrategyBasket>): StrategyBasket => ({
  key: 'k',
  enabled: true,
  kill_switch: false,
  capital: 100_000,
  open_live_pnl: 0,
  stats: { open: 0, closed: 0, win_pct: null, avg_pnl_pct: null, net_pnl: 0 },
  open: [],
  ...fields,
});

describe('strategy basket figures', () => {
  // 5, -3, -4, 6 add up to 5, 2, -2, 4: the peak stays 5 and the lowest later point is -2, a fall
  // of 7. A lone -2 falls 2 because the peak starts at 0.
  it.each([
    [[5, -3, -4, 6], '−7.0%'],
    [[2, 3], '−0.0%'],
    [[-2], '−2.0%'],
    [[], '—'],
  ])('drawdown over %j is %s', (pnls, text) => {
    // The date template has room for one digit, so a case may hold nine values at most.
    const rows = pnls.map((p, i) => closedAt(p, `2025-02-0${i + 1}`));
    expect(drawdownText(rows.reverse())).toBe(text);
  });

  it.each([
    [40, 40, 5, true],
    [39.5, 40, 5, false],
    [59, 60, 5, false],
    [60, 60, 5, true],
  ])('Win%% %s against %s is up: %s', (rate, threshold, closed, up) => {
    expect(winTile(basket({ stats: { open: 0, closed, win_pct: rate, avg_pnl_pct: 0, net_pnl: 0 } }), threshold)).toEqual({ text: `${rate}%`, up });
  });

  it('shows "—" without closes; a missing rate colours red', () => {
    // No closes hides the rate in the text, yet the colour still comes from it: 80 is above 40.
    expect(winTile(basket({ stats: { open: 1, closed: 0, win_pct: 80, avg_pnl_pct: null, net_pnl: 0 } }), 40)).toEqual({ text: '—', up: true });
    expect(winTile(basket({ stats: { open: 1, closed: 0, win_pct: null, avg_pnl_pct: null, net_pnl: 0 } }), 40)).toEqual({ text: '—', up: false });
  });

  it('falls back to entry × qty for the deployed amount and clamps the bar', () => {
    const open: StrategyBasketPosition[] = [
      { id: 1, symbol: 'A', entry_price: 100, qty: 300, entry_date: '', status: 'OPEN' },
      { id: 2, symbol: 'B', entry_price: 50, qty: null, entry_date: '', status: 'OPEN' },
    ];
    // The position without a quantity adds 0, leaving 100 × 300 = 30,000; that is 150% of the
    // capital, and just the bar stops at 100.
    expect(deployedFigures(basket({ capital: 20_000, open }))).toEqual({ capital: 20_000, deployed: 30_000, free: -10_000, share: 150, fill: 100 });
    expect(deployedFigures(basket({ capital: 0, deployed: 500 }))).toMatchObject({ share: 0, fill: 0 });
  });

  it('orders Value closes newest first with missing dates last, 60 at most', () => {
    const rows = [closedAt(1, null, 1), closedAt(1, '2025-01-02', 2), closedAt(1, '2025-03-01', 3)];
    expect(valueClosedRows(rows).map((r) => r.id)).toEqual([3, 2, 1]);
    expect(valueClosedRows(Array.from({ length: 70 }, (_, i) => closedAt(1, '2025-01-01', i)))).toHaveLength(60);
  });

  it('formats signed per cents and sizing texts', () => {
    expect([formatSignedPercent1dp(2.46), formatSignedPercent1dp(-2.46), formatSignedPercent1dp(0), formatSignedPercent1dp(null)]).toEqual(['+2.5%', '-2.5%', '+0.0%', '—']);
    // The decimal point goes like any other character, so the 5 after it joins the number.
    expect(digitsOnly('5,00,000.5x')).toBe('5000005');
    expect([sizingValue('1e5', 'capital'), sizingValue('0', 'capital'), sizingValue('abc', 'capital'), sizingValue('Infinity', 'capital')]).toEqual([100000, null, null, null]);
    expect([sizingValue('2', 'lots'), sizingValue('1.5', 'lots'), sizingValue('-1', 'lots')]).toEqual([2, null, null]);
  });
});
