// What the body of each report tab shows.
import type { ComponentType } from 'react';
import { BehaviorTab } from './BehaviorTab.tsx';
import { ByEngineTab } from './ByEngineTab.tsx';
import { HedgeTab } from './HedgeTab.tsx';
import { HeatmapTab } from './HeatmapTab.tsx';
import { PeriodTab } from './PeriodTab.tsx';
import type { ReportTabProps } from './reportTabProps.ts';
import type { ReportTabId } from './reportTabs.ts';
import { ScreenerBasketTab } from './ScreenerBasketTab.tsx';
import { SessionsTab } from './SessionsTab.tsx';
import { SignalsTab } from './SignalsTab.tsx';
import { SummaryTab } from './SummaryTab.tsx';
import { TradesTab } from './TradesTab.tsx';

/**
 * These wrappers stand at module level to keep one identity; made during a render, they would be
 * new component types each time and React would discard the tab's state. `granularity` follows the
 * spread, so the props cannot override it.
 */
const DailyTab = (props: ReportTabProps) => <PeriodTab {...props} granularity="day" />;
const MonthlyTab = (props: ReportTabProps) => <PeriodTab {...props} granularity="month" />;
const YearlyTab = (props: ReportTabProps) => <PeriodTab {...props} granularity="year" />;

/**
 * The `Record` over `ReportTabId` makes a missing panel a compile error, so a new tab id needs its
 * entry here.
 */
export const reportTabPanels: Readonly<Record<ReportTabId, ComponentType<ReportTabProps>>> = {
  summary: SummaryTab,
  trades: TradesTab,
  signals: SignalsTab,
  daily: DailyTab,
  monthly: MonthlyTab,
  yearly: YearlyTab,
  byengine: ByEngineTab,
  hedge: HedgeTab,
  screener: ScreenerBasketTab,
  sessions: SessionsTab,
  behavior: BehaviorTab,
  heatmap: HeatmapTab,
};
