/*
 * Pins down how index and commodity records, with or without a live tick, become the figures,
 * texts and colours on the cards. The functions are pure, so each case builds a small record,
 * calls one function and compares the result, with no store or rendering. Tables cover the
 * branches whose order matters, namely the price fallbacks and the badge choice. The test
 * functions are used as globals, so the runner has to provide them.
 */
import type { BreakoutOverviewRow, DashboardIndex } from '../../wire/dashboard.ts';
import type { LiveTick } from '../../wire/market.ts';
import { gold, green, red } from '../core/frameTheme.ts';
import {
  commodityBadge,
  engineChipText,
  indexPriceFigures,
  neutralGrey,
  regimeBadge,
  stateBar,
  suggestedOptionText,
  voteSum,
} from './galaxyCards.ts';

describe('index card price, change and percent', () => {
  // change_pct is set far from the true 100 / 24000, about 0.42%, so a result of 9.99 would show
  // that the stored percent was used where it should be worked out.
  const index: DashboardIndex = { symbol: 'NIFTY', spot: 24100, change: 100, change_pct: 9.99 };
  const tick = (over: Partial<LiveTick>): LiveTick => ({ symbol: 'NIFTY 50', ltp: 24200, ...over });
  // The rows step down the fallbacks: the tick's close, then spot minus change, then change_pct
  // alone, then nothing. In the third row the price is live but the close is derived: 24200 −
  // (24100 − 100) = 200.
  it.each([
    // the tick against its own previous close
    ['tick with close', index, tick({ ohlc: { open: 0, high: 0, low: 0, close: 24000 } }), [24200, 200, (200 / 24000) * 100]],
    // previous close = spot − change = 24000, percent worked out, not change_pct
    ['no tick', index, undefined, [24100, 100, (100 / 24000) * 100]],
    ['tick lacking close', index, tick({}), [24200, 200, (200 / 24000) * 100]],
    // without spot and change, change_pct is all there is
    ['only change_pct', { symbol: 'NIFTY', change_pct: -0.4 }, undefined, [null, null, -0.4]],
    ['nothing yet', { symbol: 'BANKNIFTY' }, undefined, [null, null, null]],
  ] as const)('%s', (_name, idx, t, [price, change, pct]) => {
    const f = indexPriceFigures(idx, t);
    expect(f.price).toBe(price);
    expect(f.change).toBe(change);
    // Null is checked apart because toBeCloseTo needs a number; the tolerance absorbs
    // floating-point rounding in the division.
    if (pct === null) expect(f.changePct).toBeNull();
    else expect(f.changePct).toBeCloseTo(pct, 9);
  });
});

// Only a missing regime borrows the MID grey; an unknown non-empty one would get no colour.
it('shows a missing regime as a dash in the colour of MID', () => {
  expect(regimeBadge(undefined, undefined)).toEqual({ text: '— · ADX —', color: neutralGrey });
  expect(regimeBadge('RANGE', 14.2)).toEqual({ text: 'RANGE · ADX 14.2', color: gold });
});

it('reads any side but BUY_CE as a put', () => {
  expect(suggestedOptionText('BUY_PE', 24500)).toEqual({ text: 'Buy 24500 PE', call: false });
  expect(suggestedOptionText('BUY_CE', 24500)).toEqual({ text: 'Buy 24500 CE', call: true });
});

// An inactive engine drops its weight of 30 from the text, and an absent entry reads differently
// from an idle one.
it('names an engine with its weight only while active', () => {
  expect([engineChipText('Scalp', { active: true, weight: 40 }), engineChipText('PA', { active: false, weight: 30 }), engineChipText('PA', undefined)]).toEqual([
    { text: 'Scalp 40%', on: true },
    { text: 'PA idle', on: false },
    { text: 'PA —', on: false },
  ]);
});

describe('commodity badge', () => {
  // The default row is not triggered, so the votes decide the badge unless a case overrides the
  // state.
  const row = (over: Partial<BreakoutOverviewRow> = {}): BreakoutOverviewRow => ({ underlying: 'GOLD', state: 'inside', side: 'L', ...over });
  // Goes through voteSum, so each case checks the adding and the badge together.
  const votes = (a: number, b: number, c: number, d: number) => voteSum({ mtf: { '5m': a, '15m': b, '1h': c, D: d } });
  // A sum of 3 is the lowest that reads as a trend, and 1 or 2 either way is a lean. The triggered
  // short has votes summing to +4 and still reads as a break down, since the state is tested
  // first.
  it.each([
    ['+1,+1,+1,0', row(), votes(1, 1, 1, 0), undefined, { text: 'TREND ↑', color: green }],
    ['+1,0,0,−1 sums to a range', row(), votes(1, 0, 0, -1), undefined, { text: 'RANGE', color: gold }],
    ['a lean down', row(), votes(0, -1, 0, 0), undefined, { text: 'LEAN ↓', color: red }],
    ['a triggered short whatever the votes', row({ state: 'triggered', side: 'S' }), votes(1, 1, 1, 1), undefined, { text: 'BREAK ↓', color: red }],
    ['the days to expiry', row(), votes(1, 1, 1, 1), 12, { text: 'TREND ↑ · 12d', color: green }],
    ['no detail yet', row(), voteSum(null), undefined, { text: 'RANGE', color: gold }],
  ] as const)('%s', (_name, r, v, dte, expected) => {
    expect(commodityBadge(r, v, dte)).toEqual(expected);
  });

  // With 15m and 1h absent the sum is 1 + 0 + 0 + 1 = 2.
  it('counts a missing vote as 0 and names the state at the foot', () => {
    expect(voteSum({ mtf: { '5m': 1, D: 1 } })).toBe(2);
    expect(stateBar(row({ state: 'triggered', side: 'L' }))).toEqual({ text: '▲ PDH BREAK — LONG', color: green });
    expect(stateBar(row({ state: 'watch', side: 'S' })).text).toBe('▼ approaching PDL');
  });
});
