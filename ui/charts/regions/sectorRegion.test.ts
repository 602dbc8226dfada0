/*
 * Checks the sector views' pickers and the radar's sort by exact output, with inputs set on and
 * beside the thresholds where a result changes. Calls go straight to the pure functions and tables
 * of the module, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { SectorSignal } from '../../../wire/regions.ts';
import {
  compareBuildingSetups,
  entryQualityRank,
  freshnessBadge,
  rejectionReasonLabel,
  scoreTextClass,
  sectorHeatColor,
  sectorScoreHeading,
  sectorScoreWeights,
  structuralRejectionReasons,
  triggerDistancePct,
} from './sectorRegion.ts';

describe('sectorHeatColor', () => {
  // Between −2 and 2 the opacity is 0.2 plus 0.8 times half the size of the move: 1 gives 0.60 and
  // −1.5 gives 0.80. From ±2 on the colour is solid. −0.04 is inside the grey band around 0, and
  // NaN fails each comparison, so it ends in the same grey.
  it.each([
    [1, 'rgba(34, 197, 94, 0.60)'],
    [0.05, 'rgba(34, 197, 94, 0.22)'],
    [-1.5, 'rgba(220, 38, 38, 0.80)'],
    [-0.04, 'rgba(110, 110, 110, 0.22)'],
    [2, 'rgb(34, 197, 94)'],
    [-2, 'rgb(220, 38, 38)'],
    [Number.NaN, 'rgba(110, 110, 110, 0.22)'],
  ])('%d gives %s', (pct, colour) => {
    expect(sectorHeatColor(pct)).toBe(colour);
  });
});

describe('scanner console tables', () => {
  it('labels rejections, showing unknown keys as they are', () => {
    // "constructor" exists on plain objects by inheritance, so this case holds the lookup to the
    // table's own keys.
    expect(['late_entry', 'score', 'gap', 'constructor'].map(rejectionReasonLabel)).toEqual([
      'Late entry',
      'Score < min',
      'gap',
      'constructor',
    ]);
    expect([...structuralRejectionReasons]).toEqual(['trend_dir']);
  });

  it('weights the composite score to 100 and names its maximum', () => {
    expect(sectorScoreWeights.reduce((sum, w) => sum + w.weight, 0)).toBe(100);
    expect(sectorScoreHeading).toBe('Composite score (max 125 with bonuses)');
  });

  it('scoreTextClass and freshnessBadge', () => {
    // Both bounds are inclusive: 66 is already up and 33 is still warn.
    expect([66, 65, 33, 32].map(scoreTextClass)).toEqual(['tone-up', 'tone-warn', 'tone-warn', 'tone-down']);
    expect(freshnessBadge('IDEAL').label).toBe('🟢 FRESH');
    expect(freshnessBadge('OK').label).toBe('🟡 OK');
    expect(freshnessBadge(undefined).label).toBe('🟡 OK');
  });
});

describe('setup radar', () => {
  // The overrides are spread last, so a case states just the fields it depends on.
  const setup = (s: Partial<SectorSignal>): SectorSignal => ({ symbol: 'X', signal: 'BUY_CE', ...s });

  it('triggerDistancePct measures to the day extreme of the direction', () => {
    // A put signal measures down to the day low, (200 − 196) / 200 = 2 %; a call signal measures
    // up to the day high, 3 / 200 = 1.5 %. A zero or missing price gives 999, which sorts as very
    // far instead of dividing by zero.
    expect(triggerDistancePct(setup({ signal: 'BUY_PE', ltp: 200, day_low: 196 }))).toBe(2);
    expect(triggerDistancePct(setup({ signal: 'BUY_CE', ltp: 200, day_high: 203 }))).toBe(1.5);
    expect(triggerDistancePct(setup({ signal: 'BUY_PE', ltp: 0, day_low: 196 }))).toBe(999);
    expect(triggerDistancePct(setup({ signal: 'BUY_CE', day_high: 203 }))).toBe(999);
  });

  it('sorts by entry quality, then nearer trigger, then higher score', () => {
    // "late" has the best score and no distance left, yet its rank 2 puts it last. "nearHigh" is
    // 1.005 % away and "nearLow" 1 %; the gap of 0.005 is within 0.01, so the score decides, 80
    // before 70. "unknown" ranks 1 with OK, behind the three IDEAL rows.
    const rows = [
      setup({ symbol: 'late', entry_timing: 'STRETCHED', ltp: 100, day_high: 100, score: 99 }),
      setup({ symbol: 'far', entry_timing: 'IDEAL', ltp: 100, day_high: 103, score: 90 }),
      setup({ symbol: 'nearLow', entry_timing: 'IDEAL', ltp: 100, day_high: 101, score: 70 }),
      setup({ symbol: 'nearHigh', entry_timing: 'IDEAL', ltp: 100, day_high: 101.005, score: 80 }),
      setup({ symbol: 'unknown', entry_timing: 'WEIRD', ltp: 100, day_high: 100, score: 1 }),
    ];
    expect([...rows].sort(compareBuildingSetups).map((r) => r.symbol)).toEqual(['nearHigh', 'nearLow', 'far', 'unknown', 'late']);
    expect(entryQualityRank('toString')).toBe(1);
  });
});
