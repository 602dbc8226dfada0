/*
 * Pins down the scoring of the Tier-1 read and the thresholds of the market regime. Each scoring
 * case takes a fixture analysis, lays a bullish or bearish set of technicals over it, often with
 * one value changed, and checks the stance, net score, evidence and price levels that scoreTier1
 * returns. The regime cases call regimeFrom directly with plain numbers. The expected levels all
 * follow from a price of 100 and an ATR of 2, so changing either in the fixture or the presets
 * breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisTechnicals } from '../../wire/index.ts';
import { analysisFixture } from '../../ui/analysis/analysisFixture.ts';
import { regimeFrom } from './regime.ts';
import { scoreTier1 } from './tier1.ts';

/**
 * Both "near" flags stay false, so a case varies the swing prices alone; null means no level on
 * that side.
 */
const sr = (support: number | null, resistance: number | null) => ({ support, resistance, near_support: false, near_resistance: false });

/** Price 100, ATR 2: trend stack up, momentum up, top of range, outperforming, higher timeframe up. */
const bullish: Partial<AnalysisTechnicals> = {
  ma20: 98, ma50: 95, ma200: 90, rsi: 62, macd: { macd: 1, signal: 0.5, histogram: 0.5 }, pct_52w: 85, rel_strength: 4,
  htf_trend: 'bullish', atr: 2, support_resistance: sr(null, null),
};
/**
 * The opposite of the bullish set: averages stacked above the price, weak momentum, bottom of the
 * range, lagging NIFTY.
 */
const bearish: Partial<AnalysisTechnicals> = {
  ma20: 102, ma50: 105, ma200: 110, rsi: 38, macd: { macd: -1, signal: -0.5, histogram: -0.5 }, pct_52w: 10, rel_strength: -4,
  htf_trend: 'bearish', atr: 2, support_resistance: sr(null, null),
};

