/*
 * Tests the label thresholds, then the service's caching and fallback against a source that can be
 * switched off. The feed supplies only a clock, which fixes the report date, and the source
 * records each date asked for, so a cached answer shows as no calls.
 */
import type { ParticipantDay, ParticipantSource } from './source.ts';
import { ParticipantService } from './participantService.ts';
import { labelOf } from './report.ts';
import type { MarketFeed } from '../types.ts';

describe('participant labels', () => {
  // Rows sit on and just under each threshold. Puts are negated first, so -0.12 reads as 0.12, a
  // mild bullish lean.
  it.each([
    ['Index Futures', 0.25, 'Strong Bullish'],
    ['Index Futures', 0.2499, 'Mild Bullish'],
    ['Index Futures', 0.1, 'Mild Bullish'],
    ['Index Futures', 0.0999, 'Neutral'],
    ['Index Futures', -0.3, 'Strong Bearish'],
    ['Index Puts', 0.3, 'Strong Bearish'],
    ['Index Puts', -0.12, 'Mild Bullish'],
  ] as const)('%s at a ratio of %s reads %s', (segment, ratio, label) => {
    expect(labelOf(segment, ratio)).toBe(label);
  });
});

describe('the participant report when its source fails', () => {
  // Wednesday 2026-01-07 10:00 India time
  const feed = { now: () => Date.UTC(2026, 0, 7, 4, 30) / 1000 } as MarketFeed;
  // Positions are the same for every date, so the change between two days is 0.
  const day = (date: string): ParticipantDay => ({
    date,
    positions: [{ participant: 'FII', segment: 'Index Futures', long: 600, short: 400 }],
    fii_cash_cr: 3500,
    dii_cash_cr: -200,
  });

  it('serves the last good report marked stale, and an error before any', async () => {
    let up = false;
    const calls: string[] = [];
    const source: ParticipantSource = {
      async day(date) {
        calls.push(date);
        if (!up) throw new Error('exchange unreachable');
        return day(date);
      },
    };
    const service = new ParticipantService(feed, source);
    expect(await service.report()).toEqual({ as_of: '2026-01-06', stale: true, rows: [], error: 'exchange unreachable' });

    up = true;
    const good = await service.report(true);
    expect(good).toMatchObject({ as_of: '2026-01-06', prev_date: '2026-01-05', stale: false });
    // (600 − 400) ÷ (600 + 400) = 0.2, between the mild 0.1 and the strong 0.25.
    expect(good.rows[0]).toMatchObject({ ratio: 0.2, label: 'Mild Bullish', net_oi: 200, change: 0 });
    // FII futures Mild (1.5 × 3) and FII cash Strong (3 × 2): (4.5 + 6) ÷ 42 × 100
    expect(good.analysis!.nifty.score).toBe(25);

    calls.length = 0;
    // toBe demands the same object, not an equal rebuild.
    expect(await service.report()).toBe(good); // kept for its date
    expect(calls).toEqual([]);
    up = false;
    // Forcing skips the cache, so the failing source is reached and the last good report comes
    // back as a stale copy.
    expect(await service.report(true)).toEqual({ ...good, stale: true });
  });
});
