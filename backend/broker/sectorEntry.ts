// The sector desk's entry of a stock option: the option is resolved as the preview shows it, the quantity
// is the lots asked for (the desk's lots when none are) times the lot size, the gate module judges the
// entry, then the option's liquidity gate does unless the trader overrides it once; the order path books
// it with the source "sector", the sector and the signal.
import type { Database } from 'better-sqlite3';
import type { SectorEntryResult } from '../../wire/index.ts';
import { conflict, unprocessable } from '../refusals.ts';
import { lotQty } from '../journal/deskControls.ts';
import type { MarketFeed } from '../market/types.ts';
import { liquidityRefusal, resolveSectorOption } from '../scans/sectorOption.ts';
import { SECTOR_SOURCE } from '../scans/sectorScan.ts';
import { checkEntry, deskOfEngine, type GateContext } from './gates.ts';
import type { OrderPath } from './orderPath.ts';
import { MAX_LOTS_PER_ENTRY } from './orderBounds.ts';

export interface SectorEntryDeps {
  db: Database;
  feed: MarketFeed;
  orders: OrderPath;
  isExpiryDay: () => boolean;
  marketOpen: (exchange: string) => boolean;
}

type Body = Record<string, unknown>;

/**
 * Missing and null both give null, so the caller picks the default, while 0 is kept as a number. A
 * numeric string such as "5" is refused, not converted.
 */
const optionalNumber = (body: Body, field: string): number | null => {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw unprocessable(`${field} must be a number`);
  return v;
};

const optionalText = (body: Body, field: string, max: number): string | null => {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw unprocessable(`${field} must be text`);
  if (v.length > max) throw unprocessable(`${field} is longer than ${max} characters`);
  return v;
};

/**
 * The body's fields are checked first, then the option is resolved and the gates judge it. Each
 * refusal is thrown before `orders.enter`, so a refused request books nothing.
 */
export async function enterSectorSignal(deps: SectorEntryDeps, raw: unknown): Promise<SectorEntryResult> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw unprocessable('request body must be a JSON object');
  const body = raw as Body;
  const symbol = typeof body.symbol === 'string' ? body.symbol.trim().toUpperCase() : '';
  if (!symbol) throw unprocessable('symbol is required');
  if (symbol.length > 32) throw unprocessable('symbol is longer than 32 characters');
  const signal = body.signal;
  if (signal !== 'BUY_CE' && signal !== 'BUY_PE') throw unprocessable('signal must be "BUY_CE" or "BUY_PE"');
  const strike = optionalNumber(body, 'strike');
  if (strike === null || strike <= 0) throw unprocessable('strike must be a number above 0');
  // A request that names no mode trades on paper; live has to be asked for by name.
  const mode = body.mode ?? 'paper';
  if (mode !== 'paper' && mode !== 'live') throw unprocessable('mode must be "paper" or "live"');
  // Text such as "true" is refused here instead of being quietly read as no override.
  if (body.ignore_liquidity !== undefined && typeof body.ignore_liquidity !== 'boolean') {
    throw unprocessable('ignore_liquidity must be true or false');
  }
  const askedLots = optionalNumber(body, 'qty_lots');
  if (askedLots !== null && !(Number.isInteger(askedLots) && askedLots >= 1 && askedLots <= MAX_LOTS_PER_ENTRY)) {
    throw unprocessable(`qty_lots must be a whole number from 1 to ${MAX_LOTS_PER_ENTRY}`);
  }
  const score = optionalNumber(body, 'score') ?? 0;
  const sector = optionalText(body, 'sector', 64);
  const notes = optionalText(body, 'notes', 4000);
  // Null when not sent; the resolved option's own stop and target then apply at the entry.
  const chosenSl = optionalNumber(body, 'sl');
  const chosenTarget = optionalNumber(body, 'target');

  const quote = resolveSectorOption(deps.feed, {
    symbol,
    strike,
    optionType: signal === 'BUY_CE' ? 'CE' : 'PE',
    score,
    confidence: null,
  });
  // With 2 lots asked and a lot size of 65 the quantity is 130. The lot size belongs to the
  // resolved option, so this has to follow `resolveSectorOption`.
  const lots = askedLots ?? lotQty(deps.db, 'sector');
  const qty = lots * quote.lot_size;
  // Judged on the option's trading symbol, not the stock's. It stands outside the liquidity
  // condition, so `ignore_liquidity` does not skip it.
  checkEntry(
    { db: deps.db, feed: deps.feed, isExpiryDay: deps.isExpiryDay, marketOpen: deps.marketOpen } satisfies GateContext,
    { mode, engine: SECTOR_SOURCE, desk: deskOfEngine(SECTOR_SOURCE), symbol: quote.tradingsymbol, exchange: 'NFO', scalpRules: false },
  );
  // The override comes from this request's body and is not stored, so the next entry is judged
  // again.
  if (body.ignore_liquidity !== true) {
    const tick = deps.feed.instrument(quote.tradingsymbol)?.tick_size ?? 0.05;
    const refusal = liquidityRefusal(quote, tick);
    if (refusal) throw conflict(refusal);
  }
  // The sector is looked up under the stock's own symbol on NSE, as the order carries the option's
  // symbol; it serves when the request names none.
  const stockSector = deps.feed.instrument(symbol, 'NSE')?.sector ?? null;
  const { trade_id } = await deps.orders.enter({
    symbol: quote.tradingsymbol,
    signal,
    qty,
    entry_price: quote.ltp,
    sl: chosenSl ?? quote.sl,
    target: chosenTarget ?? quote.target,
    mode,
    source_mode: SECTOR_SOURCE,
    sector: sector ?? stockSector,
    strike_type: 'ATM',
    notes,
    analysis: body.analysis ?? null,
  });
  // Read back because the booked entry price can differ from the quote; the quoted price is the
  // fallback when no row is found.
  const trade = deps.orders.journal.get(trade_id);
  return { tradingsymbol: quote.tradingsymbol, premium: trade?.entry_price ?? quote.ltp, qty, trade_id };
}
