// The participant report of the last completed trading day, built once per report date and kept; a
// forced read builds it again. When the source fails, the last good report is served marked stale.
import type { ParticipantOiReport } from '../../../wire/context.ts';
import type { BackendContext } from '../../context.ts';
import { lastCompletedDay } from '../../warehouse/warehouse.ts';
import { isoOfDay } from '../calendar.ts';
import type { MarketFeed } from '../types.ts';
import { buildReport } from './report.ts';
import { previousReportDate, simParticipantSource } from './simSource.ts';
import type { ParticipantSource } from './source.ts';

export class ParticipantService {
  private readonly cache = new Map<string, ParticipantOiReport>();
  private lastGood: ParticipantOiReport | null = null;

  constructor(
    private readonly feed: MarketFeed,
    private readonly source: ParticipantSource,
  ) {}

  async report(force = false): Promise<ParticipantOiReport> {
    const date = isoOfDay(lastCompletedDay(this.feed.now()));
    const cached = this.cache.get(date);
    if (cached && !force) return cached;
    try {
      const day = await this.source.day(date);
      const prev = await this.source.day(previousReportDate(date)).catch(() => null);
      const report = buildReport(day, prev);
      this.cache.clear();
      this.cache.set(date, report);
      this.lastGood = report;
      return report;
    } catch (err) {
      if (this.lastGood) return { ...this.lastGood, stale: true };
      return { as_of: date, stale: true, rows: [], error: err instanceof Error ? err.message : 'participant report unavailable' };
    }
  }
}

const services = new WeakMap<BackendContext, ParticipantService>();

/** The one participant service of a backend, on the simulated market's report. */
export function participantsOf(ctx: BackendContext): ParticipantService {
  let service = services.get(ctx);
  if (!service) {
    service = new ParticipantService(ctx.feed, simParticipantSource(ctx.feed, ctx.config.simSeed));
    services.set(ctx, service);
  }
  return service;
}
