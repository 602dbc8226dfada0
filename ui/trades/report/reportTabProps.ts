import type { ReportRange } from './reportFilters.ts';

/** What the dialog gives every tab; a tab uses those of its inputs that it needs. */
export interface ReportTabProps {
  range: ReportRange;
  /** Engine key, absent for all engines. */
  engine?: string;
  /** "paper" or "live", absent for both. */
  mode?: string;
}
