/*
 * Checks the settings editor's helpers against one saved record: edits return copies, a daily cap
 * carries its weekly cap along, and dirtiness compares the result with the record as saved. Field
 * parsing and the bounds messages are covered last. The cases share the record, so none may change
 * it in place.
 */
import type { RiskSettings } from '../../wire/risk.ts';
import {
  boundsProblem,
  engineCount,
  engineDailyCap,
  isDirty,
  parseDecimal,
  perEngineWarningAmounts,
  wholeLimit,
  withEngineDailyCap,
  withEntry,
} from './riskSettingsLogic.ts';

/**
 * The two engine pairs differ on purpose of the dirty cases: sector's weekly cap is exactly 2.4
 * times its daily cap and scalp's is not. The extra member stands for a key the editor does not
 * know and must carry through.
 */
const saved: RiskSettings = {
  cap_mode: 'two_tier',
  max_daily_loss: 10000,
  max_weekly_loss: 24000,
  kill_switch_pct: 5,
  max_daily_loss_per_engine: 4000,
  daily_loss_by_engine: { scalp: 2000, sector: 5000 },
  weekly_loss_by_engine: { scalp: 4000, sector: 12000 },
  multi_entry_by_engine: { scalp: false },
  max_daily_by_engine: { scalp: 5 },
  max_concurrent_by_engine: {},
  max_trades_per_day: 20,
  max_open_positions: 6,
  backend_extra: { kept: true },
};

describe('engine daily caps', () => {
  // The fractional rows fix the rounding: 1234 × 24 ÷ 10 is 2961.6 and becomes 2962, while 1000.25
  // gives 2400.6 and becomes 2401.
  it.each([
    [1500, 3600],
    [1234, 2962],
    [1000.25, 2401],
    [0, 0],
  ])('a daily cap of %s sets the weekly cap to %s', (daily, weekly) => {
    const next = withEngineDailyCap(saved, 'scalp', daily);
    expect(next.daily_loss_by_engine.scalp).toBe(daily);
    expect(next.weekly_loss_by_engine).toEqual({ scalp: weekly, sector: 12000 });
    // Identity, not equality: the edit copies shallowly, so untouched members keep their
    // references.
    expect(next.backend_extra).toBe(saved.backend_extra);
  });

  it('an engine without its own cap shows the generic sub-cap', () => {
    expect([engineDailyCap(saved, 'scalp'), engineDailyCap(saved, 'hedge')]).toEqual([2000, 4000]);
    // A null entry is not a number, so it falls back to the generic 4000 just as an absent one
    // does.
    expect(engineDailyCap({ ...saved, daily_loss_by_engine: { hedge: null as unknown as number } }, 'hedge')).toBe(4000);
  });

  it('creates a missing map with its one entry', () => {
    // The member is deleted from a copy, since deleting it from the shared record would alter
    // later cases.
    const bare = { ...saved } as Record<string, unknown>;
    delete bare.max_concurrent_by_engine;
    const next = withEntry(bare as RiskSettings, 'max_concurrent_by_engine', 'sector', 3);
    expect(next.max_concurrent_by_engine).toEqual({ sector: 3 });
    expect(engineCount(saved, 'max_concurrent_by_engine', 'sector')).toBe(1);
  });
});

describe('dirty', () => {
  it('a weekly cap changed and changed back is clean', () => {
    const back = { ...saved, max_weekly_loss: 30000 };
    expect(isDirty(saved, back)).toBe(true);
    // Replacing an existing key by spread keeps its position, so the JSON texts match again once
    // the value is restored.
    expect(isDirty(saved, { ...back, max_weekly_loss: 24000 })).toBe(false);
  });

  it("an engine cap changed back stays dirty when its weekly was not 2.4×", () => {
    // scalp 2000 / 4000 is not 2.4×: the round trip rewrites the weekly to 4800.
    const roundTrip = withEngineDailyCap(withEngineDailyCap(saved, 'scalp', 2500), 'scalp', 2000);
    expect(isDirty(saved, roundTrip)).toBe(true);
    // sector 5000 / 12000 is 2.4×: the round trip is clean.
    expect(isDirty(saved, withEngineDailyCap(withEngineDailyCap(saved, 'sector', 1), 'sector', 5000))).toBe(false);
  });

  it('a member gained counts as a change', () => {
    // The sector count already reads as 1 by default, but writing that 1 adds a key to the JSON
    // text.
    expect(isDirty(saved, withEntry(saved, 'max_daily_by_engine', 'sector', 1))).toBe(true);
  });
});

describe('fields and bounds', () => {
  // The whole part is taken, not rounded, so 7.9 gives 7. Text that starts with a letter yields no
  // number and falls to 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['-4', 1],
    ['7.9', 7],
    ['x3', 1],
    ['12', 12],
  ])('the limit field %j writes %s', (text, value) => expect(wholeLimit(text)).toBe(value));

  it('ignores text that is no decimal number', () => {
    // Empty text needs its own check because Number('') is 0, which would otherwise be stored as a
    // real value.
    expect([parseDecimal('2.5'), parseDecimal('abc'), parseDecimal(''), parseDecimal('1e3')]).toEqual([2.5, null, null, 1000]);
  });

  it('groups the per-engine warning amounts the Indian way', () => {
    expect(perEngineWarningAmounts(5000)).toEqual({ each: '₹5,000', total: '₹15,000' });
    expect(perEngineWarningAmounts(100000)).toEqual({ each: '₹1,00,000', total: '₹3,00,000' });
  });

  // The empty change proves that the base record passes, so each other row fails through its own
  // change alone. The flow row replaces the whole engine map; engines without an entry there are
  // skipped rather than refused.
  it.each([
    [{}, null],
    [{ max_daily_loss: 400 }, 'Max Daily Loss must be at least 500'],
    [{ max_weekly_loss: 999 }, 'Max Weekly Loss must be at least 1000'],
    [{ kill_switch_pct: 25 }, 'Kill Switch % must be at most 20'],
    [{ kill_switch_pct: 0.5 }, 'Kill Switch % must be at least 1'],
    [{ max_daily_loss_per_engine: 100 }, 'Generic Per-Engine Sub-Cap (fallback) must be at least 250'],
    [{ daily_loss_by_engine: { flow: -500 } }, 'Flow — Daily must be at least 0'],
  ] as const)('%o is refused with %j', (change, problem) => {
    expect(boundsProblem({ ...saved, ...change } as RiskSettings)).toBe(problem);
  });
});
