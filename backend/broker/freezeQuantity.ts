// The exchange's quantity freeze limits: the most units one order of an index derivative may carry. An order
// above it is refused by the exchange, so it goes out in slices. Source: NSE's circular of 31 October 2025
// on quantity freeze limits for indices, in force from 3 November 2025; stock derivatives have limits of
// their own per stock, which the broker enforces and this table does not list.

const INDEX_FREEZE: Readonly<Record<string, number>> = {
  NIFTY: 1800,
  BANKNIFTY: 600,
  FINNIFTY: 1800,
  MIDCPNIFTY: 2800,
  NIFTYNXT50: 600,
};

// longest names first, so "NIFTYNXT50…" is not read as NIFTY
const UNDERLYINGS = Object.keys(INDEX_FREEZE).sort((a, b) => b.length - a.length);

/** The freeze quantity of an NSE index derivative's trading symbol, or null when the table has none. */
export function freezeQuantityOf(tradingsymbol: string, exchange: string): number | null {
  if (exchange !== 'NFO') return null;
  // a derivative's symbol is its underlying followed by the expiry's two-digit year
  const name = UNDERLYINGS.find((u) => tradingsymbol.startsWith(u) && /^\d{2}/.test(tradingsymbol.slice(u.length)));
  return name ? INDEX_FREEZE[name]! : null;
}

/** Quantities of the slices an order of `qty` goes out in: each a whole number of lots within the freeze limit. */
export function sliceQuantities(qty: number, freeze: number | null, lot: number): number[] {
  if (freeze === null || qty <= freeze) return [qty];
  const lotUnit = lot > 0 ? lot : 1;
  const step = Math.max(lotUnit, Math.floor(freeze / lotUnit) * lotUnit);
  const out: number[] = [];
  for (let left = qty; left > 0; left -= step) out.push(Math.min(step, left));
  return out;
}
