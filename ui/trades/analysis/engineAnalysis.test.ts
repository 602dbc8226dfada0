/*
 * Checks the record built from a stored flow or engine analysis and the dialog texts derived from
 * it. Built records are passed on to the title, score, subtitle and regime helpers, so these cases
 * follow the path from stored fields to shown text. The hedge case starts from a hand-written
 * record instead, because the builder accepts only "flow" or "engine".
 */
import type { EngineAnalysisData } from '../../../wire/analysis.ts';
import {
  buildEngineAnalysisData,
  engineRegimeLine,
  engineShownScore,
  engineSubtitle,
  engineSummaryTitle,
  recordedFields,
} from './engineAnalysis.ts';

describe('buildEngineAnalysisData', () => {
  it('takes the analysis own fields first, then the decision and the execution', () => {
    // Regime, strike and entry premium each occur twice with different values, so the result shows
    // which source wins: TREND over CHOP, 25000 over 24900. The scores do not compete: 77 stays
    // the score and the decision's 64 becomes final_score.
    const analysis = {
      setup: 'ORB retest',
      regime: 'TREND',
      side: 'CE',
      strike: 25000,
      score: 77,
      entry_premium: 112.5,
      gate_trace: [{ name: 'ADX', pass: true, detail: '28' }],
      engine_decision: { regime: 'CHOP', final_score: 64, location_type: 'VAH', engines: ['scalp', 'flow'] },
      execution: { option_type: 'PE', strike: 24900, entry_premium: 98 },
    };
    expect(buildEngineAnalysisData(analysis, 'engine')).toEqual({
      engine: 'engine',
      setup: 'ORB retest',
      regime: 'TREND',
      side: 'CE',
      strike: 25000,
      score: 77,
      final_score: 64,
      location_type: 'VAH',
      engines: ['scalp', 'flow'],
      entry_premium: 112.5,
      gate_trace: analysis.gate_trace,
      raw: analysis,
    });
  });

  it('falls back to the decision and execution, and leaves out what neither has (nulls too)', () => {
    // A null setup or regime counts as absent. Regime then comes from the decision, and side and
    // strike from the execution; setup has no second source, so it stays out.
    const analysis = {
      setup: null,
      regime: null,
      engine_decision: { regime: 'CHOP', final_score: 64, engines: ['scalp', 'flow'] },
      execution: { option_type: 'PE', strike: 24900, entry_premium: 98 },
    };
    const data = buildEngineAnalysisData(analysis, 'flow');
    expect(data).toEqual({
      engine: 'flow',
      regime: 'CHOP',
      side: 'PE',
      strike: 24900,
      final_score: 64,
      engines: ['scalp', 'flow'],
      entry_premium: 98,
      raw: analysis,
    });
    // A confluence trade without a setup: the agreeing engines stand in, the final score is the score.
    expect(engineSummaryTitle(data)).toBe('scalp + flow');
    expect(engineShownScore(data)).toBe(64);
    expect(engineSubtitle(data)).toBe('PE · strike 24900');
    expect(engineRegimeLine(data)).toBe('regime CHOP');
  });

  it('survives a decision or execution of the wrong type', () => {
    // A text and a list are not records, so both are read as empty ones. The gate trace is dropped
    // for not being a list, yet raw still holds all three values.
    const data = buildEngineAnalysisData({ engine_decision: 'x', execution: [1], gate_trace: 'none' }, 'engine');
    expect(data).toEqual({ engine: 'engine', raw: { engine_decision: 'x', execution: [1], gate_trace: 'none' } });
    expect(engineSubtitle(data)).toBe('—');
    // With no setup and no engines the title is the kind's label from the engine registry, so
    // changing that label breaks this expectation.
    expect(engineSummaryTitle(data)).toBe('Engine Analysis');
    expect(engineShownScore(data)).toBeNull();
    expect(engineRegimeLine(data)).toBeNull();
  });
});

describe('engine dialog texts', () => {
  it('a hedge record has no score and reads its strategy', () => {
    const hedge: EngineAnalysisData = { engine: 'hedge', setup: 'calendar spread', side: 'BUY_CE', raw: { spread_id: 3 } };
    expect(engineShownScore(hedge)).toBeNull();
    expect(engineSummaryTitle(hedge)).toBe('calendar spread');
    expect(engineRegimeLine({ ...hedge, regime: 'TREND', location_type: 'POC' })).toBe('regime TREND · location POC');
  });

  it('shows the first 18 plain fields in stored order, never records or lists', () => {
    // The record, the list and the null come first but do not count towards the limit, so f1 is
    // still the first field shown.
    const raw: Record<string, unknown> = { engine_decision: { a: 1 }, gate_trace: [1], none: null };
    for (let i = 1; i <= 25; i++) raw[`f${i}`] = i % 2 ? i : `t${i}`;
    // This is the 26th plain field; the loop stops at f18 and does not reach it.
    raw.flag = true;
    const fields = recordedFields(raw);
    expect(fields).toHaveLength(18);
    expect(fields[0]).toEqual({ key: 'f1', value: '1' });
    expect(fields[1]).toEqual({ key: 'f2', value: 't2' });
    expect(fields.at(-1)!.key).toBe('f18');
    expect(fields.map((f) => f.key)).not.toContain('engine_decision');
  });
});
