/*
 * Renders the scalp dialog into a test DOM and checks the text and marks a user would see. One
 * builder supplies a complete put candidate, and the tests override single fields to reach the
 * estimated split, the recorded split, a zero premium and a damaged row. Queries go by visible
 * titles and test ids, so rewording a panel title in the dialog breaks them here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ScalpCandidate } from '../../../wire/index.ts';
import { ScalpAnalysisDialog } from './ScalpAnalysisDialog.tsx';

/**
 * The spread comes last, so an override of 0 or null replaces the default. The defaults leave out
 * the score breakdown, gate trace, second target, theta, vega and time to expiry, which puts a
 * plain candidate on the estimated path.
 */
function candidate(fields: Partial<ScalpCandidate> = {}): ScalpCandidate {
  return {
    tradingsymbol: 'NIFTY2610625000PE',
    strike: 25000,
    option_type: 'PE',
    confidence: 'MEDIUM',
    score: 70,
    ltp: 100,
    sl: 85,
    target: 115,
    delta: -0.45,
    gamma: 0.0003,
    iv: 22.5,
    volume: 500,
    oi: 200,
    ...fields,
  };
}

/**
 * The title must match the whole text of one element, as getByText throws on no match or on
 * several. The search then climbs to the enclosing section element so that later queries stay
 * inside that panel.
 */
const panel = (title: string) => screen.getByText(title).closest('section') as HTMLElement;

describe('ScalpAnalysisDialog', () => {
  it('renders nothing without a candidate', () => {
    const { container } = render(<ScalpAnalysisDialog candidate={null} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('explains a put: header, recommendation, estimated split, Greeks, risk/reward and ladder', () => {
    render(<ScalpAnalysisDialog candidate={candidate({ lot_size: 65, theta: null })} onClose={() => {}} />);
    expect(screen.getByText('🔍 Scalp Analysis — NIFTY2610625000PE')).toBeTruthy();
    expect(screen.getByText('📉 BUY PUT 25000 @ ₹100.00')).toBeTruthy();
    expect(screen.queryByText(/Gate Trace/)).toBeNull();
    const split = panel('📊 Score Breakdown (estimated — legacy row)');
    // The last child of a score bar is its "score / max" cell. The four scores add up to the
    // candidate's score: 15 + 25 + 10 + 20 = 70.
    expect(within(split).getAllByTestId('score-bar').map((b) => b.lastElementChild!.textContent)).toEqual([
      '15.0 / 30',
      '25.0 / 25',
      '10.0 / 20',
      '20.0 / 25',
    ]);
    const greeks = panel('🎯 Greeks at Entry');
    expect(within(greeks).getByText('−1 → 0 (PE)')).toBeTruthy();
    expect(within(greeks).getByText('-0.450')).toBeTruthy();
    expect(within(greeks).getAllByText('—')).toHaveLength(3); // theta, vega and τ
    expect(screen.queryByText('T2 Target')).toBeNull();
    // Entry 100, stop 85 and target 115 give a risk of 15 and a reward of 15, hence 1:1.00. The
    // lot text appears because this candidate sets a lot size.
    expect(screen.getByTestId('rr-line').textContent).toBe('R:R 1:1.00 · Risk per share ₹15.00 · Reward per share ₹15.00 · 1 lot = 65 shares');
    expect(screen.getAllByTestId('trail-step').map((s) => s.firstElementChild!.textContent)).toEqual(['Entry', 'T1 · 1R', '1.5R', 'T2 · 2.5R']);
  });

  it('shows the recorded gate trace and split; modifiers of 0 give no chips', () => {
    const recorded = candidate({
      gate_trace: [
        { name: 'ADX', pass: true, detail: '27.1 ≥ 20' },
        { name: 'Chop', pass: false, detail: 'CI 64 > 61.8' },
        { name: 'Pin', detail: 'not judged' },
      ],
      score_breakdown: { components: [{ key: 'delta', label: 'Delta', pts: 22, max: 30 }], modifiers: [{ key: 'vwap', label: 'VWAP', pts: 0 }], base: 64 },
    });
    const { rerender } = render(<ScalpAnalysisDialog candidate={recorded} onClose={() => {}} />);
    const trace = panel('✅ Gate Trace — recorded at entry (real pass/fail)');
    // The third entry has no pass field at all, which must read as unjudged and not as failed.
    expect([...trace.querySelectorAll('[data-gate]')].map((g) => g.getAttribute('data-gate'))).toEqual(['pass', 'fail', 'unjudged']);
    expect(screen.getByText('📊 Score Breakdown — recorded at scan (real split)')).toBeTruthy();
    // The sole modifier has 0 points, so the list is empty after filtering and the heading goes
    // too.
    expect(screen.queryByText('Directional Modifiers (signed)')).toBeNull();

    rerender(
      <ScalpAnalysisDialog
        candidate={{ ...recorded, score_breakdown: { ...recorded.score_breakdown!, modifiers: [{ key: 'a', label: 'Trend', pts: 3 }, { key: 'b', label: 'Pin', pts: -2 }, { key: 'c', label: 'Zero', pts: 0 }] } }}
        onClose={() => {}}
      />,
    );
    // A positive modifier gets a plus sign added, a negative one carries its own minus, and the
    // zero one is dropped.
    expect(screen.getAllByTestId('modifier-chip').map((c) => c.textContent)).toEqual(['Trend +3', 'Pin -2']);
  });

  it('shows "—" for percentages over a zero premium and survives a damaged candidate', () => {
    render(<ScalpAnalysisDialog candidate={candidate({ ltp: 0, target_t2: 130 })} onClose={() => {}} />);
    const rr = panel('💰 Risk / Reward');
    // The second target is set so that its tile is drawn. The subtitle is the tile's last child,
    // and it has no percentage to show when the entry price is 0.
    expect(within(rr).getByText('T2 Target').parentElement!.lastElementChild!.textContent).toBe('—');
    expect(within(rr).getByText('SL').parentElement!.lastElementChild!.textContent).toBe('—');
    // Fields missing or of the wrong type read as missing, never as a crash.
    const damaged = { tradingsymbol: 'X', option_type: 'CE', score_breakdown: { components: 'no' } } as unknown as ScalpCandidate;
    // The first dialog is still mounted, so the next check needs text only this one has: the first
    // shows a put, this one a call.
    render(<ScalpAnalysisDialog candidate={damaged} onClose={() => {}} />);
    expect(screen.getByText('📈 BUY CALL — @ —')).toBeTruthy();
  });

  it('closes from the backdrop and the close button, not from inside', () => {
    const onClose = vi.fn();
    render(<ScalpAnalysisDialog candidate={candidate()} onClose={onClose} />);
    // A click on a panel title bubbles up through the dialog, and must not count as a click on the
    // backdrop.
    fireEvent.click(screen.getByText('💡 Why This Signal?'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('scalp-analysis'));
    fireEvent.click(screen.getByText('✕ Close'));
    // One call comes from the backdrop and one from the button. A button click that also closed
    // through the backdrop would make it three.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
