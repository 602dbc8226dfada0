// Records of the account views that stay in the window.

/** Figures a screen passes for an account-wide view: rupees (null for no figure) and the day's counts. */
export interface AccountWideSummary {
  dailyPnl: number | null;
  weeklyPnl: number | null;
  monthlyPnl: number | null;
  trades: number;
  wins: number;
  losses: number;
}
