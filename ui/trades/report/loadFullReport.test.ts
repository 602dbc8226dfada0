/*
 * Runs the loader against spies on the shared api object, so no real request is made. The loader
 * looks its methods up on that same object when called, which is why replacing them here reaches
 * it.
 */
import { api } from '../../core/api.ts';
import { loadFullReport } from './loadFullReport.ts';

describe('loadFullReport', () => {
  // Without this, the rejecting sessions spy could leak into a later test.
  afterEach(() => vi.restoreAllMocks());

  // Every answer has distinct content, and the series stub echoes its granularity into the row, so
  // swapped daily and monthly parts would show.
  function fake() {
    return {
      summary: vi.spyOn(api, 'performance').mockResolvedValue({ stats: { net_pnl: 5 } }),
      trades: vi.spyOn(api, 'performanceTrades').mockResolvedValue({ trades: [{ id: 7 } as never] }),
      series: vi
        .spyOn(api, 'performanceTimeseries')
        .mockImplementation(async (granularity) => ({ granularity, rows: [{ period: String(granularity) }] })),
      sessions: vi.spyOn(api, 'performanceSessions').mockResolvedValue({ buckets: [{ bucket: 'Morning' }] }),
      behavior: vi.spyOn(api, 'performanceBehavior').mockResolvedValue({ by_signal: [], by_exit: [], holding_time: {} }),
    };
  }

  it('asks all six parts of the range at once, never with an engine or a mode', async () => {
    const calls = fake();
    const report = await loadFullReport({ start: '2025-01-01', end: '2025-12-31' });
    expect(report).toEqual({
      range: { start: '2025-01-01', end: '2025-12-31' },
      summary: { stats: { net_pnl: 5 } },
      trades: [{ id: 7 }],
      daily: [{ period: 'day' }],
      monthly: [{ period: 'month' }],
      sessions: [{ bucket: 'Morning' }],
      behavior: { by_signal: [], by_exit: [], holding_time: {} },
    });
    expect(calls.summary).toHaveBeenCalledWith('2025-01-01', '2025-12-31');
    // Comparing the whole call list also checks the order and catches any extra argument.
    expect(calls.series.mock.calls).toEqual([
      ['day', '2025-01-01', '2025-12-31'],
      ['month', '2025-01-01', '2025-12-31'],
    ]);
  });

  it("fails with the failing request's error text", async () => {
    fake();
    // Overrides the good answer that fake() has just set; the other five requests still succeed.
    vi.spyOn(api, 'performanceSessions').mockRejectedValue(new Error('end must be a date YYYY-MM-DD'));
    await expect(loadFullReport({ start: '2025-01-01', end: 'x' })).rejects.toThrow('end must be a date YYYY-MM-DD');
  });
});
