// The tab bar of the performance report, in its order.

export type ReportTabId =
  | 'summary'
  | 'trades'
  | 'signals'
  | 'daily'
  | 'monthly'
  | 'yearly'
  | 'byengine'
  | 'hedge'
  | 'screener'
  | 'sessions'
  | 'behavior'
  | 'heatmap';

/**
 * The `id` is what links a tab to its panel in `reportTabPanels`; icons may repeat, as Screener
 * and Behavior show.
 */
export interface ReportTab {
  id: ReportTabId;
  label: string;
  icon: string;
}

/**
 * The compiler accepts only known ids here but does not notice one left out: an id added to the
 * union alone would get no entry in this list.
 */
export const reportTabs: readonly ReportTab[] = [
  { id: 'summary', label: 'Summary', icon: '📊' },
  { id: 'trades', label: 'Trades', icon: '📔' },
  { id: 'signals', label: 'Signals', icon: '📡' },
  { id: 'daily', label: 'Daily', icon: '📅' },
  { id: 'monthly', label: 'Monthly', icon: '🗓' },
  { id: 'yearly', label: 'Yearly', icon: '📆' },
  { id: 'byengine', label: 'By Engine', icon: '⚙' },
  { id: 'hedge', label: 'Hedge', icon: '🧮' },
  { id: 'screener', label: 'Screener', icon: '🧠' },
  { id: 'sessions', label: 'Sessions', icon: '🕐' },
  { id: 'behavior', label: 'Behavior', icon: '🧠' },
  { id: 'heatmap', label: 'Heatmap', icon: '🔥' },
];
