// What the body of each report tab shows. A tab that has no panel yet shows an empty one.
import type { ComponentType } from 'react';
import { BehaviorTab } from './BehaviorTab.tsx';
import { ByEngineTab } from './ByEngineTab.tsx';
import { HeatmapTab } from './HeatmapTab.tsx';
import { PeriodTab } from './PeriodTab.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import type { ReportTabId } from './reportTabs.ts';
import { SessionsTab } from './SessionsTab.tsx';
import { SummaryTab } from './SummaryTab.tsx';

function EmptyTabPanel(_props: ReportTabProps) {
  return <div data-testid="report-tab-empty" />;
}

const DailyTab = (props: ReportTabProps) => <PeriodTab {...props} granularity="day" />;
const MonthlyTab = (props: ReportTabProps) => <PeriodTab {...props} granularity="month" />;
const YearlyTab = (props: ReportTabProps) => <PeriodTab {...props} granularity="year" />;

export const reportTabPanels: Readonly<Record<ReportTabId, ComponentType<ReportTabProps>>> = {
  summary: SummaryTab,
  trades: EmptyTabPanel,
  signals: EmptyTabPanel,
  daily: DailyTab,
  monthly: MonthlyTab,
  yearly: YearlyTab,
  byengine: ByEngineTab,
  hedge: EmptyTabPanel,
  screener: EmptyTabPanel,
  sessions: SessionsTab,
  behavior: BehaviorTab,
  heatmap: HeatmapTab,
};
