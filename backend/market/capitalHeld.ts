// What an open position holds of the capital: a bought option or a share its whole price times the
// quantity, a future only the margin the exchange blocks for it (an indicative share of its notional
// on paper, where no broker figure exists).

/** Indicative margin of a futures position: this share of its notional (paper; no broker figure). */
export const INDICATIVE_MARGIN = { MCX: 0.1, NFO: 0.12 } as const;

/** The indicative margin share of a future listed on `exchange`. */
export const marginRate = (exchange: string | null | undefined): number =>
  exchange === 'MCX' ? INDICATIVE_MARGIN.MCX : INDICATIVE_MARGIN.NFO;

/** A journal row's instrument is a future: a derivatives contract whose trading symbol ends in "FUT". */
export function isFutureRow(row: { symbol: string; exchange?: string | null }): boolean {
  return row.exchange !== 'NSE' && row.exchange !== 'BSE' && /FUT$/.test(row.symbol);
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The indicative margin of a future bought or sold at `entry` for `qty` units. */
export function futureMargin(entry: number, qty: number, exchange: string | null | undefined): number {
  return round2(entry * qty * marginRate(exchange));
}

/** Rupees an open journal row holds: a future's margin, anything else its entry price × quantity. */
export function capitalHeld(row: { symbol: string; exchange?: string | null; entry_price: number; qty: number }): number {
  return isFutureRow(row) ? futureMargin(row.entry_price, row.qty, row.exchange) : row.entry_price * row.qty;
}
