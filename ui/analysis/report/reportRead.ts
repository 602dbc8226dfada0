// The analysis report's wording and numbers: its id and file name, the verdict and sign classes, the
// 52-week position and the seasonality span, and the line naming what served the data.
import type { AnalysisDataSource, SeasonalityTable, StockAnalysis } from '../../../wire/analysis.ts';
import { istIsoDate } from '../../core/format.ts';


function reportParts(a: Pick<StockAnalysis, 'symbol' | 'tf' | 'tf_label'>, at: Date): string[] {
  const label = (a.tf_label || a.tf).replace(/\s+/g, '');
  return [a.symbol, label, istIsoDate(at.getTime())];
}

/** RELIANCE-Daily-2025-01-31. */
export function reportId(a: Pick<StockAnalysis, 'symbol' | 'tf' | 'tf_label'>, at: Date): string {
  return reportParts(a, at).join('-');
}

/** RELIANCE_Daily_2025-01-31.pdf; the shell makes the name safe for the disk. */
export function reportFileName(a: Pick<StockAnalysis, 'symbol' | 'tf' | 'tf_label'>, at: Date): string {
  return `${reportParts(a, at).join('_')}.pdf`;
}

export function reportVerdictClass(label: string): string {
  if (label.includes('STRONG BUY')) return 'verdict-strong-buy';
  if (label.includes('BUY')) return 'verdict-buy';
  if (label.includes('STRONG SELL')) return 'verdict-strong-sell';
  if (label.includes('SELL') || label.includes('AVOID')) return 'verdict-sell';
  return 'verdict-wait';
}

/** "pdf-up" above 0, "pdf-down" below; at 0 "pdf-neutral" for a total or a change, nothing for a sub-total. */
export function signClass(value: number, zero: 'pdf-neutral' | '' = 'pdf-neutral'): string {
  return value > 0 ? 'pdf-up' : value < 0 ? 'pdf-down' : zero;
}

export function adxClass(adx: number | null | undefined): string {
  if (typeof adx !== 'number' || Number.isNaN(adx)) return '';
  return adx >= 25 ? 'pdf-up' : adx >= 20 ? 'pdf-neutral' : 'pdf-down';
}

export interface RangePosition {
  /** Percent of the range, unclamped; 50 when the range has no width. */
  value: number;
  /** The bar's filled percent, 0 to 100. */
  fill: number;
}

export function rangePosition(ltp: number, low: number, high: number): RangePosition {
  const value = high > low ? ((ltp - low) / (high - low)) * 100 : 50;
  return { value, fill: Math.min(100, Math.max(0, value)) };
}

export interface SeasonalitySpan {
  n: number;
  first: number;
  last: number;
}

export function seasonalitySpan(s: Pick<SeasonalityTable, 'n_years' | 'start_year' | 'end_year'>): SeasonalitySpan {
  const n = Math.min(30, s.n_years);
  return { n, first: Math.max(s.start_year, s.end_year - n + 1), last: s.end_year };
}

/** The header's "Data" row: the market layer and the fundamentals source that served this analysis. */
export function dataSourceLine(source: AnalysisDataSource | null | undefined): string {
  if (!source) return "The backend's market feed";
  return `${source.candles} + ${source.fundamentals}`;
}

/** "₹" and two decimals in Indian grouping, "₹—" when missing. */
export function rupees(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '₹—';
  return `₹${value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

