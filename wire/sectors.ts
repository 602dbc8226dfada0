// Records of the sector scan: the sector rows, the scan log and its answer, the stock option entry and
// the stocks of one sector. The signal itself (`SectorSignal`) sits with the other signal records.
import type { MarketPulseSnapshot } from './pulse.ts';
import type { SectorSignal } from './regions.ts';

/** One sector index of the scan. */
export interface SectorScanRow {
  /** The index name as the tick feed keys it ("NIFTY IT"). */
  sector: string;
  ltp: number;
  prev_close: number;
  /** Today's change in percent. */
  pct_change: number;
  /** The sector's change less NIFTY 50's, in percentage points. */
  rs_vs_nifty: number;
  /** Percent of its stocks up today, 0 to 100. */
  breadth: number;
  greens: number;
  stock_count: number;
  /** 0 to 100. */
  trend_score: number;
  /** 1 = strongest. */
  rank: number;
  /** The index's change over the last 30 minutes, in percent. */
  momentum: number;
}

/** One rejection of the scan's gates. */
export interface SectorRejection {
  symbol: string;
  /** "BUY_CE" or "BUY_PE". */
  signal: string;
  /** The gate key. */
  gate: string;
  detail: string;
}

export interface SectorPassedDetail {
  label: string;
  score: number;
  confidence: string;
}

/** Counters and gate rejections of one sector scan. */
export interface SectorScanLog {
  force_live: boolean;
  market_open: boolean;
  /** Stock attempts tested (each stock once as BUY_CE, once as BUY_PE). */
  checked: number;
  passed: number;
  blocked: number;
  /** India VIX; 0 when not available. */
  vix: number;
  trades_today: number;
  min_score_threshold: number;
  /** Rejections per gate key, every key present, in gate order. */
  gates: Record<string, number>;
  last_rejected: SectorRejection[];
  passed_details?: SectorPassedDetail[] | null;
  passed_list: string[];
}

/** The answer of `scan`. */
export interface SectorScanResult {
  /** ISO date-time of the scan. */
  ts: string;
  duration_ms: number;
  sectors: SectorScanRow[];
  /** By confidence (HIGH, MEDIUM, WATCH), then score. */
  opportunities: SectorSignal[];
  scan_log: SectorScanLog;
  market_pulse: MarketPulseSnapshot | null;
}

/** The body of `enterSectorSignal`. */
export interface SectorEntryRequest {
  /** The underlying stock. */
  symbol: string;
  sector?: string | null;
  /** "BUY_CE" or "BUY_PE". */
  signal: string;
  strike: number;
  score?: number | null;
  /** Lots; the sector desk's lots when left out. */
  qty_lots?: number | null;
  notes?: string | null;
  analysis?: unknown;
  /** "paper" or "live". */
  mode: string;
  /** Skip the option liquidity gate this once. */
  ignore_liquidity?: boolean;
  /** Premium levels chosen in the preview; 75 % and 125 % of the premium when left out. */
  sl?: number | null;
  target?: number | null;
}

/** The answer of `enterSectorSignal`. */
export interface SectorEntryResult {
  tradingsymbol: string;
  premium: number;
  qty: number;
  /** The journal row of the entry. */
  trade_id: number;
}

/** The answer of `resolveSectorOption`: the stock option that stands for a strike and side. */
export interface SectorOptionQuote {
  tradingsymbol: string;
  /** "YYYY-MM-DD". */
  expiry: string;
  strike: number;
  /** "CE" or "PE". */
  option_type: 'CE' | 'PE';
  /** The premium. */
  ltp: number;
  sl: number;
  target: number;
  delta?: number | null;
  gamma?: number | null;
  theta?: number | null;
  vega?: number | null;
  /** Percent. */
  iv?: number | null;
  oi: number;
  volume: number;
  lot_size: number;
  score: number;
  confidence: string | null;
}

/** One stock of a sector, strongest first. */
export interface SectorStockRow {
  symbol: string;
  ltp: number;
  change_pct: number;
  /** Today's open, high and low; `close` is the previous close. */
  ohlc?: { open: number; high: number; low: number; close: number } | null;
  volume: number;
}

/** The answer of `sectorStocks`. */
export interface SectorStocksAnswer {
  sector: string;
  stocks: SectorStockRow[];
}
