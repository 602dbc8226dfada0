/*
 * Checks the values, notes and row counts of the Framework tab against analyses built from the
 * fixture. A case overrides just the inputs it is about, so the other readings stay null and the
 * scores stay 0. Rows are found by label, which keeps the checks independent of their order.
 */
import type { StockAnalysis } from '../../wire/analysis.ts';
import { analysisFixture, type scoresFixture } from './analysisFixture.ts';
import { factorScoreTone, formatFactorScore, fundamentalFactorRows, technicalFactorRows } from './frameworkRows.ts';

function analysis(technical: Partial<StockAnalysis['technical']> = {}, fundamentals: StockAnalysis['fundamentals'] = {}, scores: Parameters<typeof scoresFixture>[0] = {}): StockAnalysis {
  return analysisFixture({ technical, fundamentals, scores });
}

/**
 * Gives undefined for an unknown label, so a renamed row fails its expectation instead of
 * throwing.
 */
const note = (rows: { label: string; note: string }[], label: string) => rows.find((r) => r.label === label)?.note;

describe('formatFactorScore', () => {
  // Text and tone part at 0.004: the text rounds it to 0, while the tone sees a score above 0.
  it.each([
    [0.666, '▲ +0.67', 'up'],
    [-1, '▼ −1', 'down'],
    [0, '● 0', 'neutral'],
    [0.004, '● 0', 'up'],
    [0.5, '▲ +0.5', 'up'],
  ])('%s reads %s', (s, text, tone) => {
    expect(formatFactorScore(s)).toBe(text);
    expect(factorScoreTone(s)).toBe(tone);
  });
});

describe('technical factor rows', () => {
  // The values 70, 52, 48 and 30 sit on the band edges: the outer two belong to the full readings,
  // the inner two to neutral.
  it.each([
    [70, '≥ 70 → Full bullish (+1)'],
    [52, '≈ 50 → Neutral'],
    [48, '≈ 50 → Neutral'],
    [30, '≤ 30 → Full bearish (−1)'],
    [35, '30–50 → Leaning bearish (scaled)'],
  ])('RSI %s notes %s', (rsi, text) => {
    expect(note(technicalFactorRows(analysis({ rsi })), 'RSI (14)')).toBe(text);
  });

  it('19 rows with a VWAP and 18 without; the row falls back to vwap', () => {
    // With eff_vwap left null, the plain vwap must supply the row. The 19 are eleven technical and
    // eight fundamental rows.
    const withVwap = analysis({ vwap: 99 });
    expect(technicalFactorRows(withVwap).length + fundamentalFactorRows(withVwap).length).toBe(19);
    expect(technicalFactorRows(withVwap).find((r) => r.label === 'vs VWAP')?.value).toBe('₹100 vs ₹99');
    const without = analysis();
    expect(technicalFactorRows(without).length + fundamentalFactorRows(without).length).toBe(18);
  });

  it('a price equal to EMA20 is below; relative strength and a flat higher timeframe', () => {
    // The fixture's price is 100, so this average tests equality.
    const rows = technicalFactorRows(analysis({ ma20: 100, rel_strength: 0, htf_trend: 'flat' }));
    expect(note(rows, 'Price vs EMA20')).toBe('Below → Short-term bearish');
    expect(rows.find((r) => r.label === 'Rel Strength vs NIFTY')).toMatchObject({ value: '+0.0%', note: 'In line with market' });
    expect(rows.find((r) => r.label === 'Higher-TF Trend')).toMatchObject({ value: 'Flat', note: 'Higher TF flat' });
    // −2 is the edge itself; lagging begins strictly below it.
    expect(note(technicalFactorRows(analysis({ rel_strength: -2 })), 'Rel Strength vs NIFTY')).toBe('In line with market');
  });
});

describe('fundamental factor rows on fractions', () => {
  it('revenue growth, holding and EPS growth', () => {
    const rows = (f: StockAnalysis['fundamentals'], es = 0) => fundamentalFactorRows(analysis({}, f, { fundamental: { eps_growth: es } }));
    // 0.12 becomes 12.0, which is not above 12 and stays moderate; 0.121 in the next check crosses
    // the limit.
    expect(rows({ revenue_growth: 0.12 }).find((r) => r.label === 'Revenue Growth')).toMatchObject({ value: '12.0%', note: '4–12% moderate' });
    expect(note(rows({ revenue_growth: 0.121 }), 'Revenue Growth')).toBe('> 12% → Strong');
    expect(rows({ promoter_holding: 0.62 }).find((r) => r.label === 'Insider Holding')).toMatchObject({ value: '62.0%', note: '≥ 50% → High confidence' });
    // One quarter is too few for the "first → last" form, so the value falls back to
    // earnings_growth, and the score of 0 selects the modest note.
    expect(rows({ earnings_growth: 8, eps_quarterly: [{ period: '2025-03-31', eps: 5 }] }).find((r) => r.label === 'EPS Growth')).toMatchObject({
      value: '8.0% growth',
      note: 'Modest growth (below +10% cut) → neutral',
    });
    // The 9 is never printed; its presence only changes the wording after the 8.0%.
    expect(rows({ earnings_growth: 8, eps_cagr_5y: 9 }).find((r) => r.label === 'EPS Growth')?.value).toBe('8.0% 5yr CAGR');
  });
});
