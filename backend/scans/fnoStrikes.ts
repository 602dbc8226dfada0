// The F&O stock list and a stock's strike ladder, read from the market layer's instruments: an F&O stock
// is an NSE equity with options listed on NFO; its strikes are those of its nearest monthly expiry.
import type { FnoStocksAnswer, SectorStrikesAnswer } from '../../wire/index.ts';
import { nearestStrikeIndex } from '../../ui/charts/regions/nearestStrike.ts';
import { notFound, unprocessable } from '../refusals.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';
import { istDate } from '../clock.ts';

/** Symbols of the NSE equities that have NFO options, upper case, alphabetical. */
export function fnoStocks(feed: MarketFeed): FnoStocksAnswer {
  const all = feed.instruments();
  const optioned = new Set(all.filter((i) => i.exchange === 'NFO' && i.kind === 'option').map((i) => i.underlying));
  const stocks = all
    .filter((i) => i.exchange === 'NSE' && i.kind === 'equity' && optioned.has(i.symbol))
    .map((i) => i.symbol.toUpperCase());
  return { stocks: [...new Set(stocks)].sort() };
}

/** The options of one stock on its nearest expiry that has not passed. */
export function nearestStockOptions(feed: MarketFeed, symbol: string): Instrument[] {
  const today = istDate(feed.now());
  const options = feed.instruments().filter((i) => i.exchange === 'NFO' && i.kind === 'option' && i.underlying === symbol && (i.expiry ?? '') >= today);
  const nearest = options.reduce<string | null>((min, i) => (min === null || i.expiry! < min ? i.expiry! : min), null);
  return nearest === null ? [] : options.filter((i) => i.expiry === nearest);
}

/** The listed strikes of the stock's nearest monthly options, ascending; `atm` the strike nearest the spot. */
export function sectorStrikes(feed: MarketFeed, rawSymbol: unknown): SectorStrikesAnswer {
  if (typeof rawSymbol !== 'string' || !/^[A-Za-z0-9&-]{1,32}$/.test(rawSymbol.trim())) {
    throw unprocessable('symbol must be an F&O stock symbol');
  }
  const symbol = rawSymbol.trim().toUpperCase();
  const equity = feed.instrument(symbol, 'NSE');
  if (!equity || equity.kind !== 'equity') throw notFound(`unknown stock: ${symbol}`);
  const options = nearestStockOptions(feed, symbol);
  if (options.length === 0) throw notFound(`${symbol} has no listed options`);
  const strikes = [...new Set(options.map((i) => i.strike!))].sort((a, b) => a - b);
  const spot = feed.quote(symbol)?.ltp;
  if (!(typeof spot === 'number' && spot > 0)) throw unprocessable(`no market price for ${symbol}`);
  const atm = strikes[nearestStrikeIndex(strikes, spot)];
  return { strikes, atm, spot };
}
