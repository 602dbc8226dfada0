// Naming what served an analysis, from the answer's `data_source`.
import type { StockAnalysis } from '../../wire/analysis.ts';

/** The loading line's sources: those of the last answer this screen saw, or the backend's feeds in general. */
export function candleSourceLine(last: Pick<StockAnalysis, 'data_source'> | null): string {
  if (!last?.data_source) return "Candles from the backend's market feed · fundamentals from its company data source";
  return `Candles from ${last.data_source.candles} · fundamentals from ${last.data_source.fundamentals}`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The fundamentals source, as the start of a sentence. */
export function fundamentalsSourceName(data: Pick<StockAnalysis, 'data_source'>): string {
  const name = data.data_source?.fundamentals;
  return name ? capitalised(name) : 'The fundamentals source';
}

/** What the seasonality's daily closes came from. */
export function seasonalitySourceName(data: Pick<StockAnalysis, 'data_source'>): string {
  return data.data_source?.candles || "the backend's market feed";
}
