/*
 * Checks the sector dialog's derivations: the nine reference gates for both sides, the VWAP gap,
 * the CPR and timeframe readings, and the bar geometry. Two builders supply a passing call and a
 * passing put, and each gate test overrides just the fields it is about. The gate results are
 * reduced to a map from gate number to mark, so a case can name the gate it expects to change.
 * Most values sit right beside a threshold, to pin down which side of it passes.
 */
import type { SectorSignal } from '../../../wire/index.ts';
import {
  bonusGeometry,
  cprReading,
  cprWidthBand,
  sectorReferenceGates,
  shortSectorName,
  timeframeAlignment,
  vwapGapPct,
  weightFraction,
} from './sectorAnalysis.ts';

/** A call that clears every gate it can be judged on. */
function callSignal(fields: Partial<SectorSignal> = {}): SectorSignal {
  // The spread comes last so that a test's fields win, including null or undefined to take a value
  // away. The breakout score is 0, which leaves the direction gate resting on the VWAP side alone,
  // and 1010 over 1000 is a 1 % gap, inside the 1.5 % limit.
  return {
    symbol: 'HDFCBANK',
    signal: 'BUY_CE',
    sector: 'NIFTY BANK',
    sector_rank: 2,
    score: 96,
    vol_ratio: 1.8,
    trend_score: 68,
    pct_change: 1.2,
    ltp: 1010,
    vwap: 1000,
    breakout_score: 0,
    rs_vs_sector: 0.4,
    ...fields,
  };
}

/** A put that clears every gate it can be judged on. */
function putSignal(fields: Partial<SectorSignal> = {}): SectorSignal {
  // Volume, rank, VWAP and score come from the call. 990 against 1000 puts the price on the put's
  // side with the same 1 % gap.
  return callSignal({ signal: 'BUY_PE', trend_score: 38, pct_change: -0.9, ltp: 990, rs_vs_sector: -0.5, ...fields });
}

/**
 * The first two characters of a label, such as "3.", become the key. That suits single-digit
 * numbers; a tenth gate would be keyed "10" without the dot.
 */
const marks = (opp: SectorSignal) => Object.fromEntries(sectorReferenceGates(opp).map((g) => [g.label.slice(0, 2).trim(), g.mark]));

describe('sectorReferenceGates', () => {
  it('passes the gates a good call clears and leaves hours, VIX and caps unjudged', () => {
    // The exact comparison covers all nine gates, so adding, removing or renumbering one fails
    // here.
    expect(marks(callSignal())).toEqual({ '1.': 'unjudged', '2.': 'unjudged', '3.': 'pass', '4.': 'pass', '5.': 'pass', '6.': 'pass', '7.': 'pass', '8.': 'unjudged', '9.': 'pass' });
    expect(marks(putSignal())).toMatchObject({ '3.': 'pass', '4.': 'pass', '5.': 'pass', '6.': 'pass', '7.': 'pass', '9.': 'pass' });
  });

  // Each row must upset one gate only. 995 is below VWAP but just 0.5 % away, so gate 6 holds;
  // 1016 is 1.6 % away but above VWAP, so gate 5 holds.
  it.each([
    ['thin volume', { vol_ratio: 1.29 }, '3.'],
    ['a weak sector trend', { trend_score: 54 }, '4.'],
    ['a falling stock', { pct_change: -0.1 }, '5.'],
    ['below VWAP without a breakout', { ltp: 995, breakout_score: 0 }, '5.'],
    ['too far from VWAP', { ltp: 1016 }, '6.'],
    ['lagging its sector', { rs_vs_sector: -0.31 }, '7.'],
    ['a score under the minimum', { score: 57 }, '9.'],
  ])('fails a call on %s, every other judged gate still passing', (_name, fields, failing) => {
    const m = marks(callSignal(fields));
    expect(m[failing]).toBe('fail');
    // Comparing the whole list of failed gates also catches a change that brings down a second
    // one.
    expect(Object.entries(m).filter(([, v]) => v === 'fail').map(([k]) => k)).toEqual([failing]);
  });

  it('judges a put by its own side: trend ≤ 45, falling, RS ≤ +0.3', () => {
    expect(marks(putSignal({ trend_score: 46 }))['4.']).toBe('fail');
    expect(marks(putSignal({ pct_change: 0.2 }))['5.']).toBe('fail');
    expect(marks(putSignal({ rs_vs_sector: 0.31 }))['7.']).toBe('fail');
    // Above VWAP, a breakdown still carries the direction gate.
    expect(marks(putSignal({ ltp: 1005, breakout_score: 6 }))['5.']).toBe('pass');
  });

  it('quotes the values in the statuses, the put side with its own thresholds', () => {
    const call = sectorReferenceGates(callSignal()).map((g) => g.status);
    // Gates 3 to 7. The thresholds are quoted with a typographic minus (−0.3), while negative
    // values keep the plain hyphen (-0.50), so the two signs can't be swapped here.
    expect(call.slice(2, 7)).toEqual([
      'vol_ratio 1.80× ≥ 1.30×',
      'Rank #2 (top half), trend 68 ≥ 55',
      'pct +1.20% AND (above VWAP OR breakout)',
      'VWAP gap 1.00% ≤ 1.5%',
      'RS 0.40 ≥ −0.3 (stock keeping up)',
    ]);
    expect(call[8]).toBe('96 ≥ min');
    const put = sectorReferenceGates(putSignal()).map((g) => g.status);
    // Gates 4, 5 and 7, whose wording depends on the side.
    expect([put[3], put[4], put[6]]).toEqual([
      'Rank #2 (bottom half), trend 38 ≤ 45',
      'pct -0.90% AND (below VWAP OR breakdown)',
      'RS -0.50 ≤ +0.3 (stock weaker)',
    ]);
  });

  it('leaves a gate unjudged when its value is missing, and shows "—" for a gap over a zero VWAP', () => {
    // The zero VWAP takes away both the price's side and the gap. The percent change of 1.2 still
    // passes its half of gate 5, but with side and breakout unknown the gate stays unjudged.
    const gates = sectorReferenceGates(callSignal({ vol_ratio: null, trend_score: undefined, vwap: 0, breakout_score: null, rs_vs_sector: null, score: null }));
    expect(gates.map((g) => g.mark)).toEqual(Array(9).fill('unjudged'));
    expect(gates[5].status).toBe('VWAP gap —% ≤ 1.5%');
    // A known failure decides even with the VWAP side unknown.
    expect(marks(callSignal({ vwap: 0, pct_change: -1 }))['5.']).toBe('fail');
  });
});

