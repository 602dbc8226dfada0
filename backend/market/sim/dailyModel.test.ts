import { dayOfIso, nextTradingDay } from '../calendar.ts';
import { DailyModel } from './dailyModel.ts';
import { buildSeriesTable } from './series.ts';

describe('commodity levels', () => {
  const table = buildSeriesTable();
  const commodities = table.series.filter((s) => s.kind === 'commodity');

  it.each([20260101, 7, 99])('stay about their base over three years (seed %i), while still moving', (seed) => {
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
      expect(hi, s.key).toBeLessThan(1.65);
      expect(hi / lo, s.key).toBeGreaterThan(1.1);
    }
  });
});
