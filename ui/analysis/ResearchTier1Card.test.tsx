/*
 * Checks the Tier-1 card's display rules on rendered text: what loading hides, which stances show
 * levels, how the confidence bar is bounded and how long the lists may grow. The tests start from
 * one minimal LONG read and override just the fields they are about. Detail lines are compared as
 * whole strings, so separators and spacing count as part of the expected result.
 */
import { render, screen } from '@testing-library/react';
import type { ResearchTier1 } from '../../wire/research.ts';
import { ResearchTier1Card } from './ResearchTier1Card.tsx';

/**
 * The overrides are spread last and win over the defaults. The base read has no levels, setup,
 * regime or R:R, which makes it the case for missing values as well.
 */
function read(over: Partial<ResearchTier1> = {}): ResearchTier1 {
  return { symbol: 'TCS', exchange: 'NSE', tf: 'daily', stance: 'LONG', confidence: 60, net: 3, evidence_for: [], evidence_against: [], context: [], ...over };
}

/**
 * The entry has a fraction and the others do not, so the expected texts cover both forms:
 * ₹24,512.5 keeps its decimal and ₹24,400 gains none.
 */
const levels = { entry: 24512.5, sl: 24400, t1: 24700, t2: 24800 };
/**
 * A function, so the width is read after the render of the current test. It returns the inline
 * style and needs no layout.
 */
const fill = () => (screen.getByTestId('confidence-fill') as HTMLElement).style.width;

describe('ResearchTier1Card', () => {
  // The first render passes a read together with loading, which shows that loading takes
  // precedence over data already there.
  it('is one computing line while loading, even with an older read, and nothing without a read', () => {
    const { rerender, container } = render(<ResearchTier1Card t1={read()} loading />);
    expect(screen.getByTestId('tier1-card').textContent).toBe('🧠 Research Tier-1 — computing deterministic verdict…');
    rerender(<ResearchTier1Card t1={null} loading={false} />);
    expect(container.innerHTML).toBe('');
  });

  // The LONG read is given a reason on purpose, to prove it stays hidden. In the second render
  // nothing precedes the levels, so the line starts with the dot, and without rr the R:R part is
  // gone.
  it('an actionable read shows its levels and R:R; a missing level reads —; its reason is not shown', () => {
    const { rerender } = render(<ResearchTier1Card t1={read({ setup_type: 'pullback', regime: 'TREND_UP', key_levels: levels, rr: 1.5, no_trade_reason: 'gap' })} loading={false} />);
    expect(screen.getByTestId('tier1-detail').textContent).toBe(
      'Setup: pullback · Regime: TREND_UP · Entry ₹24,512.5 · SL ₹24,400 · T1 ₹24,700 · T2 ₹24,800 · R:R 1.50',
    );
    expect(screen.queryByText('⛔ gap')).toBeNull();
    rerender(<ResearchTier1Card t1={read()} loading={false} />);
    expect(screen.getByTestId('tier1-detail').textContent).toBe('· Entry — · SL — · T1 — · T2 —');
  });

  // Levels are supplied here and must still not appear: the stance decides, not the presence of
  // data.
  it('a HOLD read shows no levels but its reason', () => {
    render(<ResearchTier1Card t1={read({ stance: 'NO_TRADE', key_levels: levels, no_trade_reason: 'ATR above 5 % of price' })} loading={false} />);
    expect(screen.getByTestId('tier1-detail').textContent).toBe('');
    expect(screen.getByText('⛔ ATR above 5 % of price')).toBeTruthy();
    expect(screen.getByTestId('stance-badge').textContent).toBe('⛔ NO-TRADE');
  });

  // Only the bar is bounded. A confidence of 130 fills 100% while the printed number stays 130,
  // and -5 fills 0% but still reads -5.
  it.each([
    [130, '100%'],
    [-5, '0%'],
    [42, '42%'],
  ])('a confidence of %s fills %s and shows the number', (confidence, width) => {
    render(<ResearchTier1Card t1={read({ confidence })} loading={false} />);
    expect(fill()).toBe(width);
    expect(screen.getByText(String(confidence))).toBeTruthy();
  });

  it('shows five evidence items a side and four context items', () => {
    // Numbers items from 0, so with a limit of four the last context item shown is c3 and c4 is
    // the first one cut.
    const items = (n: number, p: string) => Array.from({ length: n }, (_, i) => `${p}${i}`);
    render(<ResearchTier1Card t1={read({ evidence_for: items(7, 'f'), evidence_against: items(6, 'a'), context: items(6, 'c') })} loading={false} />);
    expect(screen.getByTestId('evidence-for').children).toHaveLength(5);
    expect(screen.getByTestId('evidence-against').children).toHaveLength(5);
    const context = screen.getByTestId('tier1-context');
    expect(context.textContent).toContain('c3');
    expect(context.textContent).not.toContain('c4');
    expect(context.textContent).toContain('Context only — does not affect the stance or confidence.');
  });
});
