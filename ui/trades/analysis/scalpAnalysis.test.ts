/*
 * Checks the figures and texts derived from a scalp candidate: the score split, the reasons, the
 * quality gates, risk and reward, and the trailing steps. The cases start from one baseline
 * candidate and override the fields under test. Expected numbers therefore rest on entry 100, stop
 * 85 and target 115 unless a case changes them, and altering the baseline shifts results across
 * the suites.
 */
import type { ScalpCandidate } from '../../../wire/index.ts';
import {
  estimateScoreBreakdown,
  scalpQualityGates,
  scalpRiskReward,
  scalpSignalReasons,
  scalpTrailSteps,
} from './scalpAnalysis.ts';

/**
 * The overrides are spread last, so an explicit null or undefined also replaces a default; that is
 * how a missing gamma or IV is made. Risk and reward are both 15 by default, which gives an R:R of
 * 1.
 */
function candidate(fields: Partial<ScalpCandidate> = {}): ScalpCandidate {
  return {
    tradingsymbol: 'NIFTY2610625000CE',
    strike: 25000,
    option_type: 'CE',
    confidence: 'HIGH',
    score: 70,
    ltp: 100,
    sl: 85,
    target: 115,
    delta: 0.45,
    gamma: 0.0003,
    iv: 22.5,
    volume: 500,
    oi: 200,
    ...fields,
  };
}

/**
 * Labels carry their number, so renaming or renumbering a gate makes the lookup return undefined
 * and its cases fail.
 */
const gate = (c: ScalpCandidate, label: string) => scalpQualityGates(c).find((g) => g.label === label)!;

describe('estimateScoreBreakdown', () => {
  it('splits delta 0.45, gamma 0.0003, IV 22.5 and score 70 into 15, 25, 10 and a residual of 20 (of 25)', () => {
    // Delta 0.45 lies halfway through the 0.3–0.6 band and gets 15 of 30. Gamma at the 0.0003
    // floor already takes all 25, and IV 22.5, half the ceiling of 45, gets 10 of 20. The residual
    // is 70 − 50 = 20. The close comparison absorbs floating-point rounding.
    const est = estimateScoreBreakdown(candidate());
    expect(est.delta.score).toBeCloseTo(15, 9);
    expect(est.gamma.score).toBeCloseTo(25, 9);
    expect(est.iv.score).toBeCloseTo(10, 9);
    expect(est.residual.score).toBeCloseTo(20, 9);
    expect([est.delta.max, est.gamma.max, est.iv.max, est.residual.max]).toEqual([30, 25, 20, 25]);
  });

  it.each([
    ['deep ITM delta takes full marks, a missing IV counts 0 (full IV marks)', { delta: -0.8, iv: null, gamma: 0.001, score: 50 }, [30, 25, 20, 0]],
    ['OTM delta and missing gamma take none; IV above the ceiling none', { delta: 0.2, gamma: undefined, iv: 60, score: 12 }, [0, 0, 0, 12]],
  ])('%s', (_name, fields, [delta, gamma, iv, residual]) => {
    // In the first row the three parts add up to 75, more than the score of 50, and the residual
    // is 0 rather than −25. In the second no part earns marks, so the whole 12 is residual.
    const est = estimateScoreBreakdown(candidate(fields));
    expect([est.delta.score, est.gamma.score, est.iv.score, est.residual.score]).toEqual([delta, gamma, iv, residual]);
  });
});

describe('scalpSignalReasons', () => {
  // The index counts from 0: delta, gamma, IV, volume, OI, score, R:R. Score tiers use the
  // unrounded score: 84.6 prints as 85 but gets the 80+ text, and 57.9 prints as 58 but stays in
  // the watch tier. For target 130 the ratio is (130 − 100) ÷ (100 − 85) = 2.
  it.each([
    [{ delta: 0.6 }, 0, '✅ Delta 0.600 — optimal range (0.3–0.6), balanced directional exposure'],
    [{ delta: 0.61 }, 0, '⚠️ Delta 0.610 — deep ITM, high responsiveness but elevated premium cost'],
    [{ delta: -0.45, option_type: 'PE' as const }, 0, '✅ Delta 0.450 — optimal range (0.3–0.6), balanced directional exposure'],
    [{ delta: null }, 0, 'Delta 0.000 — OTM, lower cost but needs a stronger spot move to profit'],
    [{ gamma: 0.0006 }, 1, 'γ 0.00060 — 2.0× above floor, sharp response to every spot ₹1 move'],
    [{ gamma: 0.0004 }, 1, 'γ 0.00040 — above gamma floor, adequate response to spot moves'],
    [{ iv: 17.9 }, 2, 'IV 17.9% — low volatility, premium is cheap (ceiling 45%)'],
    [{ iv: 18 }, 2, 'IV 18.0% — moderate volatility, premium is normal'],
    [{ iv: 28 }, 2, '⚠️ IV 28.0% — elevated, watch theta decay carefully'],
    [{ score: 85 }, 5, '⚡ Score 85/100 [HIGH] — exceptional, qualifies for lunch zone auto-trade (85+)'],
    [{ score: 84.6 }, 5, '⚡ Score 85/100 [HIGH] — meets active zone auto-trade threshold (80+)'],
    [{ score: 58 }, 5, 'Score 58/100 [HIGH] — alert-level signal, worth monitoring for entry'],
    [{ score: 57.9 }, 5, 'Score 58/100 [HIGH] — watch tier, prefer waiting for stronger setup'],
    [{ target: 130 }, 6, '✅ R:R 1:2.00 — excellent risk/reward, favours this trade'],
    [{ target: 122.5 }, 6, '✅ R:R 1:1.50 — good risk/reward'],
    [{}, 6, 'R:R 1:1.00 — acceptable, keep position size in check'],
  ])('%j → line %i', (fields, index, line) => {
    expect(scalpSignalReasons(candidate(fields))[index]).toBe(line);
  });

  it('leaves out gamma for 0 or missing and IV when missing; liquidity lines by size', () => {
    // Dropping the gamma and IV lines moves the later ones up, so volume is at index 1 instead of
    // 3 and five of seven lines remain. The expected texts call toLocaleString too, so they hold
    // under any default locale.
    const lines = scalpSignalReasons(candidate({ gamma: 0, iv: undefined, volume: 12_000_000, oi: 6_000_000 }));
    expect(lines).toHaveLength(5);
    expect(lines[1]).toBe(`Volume ${(12_000_000).toLocaleString()} — highly liquid, tight spreads expected`);
    expect(lines[2]).toBe(`OI ${(6_000_000).toLocaleString()} — deep open interest, strong institutional positioning`);
    expect(scalpSignalReasons(candidate({ volume: 2_000_000, oi: 2_000_000 })).slice(3, 5)).toEqual([
      `Volume ${(2_000_000).toLocaleString()} — liquid, healthy participation`,
      `OI ${(2_000_000).toLocaleString()} — solid open interest across participants`,
    ]);
  });

  it('a stop at or above the entry makes the risk 0.01, so R:R grows very large', () => {
    // The reward of 15 over the minimum risk of 0.01 gives 1500; without that minimum the division
    // would be by zero.
    expect(scalpSignalReasons(candidate({ sl: 100 })).at(-1)).toBe('✅ R:R 1:1500.00 — excellent risk/reward, favours this trade');
  });
});

