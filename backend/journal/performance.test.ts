import { openJournal } from './db.ts';
import { performanceBehavior, performanceSessions, performanceSummary, performanceTimeseries } from './performance.ts';
import { profitFactor, traderProfile, type ProfileInput } from './performanceProfile.ts';

describe('report numbers', () => {
  it('never gives −0, not even when a sum or a rounding lands on it', () => {
    const db = openJournal(':memory:');
    const insert = db.prepare(
      `INSERT INTO trades (date, ts_entry, ts_exit, symbol, signal, qty, entry_price, sl, original_sl, target, pnl)
       VALUES ('2026-01-05', ?, ?, 'X', 'BUY_CE', 1, 100, 90, 90, 110, ?)`,
    );
    insert.run('2026-01-05 09:20:00', '2026-01-05 09:30:00', 0.001);
    insert.run('2026-01-05 09:40:00', '2026-01-05 09:50:00', -0.005); // rounds to a negative zero
    insert.run('2026-01-05 14:00:00', '2026-01-05 14:05:00', -0);
    const values: number[] = [];
    const walk = (v: unknown): void => {
      if (typeof v === 'number') values.push(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(performanceSummary(db, {}));
    walk(performanceTimeseries(db, 'day', {}));
    walk(performanceSessions(db, {}));
    walk(performanceBehavior(db, {}));
    expect(values.length).toBeGreaterThan(20);
    expect(values.filter((v) => Object.is(v, -0))).toEqual([]);
    db.close();
  });
});

describe('trader profile', () => {
  const base: ProfileInput = {
    days: 90,
    closed: 10,
    wins: 10,
    losses: 0,
    net: 5000,
    grossProfit: 5000,
    grossLoss: 0,
    avgWin: 500,
    avgLoss: null,
    maxDrawdownPct: 0,
    tradesPerDay: 40,
    holdMedianMin: 5,
    longPct: null,
    longestLoss: 0,
    bySession: [],
  };

  it.each([
    [5000, 0, 'inf'],
    [0, 0, 0],
    [0, -300, 0],
    [900, -300, 3],
  ] as const)('profit factor of %d over %d is %s', (gross, loss, pf) => {
    expect(profitFactor(gross, loss)).toBe(pf);
  });

  it('keeps every score within 0 to 100 at the extremes', () => {
    const best = traderProfile(base).profile;
    expect(best).toMatchObject({ accuracy: 100, profit_factor_score: 100, payoff_score: 100, expectancy_score: 100, activity: 100 });
    expect(best.raw).toMatchObject({ profit_factor: 'inf', payoff: null });
    const worst = traderProfile({
      ...base,
      wins: 0,
      losses: 10,
      net: -5000,
      grossProfit: 0,
      grossLoss: -5000,
      avgWin: null,
      avgLoss: -500,
      maxDrawdownPct: 35,
      tradesPerDay: 1,
      longestLoss: 10,
    });
    expect(worst.profile).toMatchObject({ accuracy: 0, profit_factor_score: 0, payoff_score: 0, expectancy_score: 0, risk_control: 0 });
    expect(worst.style.tags).toContain('Negative expectancy');
    expect(worst.tips.every((t) => t.tone === 'warn')).toBe(true);
  });

  it('describes an empty window as such', () => {
    expect(traderProfile({ ...base, closed: 0 }).style).toEqual({
      label: 'No trades yet',
      tags: [],
      description: 'No closed trades in the selected range.',
    });
  });
});
