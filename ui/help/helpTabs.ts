// The help dialog's four tabs along its bottom edge, in order.

export type HelpTabId = 'guide' | 'about' | 'dashboard' | 'holidays';

export interface HelpTab {
  id: HelpTabId;
  icon: string;
  label: string;
  /** The dialog's title while the tab is active. */
  title: string;
}

export const helpTabs: readonly HelpTab[] = [
  { id: 'guide', icon: '📖', label: 'User Guide', title: 'User Guide' },
  { id: 'about', icon: '🧰', label: 'About', title: 'About KORVANE VELLISTRO' },
  { id: 'dashboard', icon: '🖥', label: 'Dashboard', title: 'Dashboard Guide' },
  { id: 'holidays', icon: '🗓', label: 'Holidays', title: 'NSE Market Holiday Calendar' },
];
