// Which series answers a request: the symbol must be a stock or an index the market lists, on NSE or BSE.
// A BSE request reads the BSE instrument when the market lists one, else the stock's NSE series.
import type { AnalysisTimeframe } from '../../wire/index.ts';
import { ANALYSIS_TIMEFRAMES } from '../../wire/analysis.ts';
import { notFound, unprocessable } from '../refusals.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { isAnalysisTimeframe } from './timeframes.ts';

export const ANALYSIS_EXCHANGES = ['NSE', 'BSE'] as const;
export type AnalysisExchange = (typeof ANALYSIS_EXCHANGES)[number];

export interface ResolvedStock {
  instrument: Instrument;
  /** The exchange asked for. */
  exchange: AnalysisExchange;
}

export function parseExchange(value: unknown): AnalysisExchange {
  const text = value === undefined || value === '' ? 'NSE' : String(value).trim().toUpperCase();
  if (!(ANALYSIS_EXCHANGES as readonly string[]).includes(text)) {
    throw unprocessable(`exchange must be one of ${ANALYSIS_EXCHANGES.join(', ')}, got "${String(value)}"`);
  }
  return text as AnalysisExchange;
}

export function parseTimeframe(value: unknown): AnalysisTimeframe {
  const text = value === undefined || value === '' ? 'daily' : String(value).trim();
  if (!isAnalysisTimeframe(text)) throw unprocessable(`tf must be one of ${ANALYSIS_TIMEFRAMES.join(', ')}, got "${String(value)}"`);
  return text;
}

export function resolveStock(feed: MarketFeed, symbol: unknown, exchange: AnalysisExchange): ResolvedStock {
  const text = typeof symbol === 'string' ? symbol.trim().toUpperCase() : '';
  if (!text) throw unprocessable('symbol is required');
  const listed = feed.instrument(text, exchange);
  const instrument = listed ?? (exchange === 'BSE' ? feed.instrument(text, 'NSE') : undefined);
  if (!instrument || (instrument.kind !== 'equity' && instrument.kind !== 'index')) {
    const other = instrument ?? feed.instrument(text);
    if (other) throw unprocessable(`${text} is a${other.kind === 'option' ? 'n' : ''} ${other.kind} on ${other.exchange}: only stocks and indices can be analysed`);
    throw notFound(`unknown symbol: ${text} is not listed on ${exchange}`);
  }
  return { instrument, exchange };
}
