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

const finiteOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A close or previous close that is not a finite number counts as missing, so the header never reads NaN. */
export function stockChartQuote(tickLtp: number | null | undefined, candles: readonly Candle[] | null): StockChartQuote {
  const last = Array.isArray(candles) && candles.length > 0 ? finiteOrNull(candles[candles.length - 1]?.close) : null;
  const price = finiteOrNull(tickLtp) ?? last;
  const prevClose = finiteOrNull(previousDayHlc(candles)?.c);
  if (price === null || prevClose === null) return { price, change: null, changeText: '', up: true };
  const change = price - prevClose;
  const sign = change >= 0 ? '+' : '';
  let changeText = `${sign}${change.toFixed(2)}`;
  if (prevClose !== 0) changeText += ` (${sign}${((change / prevClose) * 100).toFixed(2)}%)`;
  return { price, change, changeText, up: change >= 0 };
}
