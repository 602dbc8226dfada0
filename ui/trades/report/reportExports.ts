// The exports behind the report's two header buttons; a button without an action stays disabled.
import type { ReportRange } from './reportFilters.ts';

export type ReportExportKind = 'excel' | 'pdf';

/** Builds and saves the whole report of a range; a failure is the action's to report. */
export type ReportExportAction = (range: ReportRange) => Promise<void>;

export const reportExportActions: Partial<Record<ReportExportKind, ReportExportAction>> = {};