describe('scalpQualityGates', () => {
  it('judges the delta band by |Δ|, inclusive at both ends', () => {
    expect(gate(candidate({ delta: 0.6 }), '2. Delta Range').pass).toBe(true);
    expect(gate(candidate({ delta: -0.3 }), '2. Delta Range').pass).toBe(true);
    expect(gate(candidate({ delta: 0.61 }), '2. Delta Range')).toEqual({ label: '2. Delta Range', pass: false, status: '|Δ| 0.610 ∈ [0.3, 0.6]' });
  });

  it('fails the gamma floor for 0 or missing gamma; passes a missing IV', () => {
    expect(gate(candidate({ gamma: 0 }), '3. Gamma Floor')).toMatchObject({ pass: false, status: 'γ 0.00000 ≥ 0.0003' });
    expect(gate(candidate({ gamma: undefined }), '3. Gamma Floor')).toMatchObject({ pass: false, status: 'γ — ≥ 0.0003' });
    // A missing IV passes the ceiling although a missing gamma fails its floor, and the status
    // shows "—" for either.
    expect(gate(candidate({ iv: undefined }), '4. IV Ceiling')).toMatchObject({ pass: true, status: 'IV —% ≤ 45%' });
    expect(gate(candidate({ iv: 45.1 }), '4. IV Ceiling').pass).toBe(false);
  });

  it('needs a live premium, volume and open interest', () => {
    // The filter runs over the whole gate list, so it also shows that the baseline passes the
    // gates not named here.
    const gates = scalpQualityGates(candidate({ ltp: 0, volume: 0, oi: 0 }));
    expect(gates.filter((g) => !g.pass).map((g) => g.label)).toEqual(['1. Live Premium', '5. Volume Floor', '6. OI Available']);
    expect(gates[0].status).toBe('LTP ₹0.00 > 0');
  });
});

describe('scalpRiskReward', () => {
  it('gives the moves from the entry in percent', () => {
    // Percentages are taken from the entry of 100, so the stop at 85 is −15 and T2 at 137.5 is
    // 37.5, while risk and reward per share stay in rupees.
    expect(scalpRiskReward(candidate({ target_t2: 137.5 }))).toEqual({
      stopPct: -15,
      t1Pct: 15,
      t2Pct: 37.5,
      hasT2: true,
      rr: 1,
      riskPerShare: 15,
      rewardPerShare: 15,
    });
  });

  it('has no percentages over a zero premium and no T2 for 0', () => {
    // A target_t2 of 0 counts as not set, and the zero premium leaves no base for a percentage, so
    // the result is null rather than Infinity.
    const rr = scalpRiskReward(candidate({ ltp: 0, target_t2: 0 }));
    expect([rr.stopPct, rr.t1Pct, rr.t2Pct, rr.hasT2]).toEqual([null, null, null, false]);
  });
});

describe('scalpTrailSteps', () => {
  it('walks entry, T1, 1.5R and T2 (2.5R for the scalp engine)', () => {
    // One R is 15 here, so 1.5R is 100 + 22.5 and 2.5R is 100 + 37.5. The stop trails behind the
    // price: to the entry at T1, then to the T1 price at 1.5R.
    const steps = scalpTrailSteps(candidate());
    expect(steps.map((s) => [s.label, s.price, s.stopText])).toEqual([
      ['Entry', 100, 'SL @ ₹85.00'],
      ['T1 · 1R', 115, 'SL → BE ₹100.00'],
      ['1.5R', 122.5, 'SL → +1R ₹115.00'],
      ['T2 · 2.5R', 137.5, 'auto-close WIN'],
    ]);
  });

  it('falls back to entry + 2.5R when the target is not above the entry', () => {
    expect(scalpTrailSteps(candidate({ target: 90 }))[3].price).toBe(75);
  });
});
