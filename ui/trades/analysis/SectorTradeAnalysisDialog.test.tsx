/*
 * Checks the sector dialog through what it renders for a put signal: header, gate marks, bar
 * geometry and CPR notes. The builder's values are chosen so that some gates pass, one fails and
 * others cannot be judged, and tests add fields where they need them.
 */
import { render, screen } from '@testing-library/react';
import type { SectorSignal } from '../../../wire/index.ts';
import { SectorTradeAnalysisDialog } from './SectorTradeAnalysisDialog.tsx';

/**
 * The CPR fields and the gate trace are left out, so those two sections are missing unless a test
 * supplies their data.
 */
function putSignal(fields: Partial<SectorSignal> = {}): SectorSignal {
  return {
    symbol: 'HDFCBANK',
    signal: 'BUY_PE',
    sector: 'NIFTY BANK',
    sector_rank: 11,
    sector_pct: -0.84,
    confidence: 'HIGH',
    score: 88.4,
    reason: 'Sector weak, stock below VWAP',
    atm_strike: 1700,
    otm1_strike: 1680,
    otm2_strike: 1660,
    strike_gap: 20,
    ltp: 1690,
    vwap: 1702,
    vol_ratio: 1.1,
    trend_score: 38,
    pct_change: -1.1,
    rs_vs_sector: -0.4,
    tf_bonus: -10,
    vix_modifier: 5,
    tf_1hr: 'DOWN',
    tf_15min: 'UP',
    tf_label: 'BULL',
    ...fields,
  };
}

describe('SectorTradeAnalysisDialog', () => {
  it('renders nothing without a signal', () => {
    const { container } = render(<SectorTradeAnalysisDialog opp={null} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('explains a put: header with the short sector, gates judged from the values, alignment and context', () => {
    render(<SectorTradeAnalysisDialog opp={putSignal()} onClose={() => {}} />);
    // getByText matches an element by its own text nodes, so the query omits the side, which sits
    // in a nested span. The textContent check then includes it.
    expect(screen.getByText('🔍 Trade Analysis — HDFCBANK').textContent).toBe('🔍 Trade Analysis — HDFCBANK PE');
    expect(screen.getByText('BANK · Rank #11 · HIGH')).toBeTruthy();
    expect(screen.getByText('📉 BUY PUT @ ATM 1700')).toBeTruthy();
    expect(screen.getByText('Reasoning: Sector weak, stock below VWAP')).toBeTruthy();

    const gates = screen.getByText('✅ 9-Gate Filter — reference set').closest('section')!;
    // The second child of a gate row is its label, after the mark.
    const marks = [...gates.querySelectorAll('[data-gate]')].map((g) => `${g.children[1].textContent}=${g.getAttribute('data-gate')}`);
    expect(marks).toEqual([
      '1. Market Hours=unjudged',
      '2. VIX Extreme=unjudged',
      '3. Volume Floor=fail', // 1.10× is under the 1.30× floor
      '4. Sector Trend=pass',
      '5. Direction=pass',
      '6. Late Entry=pass',
      '7. RS vs Sector=pass',
      '8. Daily Caps=unjudged',
      '9. Score Threshold=pass',
    ]);
    // The status may be cut on screen, so the full wording is looked up in the hover title.
    expect(screen.getByTitle('Rank #11 (bottom half), trend 38 ≤ 45')).toBeTruthy();
    expect(screen.getByTitle('RS -0.40 ≤ +0.3 (stock weaker)')).toBeTruthy();

    expect(screen.getByTestId('tf-alignment').textContent).toBe('Overall alignment: BULL — counter to the PE entry (caution)');
    // The header shortens this name to "BANK", so the full one appears once, in the sector
    // context.
    expect(screen.getByText('NIFTY BANK')).toBeTruthy();
    expect(screen.getByText('-0.84%')).toBeTruthy();
    expect(screen.getByText('88.4 / 125')).toBeTruthy();
    expect(screen.queryByText('📐 CPR Levels (Central Pivot Range)')).toBeNull();
  });

  it('draws bonus bars from the zero mark: TF −10 to the left end, VIX +5 to the right end', () => {
    render(<SectorTradeAnalysisDialog opp={putSignal()} onClose={() => {}} />);
    const bar = (label: string) => screen.getByTestId(`composite-${label}`).querySelector('[data-part="bar"]') as HTMLElement;
    // The bar of -10 starts at the left end and is 40% wide, which means zero lies at 40% of that
    // scale.
    expect([bar('TF Alignment').style.left, bar('TF Alignment').style.width]).toEqual(['0%', '40%']);
    // Left plus width is a floating-point sum, hence the tolerance.
    expect(parseFloat(bar('VIX Modifier').style.left) + parseFloat(bar('VIX Modifier').style.width)).toBeCloseTo(100, 6);
    const rsZero = screen.getByTestId('composite-RS vs Sector').querySelector('[data-part="zero"]') as HTMLElement;
    // Zero at the left end shows that this bonus has a scale without negative values.
    expect(rsZero.style.left).toBe('0%');
  });

  // The limits themselves, 0.3 and 1.0, still count as normal; 0.25 falls below them and 1.4
  // above.
  it.each([
    [0.3, 'Normal CPR width'],
    [1.0, 'Normal CPR width'],
    [0.25, '🔥 Narrow CPR — trending day likely'],
    [1.4, '⚠️ Wide CPR — ranging day, be cautious'],
  ])('CPR width %s reads %j', (width, note) => {
    // The pivot value is what makes the CPR section appear. R1 is left unset so that its cell must
    // show a dash.
    render(<SectorTradeAnalysisDialog opp={putSignal({ cpr_pp: 1700, cpr_tc: 1703, cpr_bc: 1697, cpr_width_pct: width, cpr_position: 'BELOW' })} onClose={() => {}} />);
    expect(screen.getByTestId('cpr-width-note').textContent).toBe(note);
    expect(screen.getByTestId('cpr-badge').textContent).toBe('▼ Below CPR');
    expect(screen.getByTestId('cpr-reading').textContent).toBe('✅ Bearish — price is below pivot support');
    expect(screen.getByText('R1').nextElementSibling!.textContent).toBe('—');
  });
});
