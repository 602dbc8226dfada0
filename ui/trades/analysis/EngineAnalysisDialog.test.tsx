/*
 * Renders the dialog with Testing Library and reads back what a user would see. One case runs a
 * raw trade record through `buildEngineAnalysisData` first, so it covers the path from record to
 * screen; the others hand the dialog its data directly.
 */
import { render, screen } from '@testing-library/react';
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import { EngineAnalysisDialog } from './EngineAnalysisDialog.tsx';
import { buildEngineAnalysisData } from './engineAnalysis.ts';

describe('EngineAnalysisDialog', () => {
  it('renders nothing without data', () => {
    const { container } = render(<EngineAnalysisDialog data={null} onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows a confluence trade without a setup by its engines and final score, with its gates and plain fields', () => {
    // Has no setup, so the title has to fall back to the joined `engines`. The nested `gate_trace`
    // and `engine_decision` must not turn up among the recorded fields.
    const raw = {
      side: 'CE',
      strike: 25100,
      note: 'opening drive',
      gate_trace: [
        { name: 'ADX', pass: true, detail: '31' },
        { name: 'Chop', pass: false, detail: 'CI 63' },
      ],
      engine_decision: { regime: 'TREND', final_score: 71.6, location_type: 'VAL', engines: ['scalp', 'flow'] },
    };
    render(<EngineAnalysisDialog data={buildEngineAnalysisData(raw, 'engine')} onClose={() => {}} />);
    expect(screen.getByText('Engine Analysis')).toBeTruthy();
    expect(screen.getByTestId('engine-subtitle').textContent).toBe('CE · strike 25100');
    expect(screen.getByTestId('engine-setup').textContent).toBe('scalp + flow');
    expect(screen.getByText('regime TREND · location VAL')).toBeTruthy();
    // `textContent` joins the caption and the number without a space, and 71.6 is shown rounded as
    // 72.
    expect(screen.getByTestId('engine-score').textContent).toBe('Score72');
    expect(screen.getByText('🔒 Actual gate results when this trade fired — not an estimate.')).toBeTruthy();
    // Compares the whole list, so an extra field or a changed order fails too.
    expect(screen.getAllByTestId('recorded-field').map((f) => f.textContent)).toEqual(['sideCE', 'strike25100', 'noteopening drive']);
  });

  it('shows a hedge trade without a score block, and the dashed note without a gate trace', () => {
    const hedge: EngineAnalysisData = { engine: 'hedge', setup: 'calendar spread', side: 'BUY_CE', raw: { spread_id: 9, near_symbol: 'NIFTY26JANFUT' } };
    render(<EngineAnalysisDialog data={hedge} onClose={() => {}} />);
    expect(screen.getByText('Hedge Analysis')).toBeTruthy();
    expect(screen.queryByTestId('engine-score')).toBeNull();
    expect(screen.getByText('No gate trace captured for this trade (logged before the gate-trace feature shipped).')).toBeTruthy();
    // The pattern is case-sensitive, which matters here: the dashed note itself contains "gate
    // trace" in lower case and must not match.
    expect(screen.queryByText(/Gate Trace/)).toBeNull();
  });
});
