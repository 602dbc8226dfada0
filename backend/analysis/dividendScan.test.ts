import type { Candle } from '../../wire/index.ts';
import { dividendZone } from './dividendScan.ts';

const bars = (closes: number[]): Candle[] =>
  closes.map((close, i) => ({ time: i * 86400, open: close, high: close, low: close, close }));

const rising = Array.from({ length: 260 }, (_, i) => 100 + i * 0.5);

describe('dividend zone', () => {
  it.each([
    // a steady climb far over EMA50 with RSI hot: two signals (above EMA200, EMA50 rising), rich
    ['RICH', { ltp: 229.5, rsi: 75, support: null, high: 229.5 }, 2],
    // the same trend cooled off: RSI under 45, 12 % off the high, sitting on support
    ['ACCUMULATE', { ltp: 229.5, rsi: 44, support: 225, high: 261 }, 5],
    // under EMA200 whatever else holds
    ['AVOID', { ltp: 150, rsi: 30, support: 149, high: 229.5 }, 4],
    ['HOLD', { ltp: 229.5, rsi: 55, support: null, high: 229.5 }, 2],
  ] as const)('%s', (zone, i, signals) => {
    const read = dividendZone({ daily: bars(rising), ltp: i.ltp, rsi: i.rsi, support: i.support, week52High: i.high });
    expect([read.zone, read.signals]).toEqual([zone, signals]);
  });

  it('gives no zone without 200 bars', () => {
    expect(dividendZone({ daily: bars(rising.slice(0, 150)), ltp: 170, rsi: 50, support: null, week52High: 200 })).toEqual({ zone: '—', signals: 0, dip_pct: 15 });
  });
});
