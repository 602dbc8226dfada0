/*
 * Pins the pure rules of the confluence decision with small hand-made inputs, without a feed or a
 * database. Snapshots, bars and scan candidates go into the three intent functions, each of which
 * gives a side or null; ready-made intents and price levels then go through the merge. Many inputs
 * sit right at a threshold, so changing a limit or a comparison in the engine should break a case
 * here.
 */
import type { Candle } from '../../wire/index.ts';
import { biasOf, decide, flowIntent, nearestLevel, priceActionIntent, scalpIntent, type OiSnapshot } from './confluence.ts';

const snap = (hhmm: string, ce: number, pe: number): OiSnapshot => ({ ts: `2026-01-09 ${hhmm}:00`, ce_oi: ce, pe_oi: pe });

describe('the FLOW intent', () => {
  it.each([
    ['PCR 1.15 with put OI up buys calls', [snap('10:00', 1000, 1100), snap('10:15', 1000, 1150)], 'BUY_CALL'],
    ['PCR 1.15 with put OI down leans nowhere', [snap('10:00', 1000, 1200), snap('10:15', 1000, 1150)], null],
    ['PCR 0.85 with call OI up buys puts', [snap('10:00', 900, 850), snap('10:15', 1000, 850)], 'BUY_PUT'],
    ['PCR 1.0 leans nowhere', [snap('10:00', 900, 900), snap('10:15', 1000, 1000)], null],
    ['fewer than 15 minutes of snapshots lean nowhere', [snap('10:01', 1000, 1100), snap('10:15', 1000, 1200)], null],
  ])('%s', (_name, snapshots, side) => {
    // A missing intent becomes null, so the cases that lean nowhere compare like the others.
    expect(flowIntent(snapshots)?.side ?? null).toBe(side);
  });

  it('compares the last snapshot with the one 15 minutes before it, not the first of the day', () => {
    // Against 09:15 put OI would have fallen from 2000 and nothing would lean; against 10:00 it
    // grew by 100 / 1100, or 9.1 %.
    const intent = flowIntent([snap('09:15', 1000, 2000), snap('10:00', 1000, 1100), snap('10:15', 1000, 1200)])!;
    expect(intent.side).toBe('BUY_CALL');
    expect(intent.tag).toEqual(['FLOW_OI', 'PCR 1.20', 'PE OI +9.1%/15m']);
  });
});

/** Five-minute bars from closes, each bar spanning its close ± 2. */
const bars = (closes: number[]): Candle[] => closes.map((c, i) => ({ time: i * 300, open: c, high: c + 2, low: c - 2, close: c }));

describe('the PA intent', () => {
  it('takes the side of the latest close through the last confirmed swing', () => {
    // a swing high at 110 (bar 3), confirmed three bars later; bar 9 closes above it
    const up = priceActionIntent(bars([100, 104, 108, 110, 106, 103, 101, 104, 108, 115]))!;
    expect(up).toMatchObject({ engine: 'PA', side: 'BUY_CALL', tag: ['PA_BOS', 'BOS up', '0 bars ago'] });
    // The low at bar 3 counts from bar 6 on; bar 9 closes at 95 through it, and one more bar
    // follows, hence one bar ago.
    const down = priceActionIntent(bars([115, 110, 106, 100, 104, 108, 111, 106, 103, 95, 96]))!;
    expect(down).toMatchObject({ side: 'BUY_PUT', tag: ['PA_BOS', 'BOS down', '1 bars ago'] });
  });

  it('leans nowhere without a break or after two hours', () => {
    // Nine bars pass the minimum of eight, so the null comes from the missing break and not from a
    // short series.
    expect(priceActionIntent(bars([100, 101, 100, 101, 100, 101, 100, 101, 100]))).toBeNull();
    // The break is at bar 9 of 35, so it is 25 bars old, one more than the 24 allowed.
    const old = bars([100, 104, 108, 110, 106, 103, 101, 104, 108, 115, ...Array(25).fill(112)]);
    expect(priceActionIntent(old)).toBeNull();
  });
});

describe('the SCALP intent, location and bias', () => {
  it('takes the best raw score from 58 up', () => {
    const c = (option_type: 'CE' | 'PE', score: number) => ({ option_type, score, strike: 24000, tradingsymbol: `X${score}`, confidence: 'HIGH' });
    expect(scalpIntent([c('CE', 57.9)])).toBeNull();
    expect(scalpIntent([c('CE', 60), c('PE', 71)])).toMatchObject({ side: 'BUY_PUT', strength: 71 });
  });

  it('finds the nearest level within 0.2 %, and scores it by side', () => {
    // PDL and PDH are both 40 points away, 0.167 % and within the band, but the put wall at the
    // price itself is nearer; null levels are passed over.
    const levels = { spot: 24000, support: { PDL: 23960, BC: null, PE_WALL: 24000 }, resistance: { PDH: 24040, TC: null, CE_WALL: 25000 } };
    expect(nearestLevel(levels)).toEqual({ type: 'PE_WALL', support: true });
    // 50 points of 24000 is 0.208 %, just outside the band.
    expect(nearestLevel({ ...levels, support: { PDL: 23950 }, resistance: {} })).toBeNull();
    const calls = [
      { engine: 'SCALP' as const, side: 'BUY_CALL' as const, strength: 60, confidence: 0.6, tag: [] },
      { engine: 'FLOW' as const, side: 'BUY_CALL' as const, strength: 60, confidence: 0.6, tag: [] },
    ];
    expect(decide(calls, new Set(), levels)).toMatchObject({ location_score: 10, location_type: 'PE_WALL', final_score: 70, action: 'BUY_CALL' });
    const puts = calls.map((i) => ({ ...i, side: 'BUY_PUT' as const }));
    // The same support counts against puts: 60 − 10 = 50 misses the minimum of 60 although two
    // engines agree.
    expect(decide(puts, new Set(), levels)).toMatchObject({ location_score: -10, final_score: 50, action: 'NO_TRADE' });
  });

  it('reads the bias from the price against VWAP and EMA 21', () => {
    expect(biasOf(101, 100, 99)).toBe('BULLISH');
    expect(biasOf(98, 100, 99)).toBe('BEARISH');
    // Between the two averages neither side holds, since the price has to be beyond both.
    expect(biasOf(99.5, 100, 99)).toBe('NEUTRAL');
  });
});