describe('sector helpers', () => {
  it('measures the VWAP gap only when both prices are there', () => {
    expect(vwapGapPct({ ltp: 985, vwap: 1000 })).toBeCloseTo(1.5, 9);
    expect(vwapGapPct({ ltp: 0, vwap: 1000 })).toBeNull();
    expect(vwapGapPct({ ltp: 985, vwap: null })).toBeNull();
  });

  it('keeps CPR widths of exactly 0.3 and 1.0 normal (narrow and wide are strict)', () => {
    expect([0.29, 0.3, 1.0, 1.01, null].map(cprWidthBand)).toEqual(['narrow', 'normal', 'normal', 'wide', 'missing']);
  });

  it.each([
    ['ABOVE', 'BUY_CE', '✅ Bullish — price is above pivot resistance'],
    ['BELOW', 'BUY_PE', '✅ Bearish — price is below pivot support'],
    ['ABOVE', 'BUY_PE', '⚠️ Counter-trend — PE signal but price above CPR'],
    ['BELOW', 'BUY_CE', '⚠️ Counter-trend — CE signal but price below CPR'],
    ['INSIDE', 'BUY_CE', '⚡ Decision zone — wait for breakout of TC/BC'],
    ['NEAR', 'BUY_CE', ''],
  ])('CPR %s with %s reads %j', (cpr_position, signal, text) => {
    expect(cprReading({ cpr_position, signal })).toBe(text);
  });

  it('relates the timeframe label to the side', () => {
    // The tone follows the label alone, so BULL stays green even against a put; only the suffix
    // looks at the side.
    expect(timeframeAlignment({ tf_label: 'BULL', signal: 'BUY_PE' })).toEqual({ tone: 'green', suffix: ' — counter to the PE entry (caution)' });
    expect(timeframeAlignment({ tf_label: 'BEAR', signal: 'BUY_PE' })).toEqual({ tone: 'red', suffix: ' — supports the PE entry' });
    expect(timeframeAlignment({ tf_label: 'MIXED', signal: 'BUY_CE' })).toEqual({ tone: 'amber', suffix: '' });
  });

  it('draws bonuses from the zero mark: −10 of −10..15 to the left end, 5 of −10..5 to the right end, RS from 0', () => {
    // The scale is 25 long and zero lies 10 from its left end: 10 ÷ 25 = 0.4. The value sits at 0,
    // so the bar covers the first 0.4.
    expect(bonusGeometry(-10, -10, 15)).toEqual({ zeroAt: 0.4, left: 0, width: 0.4, positive: false });
    const vix = bonusGeometry(5, -10, 5);
    // Zero lies at 10 ÷ 15, which has no exact binary form, hence the close comparison.
    expect(vix.zeroAt).toBeCloseTo(2 / 3, 9);
    expect(vix.left + vix.width).toBeCloseTo(1, 9);
    expect(vix.positive).toBe(true);
    expect(bonusGeometry(2.5, 0, 5)).toEqual({ zeroAt: 0, left: 0, width: 0.5, positive: true });
    // 40 of 30 is capped at a full bar, a negative weight draws nothing, and a max of 0 gives 0
    // where a division would not.
    expect([weightFraction(40, 30), weightFraction(-3, 30), weightFraction(5, 0)]).toEqual([1, 0, 0]);
  });

  it('drops the first "NIFTY " of a sector name', () => {
    expect(shortSectorName('NIFTY BANK')).toBe('BANK');
    expect(shortSectorName(undefined)).toBe('');
  });
});
