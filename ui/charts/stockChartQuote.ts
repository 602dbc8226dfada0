// The price and the change against the previous close shown in the stock chart's header.
import type { Candle } from '../../wire/market.ts';
import { previousDayHlc } from './pivots.ts';

export interface StockChartQuote {
  /** The live tick's price, else the last candle's close; null with neither. */
  price: number | null;
  /** Price − previous close; null when either is missing. */
  change: number | null;
  /** "+1.25" or "-3.10", then " (+0.10%)" when the previous close is not 0; empty without a change. */
  changeText: string;
  up: boolean;
}

export function stockChartQuote(tickLtp: number | null | undefined, candles: readonly Candle[] | null): StockChartQuote {
  const last = candles && candles.length > 0 ? candles[candles.length - 1].close : null;
  const price = typeof tickLtp === 'number' && Number.isFinite(tickLtp) ? tickLtp : last;
  const prevClose = previousDayHlc(candles)?.c ?? null;
  if (price === null || prevClose === null) return { price, change: null, changeText: '', up: true };
  const change = price - prevClose;
  const sign = change >= 0 ? '+' : '';
  let changeText = `${sign}${change.toFixed(2)}`;
  if (prevClose !== 0) changeText += ` (${sign}${((change / prevClose) * 100).toFixed(2)}%)`;
  return { price, change, changeText, up: change >= 0 };
}
