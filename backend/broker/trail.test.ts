/*
 * Checks the stop and target rules by feeding prices through trailStep one at a time, each step
 * starting from the levels the last one returned. The candle trail is a separate function, called
 * directly with hand-built levels.
 */
import { EXIT_REASONS, candleTrailStop, trailStep, type TrailLevels } from './trail.ts';

/**
 * R is 10 here (110 - 100), so the lock level is 115 and T2 is 120 for sector trades or 125 for
 * scalp trades.
 */
const base: TrailLevels = {
  entry_price: 100,
  sl: 90,
  target: 110,
  be_level: 100,
  be_triggered: 0,
  mid_trail_triggered: 0,
  source_mode: 'sector',
};

/** Runs a path of prices; returns the exit (price, reason) or the final levels. */
function run(path: number[], levels: TrailLevels = base) {
  let current = levels;
  for (const p of path) {
    const out = trailStep(current, p);
    if (out.kind === 'exit') return { exit: out.price, reason: out.reason, levels: out.levels };
    current = out.levels;
  }
  return { exit: null, reason: null, levels: current };
}

describe('trail model', () => {
  it.each([
    // path, exit price, reason
    [[101, 95, 90], 90, EXIT_REASONS.stop], // falls to the stop
    [[104, 110, 106, 100], 100, EXIT_REASONS.breakEven], // touches T1, falls back to entry
    [[110, 115, 112, 110], 110, EXIT_REASONS.locked], // reaches 1.5 R, falls back to T1
    [[110, 115, 119.95, 120], 120, EXIT_REASONS.t2], // sector T2 at entry + 2 R
    [[89], 89, EXIT_REASONS.stop], // gap through the stop books the traded price
    [[125], 125, EXIT_REASONS.t2], // one jump through every level
  ])('path %j exits at %d (%s)', (path, price, reason) => {
    const out = run(path);
    expect(out.exit).toBe(price);
    expect(out.reason).toBe(reason);
  });

  it('puts T2 at 2.5 R for scalp trades', () => {
    expect(run([120, 124.95], { ...base, source_mode: 'scalp' }).exit).toBeNull();
    expect(run([120, 125], { ...base, source_mode: 'scalp' }).reason).toBe(EXIT_REASONS.t2);
  });

  it('moves the stop to break-even at T1 and locks it at T1 from 1.5 R', () => {
    // At 110 the stop rises from 90 to the break-even level 100; at 115 it rises again to the
    // target, 110.
    expect(run([110]).levels).toMatchObject({ be_triggered: 1, mid_trail_triggered: 0, sl: 100 });
    expect(run([110, 115]).levels).toMatchObject({ be_triggered: 1, mid_trail_triggered: 1, sl: 110 });
  });

  it('locks at a price exactly on the 1.5 R level whose unrounded sum lies above the tick', () => {
    // 120.35 + 1.5 × 15.2 comes out as 143.15000000000003
    const levels = { ...base, entry_price: 120.35, sl: 110, target: 135.55, be_level: 120.35 };
    // R is 15.2 and the lock level is rounded to 143.15, so that price locks while 143.1 leaves
    // the stop at break-even.
    expect(run([135.55, 143.15], levels).levels).toMatchObject({ mid_trail_triggered: 1, sl: 135.55 });
    expect(run([135.55, 143.1], levels).levels).toMatchObject({ mid_trail_triggered: 0, sl: 120.35 });
  });

  it('holds only the stop when the target is not above the entry', () => {
    // With no R the step holds before it looks at T1, the lock or T2, so 130 does nothing; the
    // stop is compared earlier and still works.
    const flat = { ...base, target: 100 };
    expect(run([130], flat).exit).toBeNull();
    expect(run([130, 90], flat).reason).toBe(EXIT_REASONS.stop);
  });

  it('trails the candle low only for scalp and engine trades after the lock', () => {
    // A low of 113 lies between the stop 110 and the price 116, so it becomes the stop; 117 is
    // above the price and is ignored.
    const locked = { ...base, sl: 110, mid_trail_triggered: 1, be_triggered: 1 };
    expect(candleTrailStop({ ...locked, source_mode: 'scalp' }, 113, 116)).toBe(113);
    expect(candleTrailStop({ ...locked, source_mode: 'sector' }, 113, 116)).toBe(110);
    expect(candleTrailStop({ ...locked, source_mode: 'engine' }, 117, 116)).toBe(110);
    expect(candleTrailStop({ ...base, source_mode: 'scalp' }, 95, 101)).toBe(90);
  });
});
