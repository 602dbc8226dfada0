// Sanity bounds of an order, judged against the market price before anything is journalled:
// - the paper slippage of an entry or exit is at most 5 % of the price it is applied to, so a fat-fingered
//   figure is refused instead of filling at the smallest tick;
// - an entry's price, stop and target lie within ten times the market price (or ₹100 above it, for a
//   contract worth a few rupees), so a mistyped level never reaches the journal;
// - an entry is at most 100 lots of its instrument, until the risk desk owns lot limits.
import { unprocessable } from '../refusals.ts';

/** The largest share of the price that paper slippage may take off or add on. */
export const MAX_SLIPPAGE_SHARE = 0.05;
/** How many lots of one instrument a single entry may buy. */
export const MAX_LOTS_PER_ENTRY = 100;
/** A level may lie this many times the market price above it... */
const LEVEL_BAND_FACTOR = 10;
/** ...or this many rupees above it, whichever is wider. */
const LEVEL_BAND_FLOOR_RS = 100;

/** The most slippage a fill at `price` may carry. */
export function maxSlippage(price: number): number {
  return Math.max(0, price) * MAX_SLIPPAGE_SHARE;
}

/** Refuses a paper slippage larger than the bound at `price`. */
export function checkSlippage(slippage: number, price: number): void {
  // A hair of tolerance keeps a slippage of exactly the bound from failing on floating-point rounding.
  if (slippage > maxSlippage(price) + 1e-9) {
    throw unprocessable(
      `slippage_rs ${slippage} is more than ${MAX_SLIPPAGE_SHARE * 100}% of the price ${price} (at most ${Math.floor(maxSlippage(price) * 100) / 100})`,
    );
  }
}

/** The highest price, stop or target an entry may name while the market is at `market`. */
export function levelCeiling(market: number): number {
  return Math.max(market * LEVEL_BAND_FACTOR, market + LEVEL_BAND_FLOOR_RS);
}

/** Refuses an entry level far outside the market. */
export function checkEntryLevels(levels: Record<'entry_price' | 'sl' | 'target', number>, market: number): void {
  const ceiling = levelCeiling(market);
  for (const [field, value] of Object.entries(levels)) {
    if (value > ceiling) {
      throw unprocessable(`${field} ${value} is far from the market price ${market} (at most ${Math.round(ceiling * 100) / 100})`);
    }
  }
}

/** Refuses an entry of more lots than one order may carry. */
export function checkLots(qty: number, lotSize: number, symbol: string): void {
  if (qty > MAX_LOTS_PER_ENTRY * lotSize) {
    throw unprocessable(`qty ${qty} is more than ${MAX_LOTS_PER_ENTRY} lots of ${lotSize} for ${symbol}`);
  }
}
