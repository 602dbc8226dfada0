// The custom min/max filters: the fields offered, the panel's texts and the map the scan sends. Pure.
import type { ScreenerFilterField, ScreenerFilters, ScreenerScanRequest } from '../../wire/screener.ts';

export const screenerFilterFields: readonly { key: ScreenerFilterField; label: string }[] = [
  { key: 'score', label: 'V-Score' },
  { key: 'rsi', label: 'RSI' },
  { key: 'adx', label: 'ADX' },
  { key: 'pos52w', label: '52W%' },
  { key: 'rs20', label: 'RS' },
  { key: 'vol_surge', label: 'Vol×' },
  { key: 'avwap_ext', label: 'AVWAP↑' },
  { key: 'dist_hi52', label: '52W↓' },
  { key: 'rsi_w', label: 'wRSI' },
  { key: 'adx_w', label: 'wADX' },
  { key: 'atr_pct', label: 'ATR%' },
  { key: 'pe', label: 'PE' },
  { key: 'roe', label: 'ROE%' },
  { key: 'div_yield', label: 'Div%' },
  { key: 'debt_eq', label: 'D/E' },
];

/** The panel's texts, as typed, for each field touched or applied. */
export type FilterForm = Partial<Record<ScreenerFilterField, { min: string; max: string }>>;

const boundText = (v: number | undefined) => (typeof v === 'number' ? String(v) : '');

export function filterFormOf(filters: ScreenerFilters): FilterForm {
  const form: FilterForm = {};
  for (const { key } of screenerFilterFields) {
    const bound = filters[key];
    if (bound) form[key] = { min: boundText(bound.min), max: boundText(bound.max) };
  }
  return form;
}

/** A bound's number: the trimmed text read as a finite decimal; blank, non-numeric and overflowing texts are none. */
export function boundOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The map to apply: each field with at least one bound that reads as a number, holding only those bounds. */
export function filtersOfForm(form: FilterForm): ScreenerFilters {
  const filters: ScreenerFilters = {};
  for (const { key } of screenerFilterFields) {
    const texts = form[key];
    if (!texts) continue;
    const min = boundOf(texts.min);
    const max = boundOf(texts.max);
    if (min === undefined && max === undefined) continue;
    filters[key] = { ...(min !== undefined ? { min } : {}), ...(max !== undefined ? { max } : {}) };
  }
  return filters;
}

export const filterCount = (filters: ScreenerFilters): number => Object.keys(filters).length;

/** The scan body: the preset, the filters only when there are some, 150 rows, live prices. */
export function scanRequest(preset: string, filters: ScreenerFilters): ScreenerScanRequest {
  return { preset, ...(filterCount(filters) > 0 ? { filters } : {}), limit: 150, live: true };
}
