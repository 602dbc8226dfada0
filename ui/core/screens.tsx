// What the application root shows and hosts, by name. A screen, dialog or widget that is not built yet
// stands as null (an empty main area, or nothing hosted); each one is plugged in by putting it in its entry
// of `screens`, loaded from its own chunk on first use (`lazyView`, `lazyDialog`) but the dashboard, which
// the first paint shows. The props below are what the root passes to each.
import type { ComponentType } from 'react';
import type { NavigatorAction } from '../help/navigatorTables.ts';
import { DashboardScreen } from '../dashboard/DashboardScreen.tsx';
import { idleView, lazyDialog, lazyView } from './lazyView.tsx';
import type { AppMode } from './appMode.ts';

/** Every dialog the root hosts with an open flag: it draws nothing while `open` is false and stays mounted. */
export interface HostedDialogProps {
  open: boolean;
  /** Called when the trader closes the dialog; the root then clears its flag. */
  onClose: () => void;
}

/** The controls dialog, hosted only in the modes "scalp" and "sector"; it shows the tab of `mode`. */
export interface ControlsDialogProps extends HostedDialogProps {
  mode: 'scalp' | 'sector';
}

/** The stock chart dialog, hosted while the store's `stockChart` is set (the root passes `open` true). */
export interface StockChartModalProps extends HostedDialogProps {
  symbol: string;
  exchange: string;
  /** Given by the analyze screen only: its analysis timeframe and support and resistance prices. */
  tf?: '15min' | '1hr' | 'daily' | 'weekly';
  support?: number;
  resistance?: number;
}

/** The update dialog, hosted while its flag is set. */
export interface UpdateDialogProps {
  onClose: () => void;
}

/** The stock screener of the mode "screener"; the root passes the store's `openAnalyzerModal`. */
export interface StockScreenerProps {
  onAnalyze: (symbol: string) => void;
}

/** The analyze screen: without `initialSymbol` in the main area, with it in the analyzer overlay. */
export interface StockAnalyzerProps {
  initialSymbol?: string;
}

export interface NavigatorWidgetProps {
  mode: AppMode;
  onAction: (action: NavigatorAction) => void;
  /** The screens show (past the credentials and the login): only then does a first-run tour open. */
  ready?: boolean;
}

export interface SignalBeaconProps {
  /** Called with a signal's mode id; the root ignores "engine" and switches to any other. */
  onJump: (mode: string) => void;
}

/** A screen that takes no properties: it fetches, polls and reads the store itself while shown. */
type PlainScreen = ComponentType | null;

export interface ScreenTable {
  // Main-area screens by mode ("analyze" also stands for any mode id without a screen of its own).
  dashboard: PlainScreen;
  scalp: PlainScreen;
  sector: PlainScreen;
  engine: PlainScreen;
  hedge: PlainScreen;
  mcx: PlainScreen;
  idx: PlainScreen;
  screener: ComponentType<StockScreenerProps> | null;
  analyze: ComponentType<StockAnalyzerProps> | null;

  // Dialogs with an open flag.
  HelpModal: ComponentType<HostedDialogProps> | null;
  PerformanceReportDialog: ComponentType<HostedDialogProps> | null;
  MarketNewsDialog: ComponentType<HostedDialogProps> | null;
  RiskDialog: ComponentType<HostedDialogProps> | null;
  ControlsDialog: ComponentType<ControlsDialogProps> | null;
  TradeJournalDialog: ComponentType<HostedDialogProps> | null;
  EnableLiveTradingDialog: ComponentType<HostedDialogProps> | null;
  StockChartModal: ComponentType<StockChartModalProps> | null;
  UpdateDialog: ComponentType<UpdateDialogProps> | null;

