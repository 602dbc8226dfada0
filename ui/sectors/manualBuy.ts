// The manual buy form's rules: the type-ahead, the lots field and the strike entries. Pure.

export const suggestionLimit = 12;
export const emptyQuerySuggestions = 10;

/** F&O stocks containing the query (trimmed, upper case) in list order, at most 12; the first 10 for an empty one. */
export function stockSuggestions(stocks: readonly string[], text: string): string[] {
  const q = text.trim().toUpperCase();
  if (!q) return stocks.slice(0, emptyQuerySuggestions);
  return stocks.filter((s) => s.includes(q)).slice(0, suggestionLimit);
}

/**
 * The highlighted suggestion after a key in the stock field: ArrowDown and ArrowUp step through the list
 * and wrap; -1 is none. Any other key leaves it.
 */
export function movedSuggestion(active: number, count: number, key: string): number {
  if (count <= 0) return -1;
  if (key === 'ArrowDown') return active < 0 || active >= count - 1 ? 0 : active + 1;
  if (key === 'ArrowUp') return active <= 0 ? count - 1 : active - 1;
  return active;
}

/**
 * What Enter in the stock field picks: the highlighted suggestion, else the typed text when it is exactly
 * one of the F&O stocks, else the only suggestion; null when nothing is chosen that way.
 */
export function enteredStock(suggestions: readonly string[], active: number, text: string, stocks: readonly string[]): string | null {
  if (active >= 0 && active < suggestions.length) return suggestions[active];
  const typed = text.trim().toUpperCase();
  if (stocks.includes(typed)) return typed;
  return suggestions.length === 1 ? suggestions[0] : null;
}

/** The lots field keeps digits only while the trader types. */
export const lotsDigits = (text: string): string => text.replace(/\D+/g, '');

/** The lots to buy: the field as a whole number, at least 1. */
export function lotsOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A strike's entry in the drop-down; the ATM one marked. */
export const strikeOptionText = (strike: number, atm: number | null): string => (strike === atm ? `${strike}  (ATM)` : String(strike));

/** The label over the drop-down: "Strike …" while loading, with the spot once known. */
export function strikeLabel(loading: boolean, spot: number | null): string {
  if (loading) return 'Strike …';
  return spot === null ? 'Strike' : `Strike (spot ${Math.round(spot)})`;
}
