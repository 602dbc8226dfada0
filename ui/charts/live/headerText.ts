// Texts of the live chart headers. Pure.

const indianPrice = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** "₹" and the price with Indian digit grouping and at most 2 decimals. */
export function formatLivePrice(price: number): string {
  return `₹${indianPrice.format(price)}`;
}

/** "▲ 12.30 (+0.05%)" or "▼ 4.00 (−1.20%)" against the previous close. */
export function formatDayChange(price: number, previousClose: number): { text: string; up: boolean } | null {
  if (!(previousClose > 0) || !Number.isFinite(price)) return null;
  const change = price - previousClose;
  const up = change >= 0;
  const pct = (Math.abs(change) / previousClose) * 100;
  return { text: `${up ? '▲' : '▼'} ${Math.abs(change).toFixed(2)} (${up ? '+' : '−'}${pct.toFixed(2)}%)`, up };
}
