// The texts of the screener's two exports: the CSV and the self-printing HTML page, over the rows the
// table shows, in its order, with 24 columns of raw values. Pure.
import type { ScreenerRow, ScreenerScanResult } from '../../wire/screener.ts';
import { IST_ZONE, istIsoDate } from '../core/format.ts';
import { csvText, type CsvValue } from '../trades/report/reportCsv.ts';
import { marketNow } from '../core/marketClock.ts';

/**
 * Headers and cells of both exports are mapped from this one array, so they stay aligned when a
 * column is added or moved. Symbol, name and sector should stay the first three, because the
 * page's style left-aligns columns by position.
 */
export const screenerExportColumns: readonly { key: keyof ScreenerRow; label: string }[] = [
  { key: 'symbol', label: 'Symbol' },
  { key: 'name', label: 'Name' },
  { key: 'sector', label: 'Sector' },
  { key: 'score', label: 'V-Score' },
  { key: 'price', label: 'Price' },
  { key: 'chg_pct', label: 'Chg%' },
  { key: 'rsi', label: 'RSI' },
  { key: 'adx', label: 'ADX' },
  { key: 'pos52w', label: '52W%' },
  { key: 'rs20', label: 'RS' },
  { key: 'sec_rank', label: 'SecRk' },
  { key: 'rs_new_high', label: 'RS-NH' },
  { key: 'gap_pct', label: 'Gap%' },
  { key: 'dist_hi52', label: '52W-below%' },
  { key: 'rsi_w', label: 'wRSI' },
  { key: 'adx_w', label: 'wADX' },
  { key: 'atr_pct', label: 'ATR%' },
  { key: 'vol_surge', label: 'Vol x' },
  { key: 'avwap_ext', label: 'AVWAP+%' },
  { key: 'bars_since_low', label: 'Base' },
  { key: 'pe', label: 'PE' },
  { key: 'roe', label: 'ROE%' },
  { key: 'debt_eq', label: 'D/E' },
  { key: 'div_yield', label: 'Div%' },
];

const labels = screenerExportColumns.map((c) => c.label);

/** To 2 decimals with halves toward +∞, read through the decimal text so that 1.005 gives 1.01. */
export function roundTo2(value: number): number {
  // 1.005 × 100 gives 100.49999999999999 in floating point and would round down. Moving the
  // decimal point in the text instead, "1.005e2", gives 100.5, which rounds to 101 and so to 1.01.
  const text = String(value);
  // Text such as "1e-7" can't take a second exponent, as "1e-7e2" reads as NaN, so those numbers
  // are multiplied directly.
  const scaled = text.includes('e') ? value * 100 : Number(`${text}e2`);
  // `Math.round` sends halves upward, also below zero: −112.5 becomes −112, so −1.125 gives −1.12.
  const rounded = Math.round(scaled) / 100;
  // −0.001 rounds to −0, which equals 0 and is replaced here by plain 0.
  return rounded === 0 ? 0 : rounded;
}

/** A cell's value: none when missing or false, "Y" for true, a number to 2 decimals, else its text. */
export function exportCellValue(value: unknown): CsvValue {
  // False is left blank like a missing value, so a flag column marks only the rows that have it.
  // The number 0 isn't caught here and is written as 0.
  if (value === null || value === undefined || value === false) return null;
  if (value === true) return 'Y';
  if (typeof value === 'number') return Number.isFinite(value) ? roundTo2(value) : null;
  return String(value);
}

/**
 * Null has to become an empty string before the page uses it, or the cell would read "null".
 */
const cellText = (value: CsvValue): string => (value === null || value === undefined ? '' : String(value));

export function screenerCsv(rows: readonly ScreenerRow[]): string {
  // Cells are handed over as values, without quoting; `csvText` turns them into the file's text.
  return csvText(
    labels,
    rows.map((row) => screenerExportColumns.map((c) => exportCellValue(row[c.key]))),
  );
}

/** "vellistro-screener-<watchlist | preset | all>-<India date>.<ext>". */
export function screenerExportFileName(
  result: ScreenerScanResult | null,
  watchOnly: boolean,
  ext: 'csv' | 'html' | 'pdf',
  now: number = marketNow(),
): string {
  // The watchlist wins over the preset. `||` rather than `??` makes an empty preset fall back to
  // "all" too, so the name has no gap between its hyphens.
  const scope = watchOnly ? 'watchlist' : result?.preset || 'all';
  return `vellistro-screener-${scope}-${istIsoDate(now)}.${ext}`;
}

/**
 * The ampersand is replaced in the same pass as the rest; replacing it in a later pass would
 * escape the "&" of entities already written.
 */
const htmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * The characters in the pattern and the keys of the table must match, since a character without an
 * entry would be replaced by "undefined".
 */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => htmlEntities[c]);

/**
 * Returns plain text; `screenerPrintableHtml` escapes it before placing it in markup.
 */
export const printableTitle = (result: ScreenerScanResult | null): string =>
  `Korvane Vellistro — Screener (${result?.preset_label || 'All'})`;

/**
 * `nth-child(-n+3)` selects the first three cells of a row, the text columns; the others keep the
 * right alignment that suits figures.
 */
const pageCss = [
  'body{font-family:system-ui,Arial,sans-serif;margin:18px;color:#111}',
  'h1{font-size:15px;margin:0 0 2px}',
  '.sub{color:#666;font-size:10px;margin-bottom:10px}',
  'table{width:100%;border-collapse:collapse;font-size:8.5px}',
  'th,td{border:1px solid #ddd;padding:2px 4px;white-space:nowrap}',
  'th{background:#f3f3f3;text-align:center;font-weight:600}',
  'td{text-align:right}',
  'td:nth-child(-n+3){text-align:left}',
  'tbody tr:nth-child(even){background:#fafafa}',
].join('');

/**
 * The whole page: title, subline, the table, and (unless it is rendered to a PDF) a script that opens the
 * print dialog once loaded.
 */
export function screenerPrintableHtml(
  rows: readonly ScreenerRow[],
  result: ScreenerScanResult | null,
  generatedAt: string = new Date(marketNow()).toLocaleString('en-IN', { timeZone: IST_ZONE }),
  { printOnLoad = true }: { printOnLoad?: boolean } = {},
): string {
  // Escaped once here and used in both the title element and the heading.
  const title = escapeHtml(printableTitle(result));
  const head = labels.map((l) => `<th>${escapeHtml(l)}</th>`).join('');
  const body = rows
    .map((row) => {
      const cells = screenerExportColumns.map((c) => {
        const value = row[c.key];
        // True is tested on the raw value, because `exportCellValue` would already have made it
        // the CSV's "Y". Other values share the CSV's rounding and blanks, then are escaped.
        return `<td>${value === true ? '✓' : escapeHtml(cellText(exportCellValue(value)))}</td>`;
      });
      return `<tr>${cells.join('')}</tr>`;
    })
    .join('');
  // The style and the script are constants and go in as they are, while row texts, title and time
  // are escaped. Printing waits for the load event, and without it the spread of an empty array
  // adds no blank line.
  return [
    '<!DOCTYPE html>',
    `<html><head><meta charset="utf-8"><title>${title}</title><style>${pageCss}</style></head><body>`,
    `<h1>${title}</h1>`,
    `<div class="sub">${rows.length} stocks · generated ${escapeHtml(generatedAt)} · ranking aid, not investment advice</div>`,
    `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`,
    ...(printOnLoad ? ["<script>window.addEventListener('load',function(){window.print();});</script>"] : []),
    '</body></html>',
  ].join('\n');
}