  // Always mounted, also while the gates hold the main area.
  MarketIntelligencePopup: PlainScreen;
  NavigatorWidget: ComponentType<NavigatorWidgetProps> | null;
  SignalBeacon: ComponentType<SignalBeaconProps> | null;
  AutoTradeControl: PlainScreen;
  HorizonAutoSender: PlainScreen;
}

export const screens: ScreenTable = {
  dashboard: DashboardScreen,
  scalp: lazyView(() => import('../scalp/OptionScalpScreen.tsx').then((m) => m.OptionScalpScreen)),
  sector: lazyView(() => import('../sectors/SectorScreen.tsx').then((m) => m.SectorScreen)),
  engine: lazyView(() => import('../engines/EngineRoomScreen.tsx').then((m) => m.EngineRoomScreen)),
  hedge: lazyView(() => import('../engines/HedgeScreen.tsx').then((m) => m.HedgeScreen)),
  mcx: lazyView(() => import('../engines/McxScreen.tsx').then((m) => m.McxScreen)),
  idx: lazyView(() => import('../engines/IndexPdhlScreen.tsx').then((m) => m.IndexPdhlScreen)),
  screener: lazyView(() => import('../screener/StockScreener.tsx').then((m) => m.StockScreener)),
  analyze: lazyView(() => import('../analysis/StockAnalyzer.tsx').then((m) => m.StockAnalyzer)),

  HelpModal: lazyDialog(() => import('../help/HelpModal.tsx').then((m) => m.HelpModal)),
  PerformanceReportDialog: lazyDialog(() => import('../trades/report/PerformanceReportDialog.tsx').then((m) => m.PerformanceReportDialog)),
  MarketNewsDialog: lazyDialog(() => import('../dashboard/MarketNewsDialog.tsx').then((m) => m.MarketNewsDialog)),
  RiskDialog: lazyDialog(() => import('../risk/RiskDialog.tsx').then((m) => m.RiskDialog)),
  ControlsDialog: lazyDialog(() => import('../risk/ControlsDialog.tsx').then((m) => m.ControlsDialog)),
  TradeJournalDialog: lazyDialog(() => import('../trades/journal/TradeJournalDialog.tsx').then((m) => m.TradeJournalDialog)),
  EnableLiveTradingDialog: lazyDialog(() => import('../risk/EnableLiveTradingDialog.tsx').then((m) => m.EnableLiveTradingDialog)),
  StockChartModal: lazyDialog(() => import('../charts/StockChartModal.tsx').then((m) => m.StockChartModal)),
  UpdateDialog: lazyView(() => import('./UpdateDialog.tsx').then((m) => m.UpdateDialog), false),

  // always mounted, loaded once the first paint is done
  MarketIntelligencePopup: idleView(() => import('../dashboard/MarketIntelligencePopup.tsx').then((m) => m.MarketIntelligencePopup)),
  NavigatorWidget: idleView(() => import('../help/NavigatorWidget.tsx').then((m) => m.NavigatorWidget)),
  SignalBeacon: idleView(() => import('../risk/SignalBeacon.tsx').then((m) => m.SignalBeacon)),
  AutoTradeControl: idleView(() => import('../risk/AutoTradeControl.tsx').then((m) => m.AutoTradeControl)),
  HorizonAutoSender: idleView(() => import('../dashboard/HorizonAutoSender.tsx').then((m) => m.HorizonAutoSender)),
};

export type ModeScreenName = 'dashboard' | 'scalp' | 'sector' | 'engine' | 'hedge' | 'mcx' | 'idx';
const plainModes: ReadonlySet<string> = new Set<ModeScreenName>(['dashboard', 'scalp', 'sector', 'engine', 'hedge', 'mcx', 'idx']);

/** Which entry the main area shows for a mode: its own, "screener", or "analyze" for any other value. */
export function screenEntryOf(mode: string): ModeScreenName | 'screener' | 'analyze' {
  if (plainModes.has(mode)) return mode as ModeScreenName;
  return mode === 'screener' ? 'screener' : 'analyze';
}
