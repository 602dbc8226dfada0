// The "⬇ Excel" and "⬇ PDF" buttons: the visible rows as a CSV file, and as a page that prints itself,
// written into a new window or, where none is given (the desktop app), saved as an HTML file.
import type { ScreenerRow, ScreenerScanResult } from '../../wire/screener.ts';
import { saveFile } from '../core/saveFile.ts';
import { screenerCsv, screenerExportFileName, screenerPrintableHtml } from './screenerExportText.ts';

export interface ScreenerExportDeps {
  save?: typeof saveFile;
  /** Asks for a new blank window; null when refused. */
  openWindow?: () => Window | null;
}

const openBlankWindow = (): Window | null => window.open('', '_blank');

export async function exportScreenerCsv(
  rows: readonly ScreenerRow[],
  result: ScreenerScanResult | null,
  watchOnly: boolean,
  { save = saveFile }: ScreenerExportDeps = {},
): Promise<void> {
  await save(screenerCsv(rows), screenerExportFileName(result, watchOnly, 'csv'), 'text/csv;charset=utf-8');
}

export async function exportScreenerPrintable(
  rows: readonly ScreenerRow[],
  result: ScreenerScanResult | null,
  watchOnly: boolean,
  { save = saveFile, openWindow = openBlankWindow }: ScreenerExportDeps = {},
): Promise<void> {
  const html = screenerPrintableHtml(rows, result);
  const page = openWindow();
  if (page) {
    page.document.open();
    page.document.write(html);
    page.document.close();
    return;
  }
  await save(html, screenerExportFileName(result, watchOnly, 'html'), 'text/html');
}