describe('Tier-1 read', () => {
  it('reads LONG from five bullish points with the ATR ladder, and SHORT mirrored', () => {
    const long = scoreTier1(analysisFixture({ technical: bullish, verdict: { label: 'STRONG BUY', description: '' } }), 'TREND_UP');
    // The preset alone nets 5, as the stand-aside cases show; the STRONG BUY verdict adds the
    // sixth point.
    expect(long).toMatchObject({ stance: 'LONG', net: 6, confidence: 100, regime: 'TREND_UP', evidence_against: [] });
    expect(long.evidence_for).toHaveLength(6);
    // With an ATR of 2 the stop sits 3 below entry (1.5 ATR) and the targets 4 and 6 above it (2
    // and 3 ATR).
    expect(long.key_levels).toEqual({ entry: 100, sl: 97, t1: 104, t2: 106 });
    // Reward to T1 over risk: 4 / 3, rounded to 1.33.
    expect(long.rr).toBe(1.33);

    const short = scoreTier1(analysisFixture({ technical: bearish, verdict: { label: 'STRONG SELL', description: '' } }), null);
    expect(short).toMatchObject({ stance: 'SHORT', net: -6 });
    expect(short.key_levels).toEqual({ entry: 100, sl: 103, t1: 96, t2: 94 });
    // A null regime is left off the result rather than passed through as null.
    expect(short.regime).toBeUndefined();
  });

  it('stops at the swing level when it is nearer than 1.5 ATR, else at 1.5 ATR', () => {
    const near = scoreTier1(analysisFixture({ technical: { ...bullish, support_resistance: sr(98, null) } }), null);
    // Support at 98 is 2 away, nearer than the 3 of 1.5 ATR, so it becomes the stop and the ratio
    // rises to 4 / 2.
    expect(near.key_levels?.sl).toBe(98);
    expect(near.rr).toBe(2);
    const far = scoreTier1(analysisFixture({ technical: { ...bullish, support_resistance: sr(90, null) } }), null);
    // Support at 90 is 10 away, so the ATR stop at 97 holds.
    expect(far.key_levels?.sl).toBe(97);
  });

  // Each row spoils the bullish setup in one way. For the resistance row, (100.9 − 100) / 2 leaves
  // 0.45 ATR of room, under the half required.
  it.each([
    ['an ATR above 5 % of price', { ...bullish, atr: 5.5 }, null, /ATR is 5.5% of price/],
    ['under half an ATR to resistance', { ...bullish, support_resistance: sr(null, 100.9) }, null, /0.45 ATR of room to the resistance/],
    ['a long in a RISK_OFF_DOWN regime', bullish, 'RISK_OFF_DOWN', /RISK_OFF_DOWN/],
    ['no ATR', { ...bullish, atr: null }, null, /no ATR/],
  ])('stands aside on %s, with no levels', (_name, technical, regime, reason) => {
    const read = scoreTier1(analysisFixture({ technical }), regime);
    expect(read.stance).toBe('NO_TRADE');
    expect(read.no_trade_reason).toMatch(reason);
    expect(read.key_levels).toBeUndefined();
    // The score survives the veto: net still reports the five bullish points although no trade is
    // offered.
    expect(read.net).toBe(5);
  });

  it('lets a short through a RISK_OFF_DOWN regime', () => {
    expect(scoreTier1(analysisFixture({ technical: bearish }), 'RISK_OFF_DOWN').stance).toBe('SHORT');
  });

  it('holds between −3 and +3 and loses confidence to contrary points', () => {
    // four bullish points (stack, momentum, range, higher tf) against two bearish (relative strength, verdict)
    const read = scoreTier1(analysisFixture({ technical: { ...bullish, rel_strength: -3 }, verdict: { label: 'SELL', description: '' } }), null);
    // Four points for and two against net 2, inside the band that holds.
    expect(read).toMatchObject({ stance: 'HOLD', net: 2, confidence: 50 });
    expect(read.evidence_against).toEqual(['Underperforming NIFTY by 3 points over 20 bars', 'Analyser verdict SELL']);
    expect(read.key_levels).toBeUndefined();
    // The bare fixture scores nothing either way, yet confidence reads 40, not 0.
    expect(scoreTier1(analysisFixture(), null)).toMatchObject({ stance: 'HOLD', net: 0, confidence: 40, evidence_for: [] });
  });

  it('adds seasonality and fundamentals as context without moving the read', () => {
    const plain = scoreTier1(analysisFixture({ technical: bullish }), null);
    const noted = scoreTier1(
      analysisFixture({ technical: bullish, fundamentals: { pe_ratio: 18, roe: 0.21 }, verdict: { label: 'WAIT', description: '', seasonal_note: 'March is weak' } }),
      null,
    );
    expect(noted.context).toEqual(['Seasonality: March is weak', 'Fundamentals: P/E 18, ROE 21%']);
    // Context is blanked on both sides so that everything else must match exactly; this also shows
    // that a WAIT verdict adds no point.
    expect({ ...noted, context: [] }).toEqual({ ...plain, context: [] });
  });
});

describe('market regime', () => {
  // The first three rows sit on the chop limits: VIX counts from exactly 20, ADX only below 20,
  // and chop wins over an upward stack. In the fifth, price is above EMA50 but EMA50 is below
  // SMA200, so neither stack holds. In the last, an unknown VIX rules chop out even at ADX 10.
  it.each([
    [100, 95, 90, 19.9, 20, 'HIGH_VOL_CHOP'],
    [100, 95, 90, 20, 20, 'TREND_UP'],
    [100, 95, 90, 15, 19.99, 'TREND_UP'],
    [85, 88, 90, 25, 12, 'RISK_OFF_DOWN'],
    [92, 88, 90, 25, 12, 'NEUTRAL_RANGE'],
    [100, 95, 90, 10, null, 'TREND_UP'],
  ])('price %d, EMA50 %d, SMA200 %d, ADX %d, VIX %s: %s', (price, ema50, sma200, adx, vix, regime) => {
    expect(regimeFrom(price, ema50, sma200, adx, vix)).toBe(regime);
  });
});
