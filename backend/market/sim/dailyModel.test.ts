/*
 * Tests properties of the simulated closes that show only over many days: commodities stay near
 * their base, and each sector's heaviest stock moves with its index. Both tests walk the closes
 * over consecutive trading days from just after the anchor day. Fixed seeds make the paths
 * repeatable, so a change to the draws can push a result across a bound.
 */
import { dayOfIso, nextTradingDay } from '../calendar.ts';
import { DailyModel } from './dailyModel.ts';
import { buildSeriesTable } from './series.ts';

describe('commodity levels', () => {
  const table = buildSeriesTable();
  const commodities = table.series.filter((s) => s.kind === 'commodity');

  it.each([20260101, 7, 99])('stay about their base over three years (seed %i), while still moving', (seed) => {
    // One model serves all commodities of a seed: it keeps each day's closes for the whole table,
    // so later commodities reread them.
    const model = new DailyModel(table, seed);
    for (const s of commodities) {
      let lo = Infinity;
      let hi = 0;
      for (let day = nextTradingDay(dayOfIso('2026-01-01')); day < dayOfIso('2029-01-01'); day = nextTradingDay(day)) {
        const ratio = model.close(s, day) / s.base;
        lo = Math.min(lo, ratio);
        hi = Math.max(hi, ratio);
      }
      // a random walk of this volatility strays two- or threefold in three years; a mean-reverting one stays near
      expect(lo, s.key).toBeGreaterThan(0.6);
      // In log terms 0.6 and 1.65 lie about 0.5 either side of the base, over five times the 0.09
      // spread the model aims for.
      expect(hi, s.key).toBeLessThan(1.65);
      expect(hi / lo, s.key).toBeGreaterThan(1.1);
    }
  });
});

describe('sector co-movement', () => {
  it('has each sector’s heaviest stock follow its index closely over a year', () => {
    const table = buildSeriesTable();
    const model = new DailyModel(table, 20260101);
    for (const [sector, members] of table.constituents) {
      const index = table.series.find((s) => s.key === sector)!;
      const top = [...members].sort((a, b) => b.weight - a.weight)[0].series;
      const pairs: [number, number][] = [];
      for (let prev = nextTradingDay(dayOfIso('2026-01-01')), day = nextTradingDay(prev); day < dayOfIso('2027-01-01'); prev = day, day = nextTradingDay(day)) {
        pairs.push([Math.log(model.close(index, day) / model.close(index, prev)), Math.log(model.close(top, day) / model.close(top, prev))]);
      }
      const mean = (k: 0 | 1) => pairs.reduce((a, p) => a + p[k], 0) / pairs.length;
      const [mi, ms] = [mean(0), mean(1)];
      // This sum and the two below are not divided by the number of days, which cancels out in the
      // correlation.
      const cov = pairs.reduce((a, p) => a + (p[0] - mi) * (p[1] - ms), 0);
      const vi = pairs.reduce((a, p) => a + (p[0] - mi) ** 2, 0);
      const vs = pairs.reduce((a, p) => a + (p[1] - ms) ** 2, 0);
      // real heavyweights follow their index with a correlation of 0.8 or so; a loose sector reads as noise
      expect(cov / Math.sqrt(vi * vs), `${top.key} in ${sector}`).toBeGreaterThan(0.6);
    }
  });
});
