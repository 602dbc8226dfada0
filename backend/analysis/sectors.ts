// Sectors are the sector indices that the market's stocks name, in the market's order; a sector's stocks
// are the stocks that name it.
import { notFound, unprocessable } from '../refusals.ts';
import type { Instrument, MarketFeed } from '../market/types.ts';

export function sectorNames(feed: MarketFeed): string[] {
  const seen = new Set<string>();
  for (const i of feed.instruments()) if (i.kind === 'equity' && i.sector) seen.add(i.sector);
  return [...seen];
}

export function sectorStocks(feed: MarketFeed, sector: unknown): Instrument[] {
  const name = typeof sector === 'string' ? sector.trim() : '';
  if (!name) throw unprocessable('sector is required');
  const stocks = feed.instruments().filter((i) => i.kind === 'equity' && i.sector?.toUpperCase() === name.toUpperCase());
  if (stocks.length === 0) throw notFound(`unknown sector: ${name}; the sectors are ${sectorNames(feed).join(', ')}`);
  return stocks;
}
