// The stock screener: the preset list, one scanned row per stock, the scan answer, the presets'
// forward-edge statistics and the candle warehouse's sync status.

/** A preset of the screener: its key and its chip text. */
export interface ScreenerPreset {
  key: string;
  label: string;
}

/** Answer of `screenerPresets`, in the order the chips show. */
export interface ScreenerPresetsAnswer {
  presets: ScreenerPreset[];
}

/** The forward edge of one preset, replayed over the stored history. */
export interface ScreenerPresetEdge {
  /** t-statistic of the names' excess forward returns; null when `na`. */
  t: number | null;
  /** Mean forward return of the preset's names over the universe's, percent. */
  fwd_ret: number | null;
  /** Forward horizon in trading days. */
  fwd_days: number;
  /** Share of the names that beat the universe, percent. */
  win: number | null;
  /** Names sampled over all month ends. */
  n: number;
  /** True when no statistic exists (under 20 names sampled). */
  na: boolean;
}

/** Answer of `screenerPresetStats`: each preset key to its edge. */
export interface ScreenerPresetStatsAnswer {
  stats: Record<string, ScreenerPresetEdge>;
}

/** The V-Score's parts: trend of 50, momentum of 40, volume of 10; the two tags are shown, not scored. */
export interface ScreenerScoreParts {
  trend: number;
  momentum: number;
  volume: number;
  /** The row's `avwap_state`, or "n/a". */
  freshness: string;
  /** "strong", "ok", "weak" or "n/a" from ROE, D/E and EPS growth. */
  fundamentals: string;
}

export type ScreenerStSignal = 'green' | 'red' | 'mixed';
export type ScreenerAvwapState = 'fresh' | 'early' | 'extended';

/** One stock of a scan. Any number may be null when its history or fundamentals are too short. */
export interface ScreenerRow {
  symbol: string;
  name: string;
  sector: string | null;
  /** True when `price` is the live quote of market hours. */
  live: boolean;
  /** V-Score 0-100. */
  score: number | null;
  score_parts: ScreenerScoreParts | null;
  /** Matches the pullback-leader setup. */
  setup: boolean;
  st_sig: ScreenerStSignal | null;
  /** Daily bars since the dual supertrend's last flip. */
  st_bars: number | null;
  price: number | null;
  chg_pct: number | null;
  gap_pct: number | null;
  rsi: number | null;
  adx: number | null;
  rsi_w: number | null;
  adx_w: number | null;
  atr_pct: number | null;
  vol_surge: number | null;
  /** Position in the 52-week range, 0-100. */
  pos52w: number | null;
  /** Percent below the 52-week high. */
  dist_hi52: number | null;
  /** Percent above the VWAP anchored at the 52-week low. */
  avwap_ext: number | null;
  avwap_state: ScreenerAvwapState | null;
  dist_ema20: number | null;
  /** 20-day return less NIFTY's, percentage points. */
  rs20: number | null;
  rs_new_high: boolean;
  sec_rank: number | null;
  sec_count: number | null;
  sec_strong: boolean;
  sec_weak: boolean;
  /** Daily bars since the 52-week low. */
  bars_since_low: number | null;
  pe: number | null;
  /** Percent. */
  roe: number | null;
  debt_eq: number | null;
  /** Percent. */
  div_yield: number | null;
  /** Rupees crore. */
  mcap: number | null;
  /** Percent. */
  eps_cagr_3y: number | null;
  /** ISO date-time of the stock's last fundamentals refresh. */
  fund_updated: string | null;
}

/** The row fields a custom filter may bound. */
export const SCREENER_FILTER_FIELDS = [
  'score',
  'rsi',
  'adx',
  'pos52w',
  'rs20',
  'vol_surge',
  'avwap_ext',
  'dist_hi52',
  'rsi_w',
  'adx_w',
  'atr_pct',
  'pe',
  'roe',
  'div_yield',
  'debt_eq',
] as const;
export type ScreenerFilterField = (typeof SCREENER_FILTER_FIELDS)[number];

export interface ScreenerBound {
  min?: number;
  max?: number;
}

/** Custom min/max filters applied on top of a preset. */
export type ScreenerFilters = Partial<Record<ScreenerFilterField, ScreenerBound>>;

/** Body of `screenerScan`. */
export interface ScreenerScanRequest {
  /** A preset key; "pullback_leader" when absent. */
  preset?: string;
  filters?: ScreenerFilters;
  /** 1-150; 150 when absent. */
  limit?: number;
  /** Price from the live quote during market hours. */
  live?: boolean;
}

/** How old the fundamentals behind a scan are, in days. */
export interface ScreenerFundamentalsAge {
  median_days: number;
  oldest_days: number;
  newest_days: number;
  /** Stocks with fundamentals cached. */
  n_priced: number;
  /** Stocks scanned. */
  n_rows: number;
}

/** How current the candle warehouse is. */
export interface ScreenerWarehouseState {
  /** True when the last stored bar is over a trading day older than the last completed one. */
  stale: boolean;
  /** Calendar days from the last stored bar to today (India). */
  age_days: number;
  /** "YYYY-MM-DD" of the last stored bar. */
  last_date: string;
}

/** Answer of `screenerScan`. */
export interface ScreenerScanResult {
  /** Best score first, at most the limit. */
  rows: ScreenerRow[];
  matched: number;
  universe: number;
  preset: string;
  preset_label: string;
  fundamentals_age?: ScreenerFundamentalsAge;
  warehouse_empty: boolean;
  warehouse?: ScreenerWarehouseState;
}

/** Answer of `screenerSyncCandles`. */
export interface ScreenerSyncStart {
  /** True when a top-up was already running; none is started then. */
  busy: boolean;
  started: boolean;
}

/** Answer of `screenerSyncCandlesStatus`. */
export interface ScreenerSyncStatus {
  running: boolean;
  /** "<n> symbols · <k> new bars · <date>" of the last finished top-up; null before the first. */
  last_summary: string | null;
  /** Message of the last top-up's failure, null when it went well. */
  last_error: string | null;
}

/** Answer of `screenerRefresh`: how many stocks' fundamentals were rebuilt. */
export interface ScreenerRefreshAnswer {
  refreshed: number;
  failed: number;
}

/** Answer of `screenerStatus`: the warehouse and fundamentals cache at a glance. */
export interface ScreenerStatusAnswer {
  universe: number;
  warehouse_empty: boolean;
  last_date: string | null;
  running: boolean;
  fundamentals_cached: number;
}
